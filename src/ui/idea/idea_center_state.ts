import type { AppServices } from '@/app_context';
import { ActivityManager } from '@/activity_manager';
import type { AppContext } from '@/app_context';
import { closeRoute } from '@/toolkit/build_context';
import { ScreenState } from '@/toolkit/screen_state';
import { applyInputFilters, digitsOnly, limitLength } from '@/toolkit/text_input_filters';
import { encodePhoto, photoFailureText, takePhotoFile } from '@/ui/photo_choice';
import type { EncodedPhoto } from '@/ui/photo_choice';

/** What the feedback form uses of the app's services. */
export type IdeaCenterServices = Pick<
  AppServices,
  'net' | 'bridge' | 'files' | 'platform' | 'dialogs' | 'toast' | 'unfocus' | 'log'
>;

export interface IdeaCenterSnapshot {
  type: string;
  description: string;
  phone: string;
  /** The compressed photo as Base64; empty without a photo. */
  bestImage: string;
  hasImage: boolean;
  /** A data URL of the photo for the photo box; null shows the upload icon. */
  imagePreview: string | null;
}

/** The fields' input filters; the view's fields apply them too, so that a refused edit is put back. */
export const descriptionFilters = [limitLength(200)];
export const phoneFilters = [digitsOnly, limitLength(11)];

/** The checks of "提交", in the order they run; the first that fails gives its toast. */
const submitChecks: readonly [failing: (s: IdeaCenterSnapshot) => boolean, message: string][] = [
  [(s) => s.type === '', '请选择问题类型'],
  [(s) => s.description === '', '请描述问题或意见'],
  [(s) => s.phone === '', '请填写联系方式'],
  [(s) => s.phone.length !== 11, '请填写格式正确的联系方式'],
];

/** "意见反馈": problem type, description, optional photo, contact, and "提交". */
export class IdeaCenterState extends ScreenState<IdeaCenterSnapshot> {
  private readonly context: AppContext;
  private readonly services: IdeaCenterServices;
  /** Bumped by each photo choice, so that a slower earlier one cannot replace a later one. */
  private photoRun = 0;

  protected override onStart(): void {
    void ActivityManager.prefetch(this.context, 'IdeaCatalogueActivity');
  }

  constructor(context: AppContext) {
    super({
      type: '',
      description: '',
      phone: '',
      bestImage: '',
      hasImage: false,
      imagePreview: null,
    });
    this.context = context;
    this.services = context.services;
  }

  /** Typed or pasted text; the first 200 characters are kept. */
  onDescriptionChanged(text: string): void {
    this.setState({
      description: applyInputFilters(descriptionFilters, this.state.description, text),
    });
  }

  /** Digits only, at most 11. */
  onPhoneChanged(text: string): void {
    this.setState({ phone: applyInputFilters(phoneFilters, this.state.phone, text) });
  }

  /** Tap on the problem-type row. */
  async chooseType(): Promise<void> {
    this.services.unfocus();
    const type = await this.services.dialogs.problemType.dialogShow(this.context);
    if (type === undefined || this.isDisposed) return;
    this.setState({ type });
  }

  openHistory(): void {
    ActivityManager.toIdeaCatalogueActivity(this.context);
  }

  /** Tap on the photo box: camera or album, then the compressed photo replaces the shown one. */
  async onIdCardPhotoLicense(): Promise<void> {
    this.services.unfocus();
    const isCamera = await this.services.dialogs.photoSource.dialogShow(this.context);
    if (isCamera === undefined || this.isDisposed) return;
    const run = ++this.photoRun;
    let encoded: EncodedPhoto | null;
    try {
      encoded = await this.takePhoto(isCamera);
    } catch (error) {
      this.services.log(`拍照失败: ${String(error)}`);
      encoded = null;
    }
    if (this.isDisposed || run !== this.photoRun) return;
    if (!encoded) {
      this.toast(photoFailureText);
      return;
    }
    this.setState({ bestImage: encoded.base64, hasImage: true, imagePreview: encoded.preview });
  }

  /** The compressed photo, or null when there is none or it cannot be read as a picture. */
  private async takePhoto(isCamera: boolean): Promise<EncodedPhoto | null> {
    const file = await takePhotoFile(this.services, isCamera);
    if (!file?.name) return null;
    const photo = await encodePhoto(this.services, file);
    // A compressed photo was decoded on the way; small files are sent as picked, undecoded:
    // check that they are pictures at all.
    if (photo.file !== file) return photo;
    return (await this.services.platform.canDecodeImage(photo.file)) ? photo : null;
  }

  /** "提交": the four checks, then the submission; a failure keeps the whole form. */
  async callback(): Promise<void> {
    this.services.unfocus();
    const s = this.state;
    const failed = submitChecks.find(([failing]) => failing(s));
    if (failed) {
      this.toast(failed[1]);
      return;
    }
    const result = await this.services.net.goUpIdea(
      this.context,
      s.type,
      s.description,
      s.phone,
      s.bestImage,
    );
    this.toast(result.rtnMsg ?? '');
    if (result.rtnCode === 200 && !this.isDisposed) closeRoute(this.context);
  }

  private toast(message: string): void {
    void this.services.toast.showToast(this.context, message);
  }
}
