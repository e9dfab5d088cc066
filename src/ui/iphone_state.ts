/*
 * Holds the signer's name and ID number and keeps a saved flag in step with the agreement box. The
 * flag is written on start and after each setAgreed, as the opposite of the box. Confirming ends
 * in proceed, which opens the success page with the waiting text; no request is sent from here.
 */
import type { AppServices } from '@/app_context';
import type { AppContext } from '@/app_context';
import type { BaseInfo } from '@/net/model/info/base_info';
import { AgreedConfirmState } from '@/ui/scan/agreed_confirm_state';
import { signingWaitText } from '@/ui/succes_state';
import { ActivityManager } from '@/activity_manager';
import { runInBackground } from '@/toolkit/background';

export type { AgreedConfirmSnapshot as IPhoneSnapshot } from '@/ui/scan/agreed_confirm_state';

export type IPhoneServices = Pick<AppServices, 'flags'>;

/**
 * The market-regulator signing: confirm the signer, accept the agreement, done. The box is also
 * the start-up consent: unticked makes it due again, ticked records it as given.
 */
export class IPhoneState extends AgreedConfirmState {
  readonly name: string;
  readonly idCard: string;
  private readonly services: IPhoneServices;

  /**
   * A null or absent name or number becomes the empty text and does not stop the signing.
   */
  constructor(context: AppContext, info: BaseInfo) {
    super(context, '请前往市监系统进行修改,修改后再进行扫码签名。');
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

  /**
   * The parent stores the new value first, because saveFlag reads it back from the state; saved
   * earlier, the flag would carry the previous answer.
   */
  protected override setAgreed(agreed: boolean): void {
    super.setAgreed(agreed);
    this.saveFlag();
  }

  protected override proceed(): void {
    this.esults();
  }

  esults(): void {
    ActivityManager.toSuccesActivity(this.context, signingWaitText);
  }
}
