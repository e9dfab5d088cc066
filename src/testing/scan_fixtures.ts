// Builders shared by the sign-flow tests.
import { CommonResult } from '@/net/model/common_result';
import { BaseInfo } from '@/net/model/info/base_info';

export function makeResult(fields: Partial<CommonResult>): CommonResult {
  return Object.assign(new CommonResult(), fields);
}

export function makeInfo(fields: Partial<BaseInfo> = {}): BaseInfo {
  return Object.assign(new BaseInfo(), {
    userName: '张三',
    userIdCard: '110105194912310021',
    qcid: 'Q',
    uniqueId: 'U',
    dwmc: '某某科技有限公司',
    ywlx: '设立登记',
    sqrlx: '法定代表人',
    ...fields,
  });
}
