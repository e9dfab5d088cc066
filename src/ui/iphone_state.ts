import type { BuildContext } from '@/toolkit/build_context';
import { ScreenState } from '@/toolkit/screen_state';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { AgreementDeps } from '@/ui/scan/agreement';
import { askAgreement } from '@/ui/scan/agreement';
import { signingWaitText } from '@/ui/succes_state';

export interface IPhoneDeps extends AgreementDeps {
  toSuccesActivity: (context: BuildContext, message: string) => void;
  savePrivacyDialogFlag: (value: boolean) => Promise<void>;
  log: (text: string) => void;
}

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
  private readonly deps: IPhoneDeps;

  constructor(context: BuildContext, info: BaseInfo, deps: IPhoneDeps) {
    super({ agreed: false });
    this.context = context;
    this.deps = deps;
    this.name = info.userName ?? '';
    this.idCard = info.userIdCard ?? '';
  }

  protected override onStart(): void {
    this.saveFlag();
  }

  private saveFlag(): void {
    this.deps.savePrivacyDialogFlag(!this.state.agreed).catch((error: unknown) => {
      this.deps.log(`保存隐私标志失败: ${String(error)}`);
    });
  }

  private setAgreed(agreed: boolean): void {
    this.setState({ agreed });
    this.saveFlag();
  }

  toggleAgreed(): void {
    this.setAgreed(!this.state.agreed);
  }

  async _isShowAgreement(): Promise<void> {
    const agreed = await askAgreement(this.deps, this.context);
    if (!this.isDisposed) this.setAgreed(agreed);
  }

  infoWrong(): void {
    void this.deps.showPrompt(this.context, '请前往市监系统进行修改,修改后再进行扫码签名。');
  }

  callback(): void {
    this.deps.unfocus();
    if (!this.state.agreed) {
      void this._isShowAgreement();
      return;
    }
    this.esults();
  }

  esults(): void {
    this.deps.toSuccesActivity(this.context, signingWaitText);
  }
}
