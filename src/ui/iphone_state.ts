import type { BuildContext } from '@/toolkit/build_context';
import { ScreenState } from '@/toolkit/screen_state';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { AppServices } from '@/app_services';
import type { AgreementServices } from '@/ui/scan/agreement';
import { askAgreement } from '@/ui/scan/agreement';
import { signingWaitText } from '@/ui/succes_state';
import { ActivityManager } from '@/activity_manager';
import { runInBackground } from '@/uitils/background';

export type IPhoneServices = AgreementServices & Pick<AppServices, 'flags'>;

export interface IPhoneSnapshot {
  agreed: boolean;
}

/**
 * The market-regulator signing: confirm the signer, accept the agreement, done. The box is also
 * the start-up consent: unticked makes it due again, ticked records it as given.
 */
export class IPhoneState extends ScreenState<IPhoneSnapshot> {
  readonly name: string;
  readonly idCard: string;
  private readonly context: BuildContext;
  private readonly services: IPhoneServices;

  constructor(context: BuildContext, info: BaseInfo) {
    super({ agreed: false });
    this.context = context;
    this.services = context.services;
    this.name = info.userName ?? '';
    this.idCard = info.userIdCard ?? '';
  }

  protected override onStart(): void {
    this.saveFlag();
  }

  private saveFlag(): void {
    runInBackground('保存隐私标志', this.services.flags.savePrivacyDialogFlag(!this.state.agreed));
  }

  private setAgreed(agreed: boolean): void {
    this.setState({ agreed });
    this.saveFlag();
  }

  toggleAgreed(): void {
    this.setAgreed(!this.state.agreed);
  }

  async _isShowAgreement(): Promise<void> {
    const agreed = await askAgreement(this.context);
    if (!this.isDisposed) this.setAgreed(agreed);
  }

  infoWrong(): void {
    void this.services.dialogs.prompt.dialogShow(
      this.context,
      '请前往市监系统进行修改,修改后再进行扫码签名。',
    );
  }

  callback(): void {
    this.services.unfocus();
    if (!this.state.agreed) {
      runInBackground('协议确认', this._isShowAgreement());
      return;
    }
    this.esults();
  }

  esults(): void {
    ActivityManager.toSuccesActivity(this.context, signingWaitText);
  }
}
