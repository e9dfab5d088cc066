/*
 * Holds the snapshot of the identity form and drives it from the choice of method to a result
 * page. Edits and the method choice update the snapshot; a tap for a code sends a request and then
 * runs a one-second countdown inside the same async call. A submission goes to one of two requests
 * depending on operatorAuth, and code 200 starts the face check, which can end on a success or a
 * failure page. The countdown is tied to countdownRun: a loop keeps the number it started with and
 * quits once the two differ.
 */
import type { AppContext } from '@/app_context';
import { ScreenState } from '@/toolkit/screen_state';
import { graphemeCount } from '@/toolkit/text_input_filters';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { CommonResult } from '@/net/model/common_result';
import type { Params } from '@/net/params';
import type { AppServices } from '@/app_context';
import { ActivityManager } from '@/activity_manager';
import { runInBackground } from '@/toolkit/background';
import { encodePhoto, photoFailureText, takePhotoFile } from '@/ui/photo_choice';
import { ValidState } from '@/uitils/enum_util';
import { signingWaitText } from '@/ui/succes_state';
import { imageTextOrEmpty, userCancelledText } from '@/platform/face_answer';
import type { FaceAnswer } from '@/platform/face_answer';

/** What the authentication screen uses of the app's services. */
export type AuthScanServices = Pick<
  AppServices,
  'net' | 'bridge' | 'files' | 'platform' | 'dialogs' | 'toast' | 'unfocus' | 'log'
>;

/**
 * The valid flags are stored beside the texts and set together with them, so a new way to change a
 * text must update its flag too.
 */
export interface AuthScanSnapshot {
  name: string;
  idCard: string;
  phone: string;
  bankCard: string;
  smsCode: string;
  bankCardImage: string;
  qcid: string;
  nameValid: boolean;
  idCardValid: boolean;
  phoneValid: boolean;
  bankCardValid: boolean;
  phoneLocked: boolean;
  validState: ValidState;
  countdown: number;
  operatorAuth: boolean;
  hasBankCardImage: boolean;
  /** A data URL of the bank card photo, for the preview. */
  bankCardPreview: string | null;
}

export const operatorDescription =
  '验证您的姓名、身份证号、手机号与您在移动、联通、电信运营商预留的信息是否一致';
export const bankDescription =
  '验证您的姓名、身份证号、银行卡号、银行卡照片、手机号与您在银行办理的信息是否一致';

/**
 * As 0 is also shown for a full second, the button stays blocked for 61 seconds.
 */
const countdownStart = 60;

/** The identity authentication form, its SMS-code button and countdown, the submission and the face check. */
export class AuthScanState extends ScreenState<AuthScanSnapshot> {
  readonly info: BaseInfo;
  private readonly context: AppContext;
  private readonly services: AuthScanServices;
  /** Bumped when a countdown must end early (a new method, leaving the screen). */
  private countdownRun = 0;

  /**
   * Not awaited, so the start is not held up. The two pages are the ones esults can open at its
   * end.
   */
  protected override onStart(): void {
    void ActivityManager.prefetch(this.context, 'SuccesActivity', 'DefeatedActivity');
  }

  /**
   * Name and ID number come from info and have no change handler here, so their flags are computed
   * once.
   */
  constructor(context: AppContext, info: BaseInfo) {
    const name = info.userName ?? '';
    const idCard = info.userIdCard ?? '';
    super({
      name,
      idCard,
      phone: '',
      bankCard: '',
      smsCode: '',
      bankCardImage: '',
      qcid: info.qcid ?? '',
      nameValid: graphemeCount(name) >= 2,
      idCardValid: idCard.length === 15 || idCard.length === 18,
      phoneValid: false,
      bankCardValid: false,
      phoneLocked: false,
      validState: ValidState.init,
      countdown: 0,
      operatorAuth: true,
      hasBankCardImage: false,
      bankCardPreview: null,
    });
    this.context = context;
    this.services = context.services;
    this.info = info;
  }

  /**
   * A timer already set is left to fire; the loop then sees the changed number and returns without
   * touching the state of a disposed screen.
   */
  protected override onDispose(): void {
    this.countdownRun++;
  }

  private toast(message: string): void {
    void this.services.toast.showToast(this.context, message);
  }

  get methodName(): string {
    return this.state.operatorAuth ? '运营商三要素认证' : '银行四要素认证';
  }

  get description(): string {
    return this.state.operatorAuth ? operatorDescription : bankDescription;
  }

  /** The SMS-code button's label. */
  _getValidBtnText(): string {
    const { validState, countdown } = this.state;
    if (validState === ValidState.send) return `已发送(${countdown})`;
    if (validState === ValidState.again) return '再次发送';
    return '获取验证码';
  }

  /** Whether the SMS-code button has a tap action. */
  get canAskCode(): boolean {
    const s = this.state;
    // The send state blocks a tap; init and again allow it. The bank method adds the card number
    // but not the photo, which callback checks later.
    const common = s.nameValid && s.idCardValid && s.phoneValid && s.validState !== ValidState.send;
    return s.operatorAuth ? common : common && s.bankCardValid;
  }

  onPhoneChanged(text: string): void {
    if (this.state.phoneLocked) return;
    this.setState({ phone: text, phoneValid: text.length >= 11 });
  }

  onBankCardChanged(text: string): void {
    this.setState({ bankCard: text, bankCardValid: text.length >= 10 });
  }

  onSmsCodeChanged(text: string): void {
    this.setState({ smsCode: text });
  }

