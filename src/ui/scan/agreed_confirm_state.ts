import type { AppServices } from '@/app_context';
import type { AppContext } from '@/app_context';
import { ScreenState } from '@/toolkit/screen_state';
import { runInBackground } from '@/toolkit/background';

export interface AgreedConfirmSnapshot {
  agreed: boolean;
}

/** What the two agreement screens use to show the agreement and the prompt. */
export type AgreementServices = Pick<AppServices, 'dialogs' | 'unfocus'>;

/**
 * The confirmation and regulator screens: the agreement box, "信息有误 ?", and a confirm that goes
 * on only once the box is ticked; unticked, it opens the agreement viewer instead.
 */
export abstract class AgreedConfirmState extends ScreenState<AgreedConfirmSnapshot> {
  protected readonly context: AppContext;
  private readonly agreementServices: AgreementServices;
  private readonly wrongInfoText: string;

  protected constructor(context: AppContext, wrongInfoText: string) {
    super({ agreed: false });
    this.context = context;
    this.agreementServices = context.services;
    this.wrongInfoText = wrongInfoText;
  }

  /** What "确认" does once the box is ticked. */
  protected abstract proceed(): void;

  protected setAgreed(agreed: boolean): void {
    this.setState({ agreed });
  }

  toggleAgreed(): void {
    this.setAgreed(!this.state.agreed);
  }

  /** The viewer opens on the next turn, after the tap's own build; its answer sets the box. */
  async _isShowAgreement(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const answer = await this.agreementServices.dialogs.agreement.dialogShow(this.context);
    if (!this.isDisposed) this.setAgreed(answer ?? false);
  }

  infoWrong(): void {
    runInBackground(
      '提示',
      this.agreementServices.dialogs.prompt.dialogShow(this.context, this.wrongInfoText),
    );
  }

  callback(): void {
    this.agreementServices.unfocus();
    if (!this.state.agreed) {
      runInBackground('协议确认', this._isShowAgreement());
      return;
    }
    this.proceed();
  }
}
