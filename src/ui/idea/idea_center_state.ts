import type { BuildContext } from '@/toolkit/build_context';
import { ScreenState } from '@/toolkit/screen_state';
import { applyInputFilters, digitsOnly, limitLength } from '@/toolkit/text_input_filters';
import type { CommonResult } from '@/net/model/common_result';
import { bytesToBase64 } from '@/platform/files';
import type { PlatformName } from '@/platform/system';
import { imageMimeType } from '@/uitils/image_routines';

/** Everything the feedback form reaches outside itself; tests pass fakes. */
export interface IdeaCenterDeps {
  goUpIdea: (
    context: BuildContext,
    type: string,
    description: string,
    phone: string,
    bestImage: string,
  ) => Promise<CommonResult>;
  /** The problem-type sheet: the chosen text, undefined when closed without a choice. */
  showIdeaDialog: (context: BuildContext) => Promise<string | undefined>;
  /** The camera-or-album sheet: true for the camera, false for the album, undefined when cancelled. */
  showCameraDialog: (context: BuildContext) => Promise<boolean | undefined>;
  /** The native camera's photo as Base64 (Android). */
  takePhoto: () => Promise<string | null | undefined>;
  createFileFromString: (base64: string) => Promise<File>;
  /** The system image picker; null when nothing was picked. */
  pickImage: (source: 'camera' | 'album') => Promise<File | null>;
  imageCompressAndGetFile: (file: File) => Promise<File>;
  canDecodeImage: (file: Blob) => Promise<boolean>;
  platform: () => PlatformName;
  toIdeaCatalogueActivity: (context: BuildContext) => void;
  /** Closes the form, back to the page that opened it. */
  close: (context: BuildContext) => void;
  toast: (context: BuildContext, message: string) => void;
  unfocus: () => void;
  log: (text: string) => void;
}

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

const descriptionFilters = [limitLength(200)];
const phoneFilters = [digitsOnly, limitLength(11)];

export const photoFailureText = '拍照数据有误，请重新尝试';

/** The checks of "提交", in the order they run; the first that fails gives its toast. */
const submitChecks: readonly [failing: (s: IdeaCenterSnapshot) => boolean, message: string][] = [
  [(s) => s.type === '', '请选择问题类型'],
  [(s) => s.description === '', '请描述问题或意见'],
  [(s) => s.phone === '', '请填写联系方式'],
  [(s) => s.phone.length !== 11, '请填写格式正确的联系方式'],
];

/** "意见反馈": problem type, description, optional photo, contact, and "提交". */
export class IdeaCenterState extends ScreenState<IdeaCenterSnapshot> {
  private readonly context: BuildContext;
  private readonly deps: IdeaCenterDeps;
  /** Bumped by each photo choice, so that a slower earlier one cannot replace a later one. */
  private photoRun = 0;

  constructor(context: BuildContext, deps: IdeaCenterDeps) {
    super({
      type: '',
      description: '',
      phone: '',
      bestImage: '',
      hasImage: false,
      imagePreview: null,
    });
    this.context = context;
    this.deps = deps;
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
    this.deps.unfocus();
    const type = await this.deps.showIdeaDialog(this.context);
    if (type === undefined || this.isDisposed) return;
    this.setState({ type });
  }

  openHistory(): void {
    this.deps.toIdeaCatalogueActivity(this.context);
  }

  /** Tap on the photo box: camera or album, then the compressed photo replaces the shown one. */
  async onIdCardPhotoLicense(): Promise<void> {
    this.deps.unfocus();
    const isCamera = await this.deps.showCameraDialog(this.context);
    if (isCamera === undefined || this.isDisposed) return;
    const run = ++this.photoRun;
    let encoded: { base64: string; preview: string } | null;
    try {
      encoded = await this.takePhoto(isCamera);
    } catch (error) {
      this.deps.log(`拍照失败: ${String(error)}`);
      encoded = null;
    }
    if (this.isDisposed || run !== this.photoRun) return;
    if (!encoded) {
      this.deps.toast(this.context, photoFailureText);
      return;
    }
    this.setState({ bestImage: encoded.base64, hasImage: true, imagePreview: encoded.preview });
  }

  /** The compressed photo, or null when there is none or it cannot be read as a picture. */
  private async takePhoto(isCamera: boolean): Promise<{ base64: string; preview: string } | null> {
    let file: File | null;
    if (isCamera && this.deps.platform() === 'Android') {
      const base64 = await this.deps.takePhoto();
      file = base64 ? await this.deps.createFileFromString(base64) : null;
    } else {
      file = await this.deps.pickImage(isCamera ? 'camera' : 'album');
    }
    if (!file?.name) return null;
    const compressed = await this.deps.imageCompressAndGetFile(file);
    // Small files are sent as picked, undecoded: check that they are pictures at all.
    if (!(await this.deps.canDecodeImage(compressed))) return null;
    const bytes = new Uint8Array(await compressed.arrayBuffer());
    const base64 = bytesToBase64(bytes);
    return { base64, preview: `data:${imageMimeType(bytes)};base64,${base64}` };
  }

  /** "提交": the four checks, then the submission; a failure keeps the whole form. */
  async callback(): Promise<void> {
    this.deps.unfocus();
    const s = this.state;
    const failed = submitChecks.find(([failing]) => failing(s));
    if (failed) {
      this.deps.toast(this.context, failed[1]);
      return;
    }
    const result = await this.deps.goUpIdea(
      this.context,
      s.type,
      s.description,
      s.phone,
      s.bestImage,
    );
    this.deps.toast(this.context, result.rtnMsg ?? '');
    if (result.rtnCode === 200 && !this.isDisposed) this.deps.close(this.context);
  }
}
