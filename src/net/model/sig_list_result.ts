import type { BaseInfo } from '@/net/model/info/base_info';
import type { OpinionInfo } from '@/net/model/info/opinion_info';
import type { SignInfo } from '@/net/model/info/sign_info';

/** The answer of a request that returns lists or one feedback item. */
export class SigListResult {
  rtnCode: number | null = null;
  rtnMsg: string | null = null;
  equipmentList: BaseInfo[] | null = null;
  signList: SignInfo[] | null = null;
  opinionBacks: OpinionInfo[] | null = null;
  opinionInfo: OpinionInfo | null = null;
}
