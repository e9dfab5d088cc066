import type { SigListResult } from '@/net/model/sig_list_result';
import type { SignInfo } from '@/net/model/info/sign_info';
import type { PageAnswer } from '@/toolkit/paged_list_state';

/** A record list answer as the paged list reads it. */
export function signListPage(result: SigListResult): PageAnswer<SignInfo> {
  return { rtnCode: result.rtnCode, rtnMsg: result.rtnMsg, items: result.signList };
}
