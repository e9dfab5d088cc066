import type { BuildContext } from '@/toolkit/build_context';
import { ScreenState } from '@/toolkit/screen_state';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { AgreementServices } from '@/ui/scan/agreement';
import { askAgreement } from '@/ui/scan/agreement';
import { ActivityManager } from '@/activity_manager';
import { runInBackground } from '@/uitils/background';

export interface SignScanSnapshot {
  agreed: boolean;
}

/** One row of the data card. */
export interface BaseItem {
  label: string;
  value: string;
}

/** The sign confirmation: read-only data, the agreement box, and the way on to authentication. */
export class SignScanState extends ScreenState<SignScanSnapshot> {
  readonly info: BaseInfo;
  /** The rows of the card: unit, business and applicant only when given; name and ID always. */
  readonly items: readonly BaseItem[];
  private readonly context: BuildContext;
  private readonly services: AgreementServices;

  constructor(context: BuildContext, info: BaseInfo) {
    super({ agreed: false });
    this.context = context;
    this.services = context.services;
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

  toggleAgreed(): void {
    this.setState({ agreed: !this.state.agreed });
  }

  async _isShowAgreement(): Promise<void> {
    const agreed = await askAgreement(this.context);
    if (!this.isDisposed) this.setState({ agreed });
  }

  infoWrong(): void {
    void this.services.dialogs.prompt.dialogShow(
      this.context,
      '若信息有误，请通过全程电子化系统进行修改后再扫码。',
    );
  }

  callback(): void {
    this.services.unfocus();
    if (!this.state.agreed) {
      runInBackground('协议确认', this._isShowAgreement());
      return;
    }
    ActivityManager.toAuthScanActivity(this.context, this.info);
  }
}
