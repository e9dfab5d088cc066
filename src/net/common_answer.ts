import { CommonResult } from '@/net/model/common_result';
import { readInt, readText, type JsonObject } from '@/net/model/json';

export const dataFailure = '服务数据异常,请求超时';

/** `code` and `msg` of an answer. */
export function envelope(answer: JsonObject): CommonResult {
  const result = new CommonResult();
  result.rtnCode = readInt(answer, 'code');
  result.rtnMsg = readText(answer, 'msg');
  return result;
}

/** The result of a request that failed on this side, or whose answer was malformed. */
export function localFailure(message: string): CommonResult {
  const result = new CommonResult();
  result.rtnCode = 666;
  result.rtnMsg = message;
  return result;
}
