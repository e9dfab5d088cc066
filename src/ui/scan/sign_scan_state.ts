import type { AppContext } from '@/app_context';
import type { BaseInfo } from '@/net/model/info/base_info';
import { AgreedConfirmState } from '@/ui/scan/agreed_confirm_state';
import { ActivityManager } from '@/activity_manager';

export type { AgreedConfirmSnapshot as SignScanSnapshot } from '@/ui/scan/agreed_confirm_state';

/** One row of the data card. */
export interface BaseItem {
  label: string;
  value: string;
}

/** The sign confirmation: read-only data, the agreement box, and the way on to authentication. */
export class SignScanState extends AgreedConfirmState {
  readonly info: BaseInfo;
  /** The rows of the card: unit, business and applicant only when given; name and ID always. */
  readonly items: readonly BaseItem[];

  protected override onStart(): void {
    // The authentication form is drawn in the frame of 确认: drawn once ahead while the user reads
    // this screen, it draws in about half the time.
    void ActivityManager.prefetch(this.context, 'AuthScanActivity').then(() =>
      ActivityManager.rehearse(this.context, 'AuthScanActivity', { info: this.info }),
    );
  }

  constructor(context: AppContext, info: BaseInfo) {
    super(context, '若信息有误，请通过全程电子化系统进行修改后再扫码。');
    this.info = info;
    const optional: BaseItem[] = [
      { label: '单位名称', value: info.dwmc ?? '' },
      { label: '业务类型', value: info.ywlx ?? '' },
      { label: '申请人', value: info.sqrlx ?? '' },
    ];
    this.items = [
      ...optional.filter((item) => item.value !== ''),
      { label: '姓名', value: info.userName ?? '' },
      { label: '身份证', value: info.userIdCard ?? '' },
    ];
  }

  protected override proceed(): void {
    ActivityManager.toAuthScanActivity(this.context, this.info);
  }
}
