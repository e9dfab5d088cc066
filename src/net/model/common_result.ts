import type { BaseInfo } from '@/net/model/info/base_info';

/** The answer of a request that returns at most one object. */
export class CommonResult {
  rtnCode: number | null = null;
  rtnMsg: string | null = null;
  userIdCard: string | null = null;
  isOpen: string | null = null;
  baseInfo: BaseInfo | null = null;
  dataCode: string | null = null;
}

/** The open check's verdict: only the text "false" closes the service; a failed check is open. */
export function isServiceOpen(result: Pick<CommonResult, 'isOpen'>): boolean {
  return result.isOpen !== 'false';
}