  async chooseMethod(): Promise<void> {
    const answer = await this.services.dialogs.authMethod.dialogShow(this.context);
    // Compared with undefined because false is a valid answer, the bank method. The bank card and
    // its photo are not among the fields reset below.
    if (answer === undefined || this.isDisposed) return;
    // A countdown of the former method would otherwise run on beside the next one.
    this.countdownRun++;
    this.setState({
      operatorAuth: answer,
      validState: ValidState.init,
      phone: '',
      phoneValid: false,
      phoneLocked: false,
    });
  }

  /**
   * The promise covers the countdown too: after a successful request it settles about 61 seconds
   * later, or earlier if the run is ended.
   */
  async _onValidBtnClick(): Promise<void> {
    this.services.unfocus();
    if (!this.canAskCode) return;
    const { phone, qcid, operatorAuth } = this.state;
    const result = await this.services.net.getValidSms(
      this.context,
      phone,
      qcid,
      operatorAuth ? '1' : '2',
    );
    if (this.isDisposed) return;
    if (result.rtnCode !== 200) {
      this.setState({ validState: ValidState.init });
      this.toast(result.rtnMsg ?? '');
      return;
    }
    const run = ++this.countdownRun;
    // The number is locked from the first second of the countdown until a method is chosen anew.
    this.setState({ countdown: countdownStart, validState: ValidState.send, phoneLocked: true });
    for (;;) {
      await new Promise<void>((resolve) => setTimeout(resolve, 1000));
      if (run !== this.countdownRun) return;
      const next = this.state.countdown - 1;
      // From 0 the next value is -1, which is stored but not shown, since the label for again has
      // no number. Testing for next < 1 instead would drop the label 已发送(0).
      if (next < 0) {
        this.setState({ countdown: next, validState: ValidState.again });
        return;
      }
      this.setState({ countdown: next });
    }
  }

  /** Tap on the add image of the bank card row. */
  async choosePhoto(): Promise<void> {
    this.services.unfocus();
    const isCamera = await this.services.dialogs.photoSource.dialogShow(this.context);
    if (isCamera === undefined) return;
    runInBackground('银行卡照片', this.onIdCardPhotoLicense(isCamera));
  }

  async onIdCardPhotoLicense(isCamera: boolean): Promise<void> {
    try {
      const file = await takePhotoFile(this.services, isCamera);
      if (file) await this._getImageFile(file);
    } catch (error) {
      // A camera or file failure ends the photo step without a message; the row stays as it was.
      this.services.log(`拍照失败: ${String(error)}`);
    }
  }

  async _getImageFile(file: File): Promise<void> {
    if (!file.name) {
      this.toast(photoFailureText);
      return;
    }
    // A throw here passes to onIdCardPhotoLicense, which logs it. The earlier preview and Base64
    // text then stay, as both are replaced in one step after the encoding.
    const photo = await encodePhoto(this.services, file);
    if (this.isDisposed) return;
    this.setState({
      bankCardPreview: photo.preview,
      bankCardImage: photo.base64,
      hasBankCardImage: true,
    });
  }

  /** "提交". The SMS code and the validity flags are left to the service to judge. */
  async callback(): Promise<void> {
    this.services.unfocus();
    const s = this.state;
    let result: CommonResult;
    if (s.operatorAuth) {
      if (s.phone === '') return this.toast('请输入手机号');
      result = await this.services.net.goAuthVerify(
        this.context,
        s.phone,
        s.name,
        s.idCard,
        s.smsCode,
        s.qcid,
      );
    } else {
      // The checks run in the order card, photo, phone, and the first that fails gives the one
      // toast: with nothing filled in, the user is asked for the card number.
      if (s.bankCard === '') return this.toast('请输入银行卡号');
      if (s.bankCardImage === '') return this.toast('请上传银行卡图片');
      if (s.phone === '') return this.toast('请输入手机号');
      result = await this.services.net.goBankAuth(
        this.context,
        s.smsCode,
        s.name,
        s.phone,
        s.idCard,
        s.bankCard,
        s.bankCardImage,
        s.qcid,
      );
    }
    this.toast(result.rtnMsg ?? '');
    // callback settles without waiting for the capture or the comparison.
    if (result.rtnCode === 200) runInBackground('人脸核验', this.esults());
  }

  /** The face check that follows an accepted submission. */
  async esults(): Promise<void> {
    let answer: FaceAnswer;
    try {
      answer = await this.services.bridge.face();
    } catch (error) {
      this.services.log(`人脸采集失败: ${String(error)}`);
      return;
    }
    // A cancel is told apart first, because the next test would sweep it into the general failure
    // message.
    if (answer.kind === 'cancelled') return this.toast(userCancelledText);
    // A missing or unreadable capture is one failure here; a missing image is sent empty.
    if (answer.kind !== 'images') return this.toast('人脸背景检测失败，请更换背景后再试');
    // Image 0 goes into the map with the two ids, images 1 and 2 as separate arguments. Null ids
    // become empty texts, so the map holds strings.
    const params: Params = new Map([
      ['bestImage', imageTextOrEmpty(answer.bestImage0)],
      ['uniqueId', this.info.uniqueId ?? ''],
      ['qcid', this.info.qcid ?? ''],
    ]);
    const result = await this.services.net.getFace(
      this.context,
      imageTextOrEmpty(answer.bestImage1),
      imageTextOrEmpty(answer.bestImage2),
      params,
    );
    // Success shows a fixed waiting text, not the service's message; a refusal passes that message
    // on to the failure page, or an empty text if there is none.
    if (result.rtnCode === 200) ActivityManager.toSuccesActivity(this.context, signingWaitText);
    else ActivityManager.toDefeatedActivity(this.context, result.rtnMsg ?? '');
  }
}
