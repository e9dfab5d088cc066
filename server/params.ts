/*
 * Reads request parameters and turns a missing or malformed one into a RefusalError carrying the
 * code and message to answer with.
 */
import { RefusalError, Refusal } from './envelope.ts';

/** The value of a required parameter, or a refusal with the given message. */
export function required(
  params: Record<string, string>,
  key: string,
  msg: string,
  code: number = Refusal.badParams,
): string {
  const value = params[key];
  if (value === undefined || value === '') throw new RefusalError(code, msg);
  return value;
}

export const pageSize = 10;

export function pageOffset(params: Record<string, string>): number {
  const page = params.pageIndex ?? '';
  // One to six digits without a leading zero: '', '0', '01' and '1000000' are refused.
  if (!/^[1-9]\d{0,5}$/.test(page)) throw new RefusalError(Refusal.badParams, '页码无效');
  // Page 1 starts at offset 0, page 3 at 20.
  return (Number(page) - 1) * pageSize;
}

export function deviceId(params: Record<string, string>): string {
  return required(params, 'equipmentId', '无法识别当前设备，请重新打开应用后再试');
}
