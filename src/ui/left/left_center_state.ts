import type { AppContext } from '@/app_context';
import { ScreenState } from '@/toolkit/screen_state';
import type { InlinePictureName } from '@/uitils/inline_picture';
import type { AppServices } from '@/app_context';
import { ActivityManager } from '@/activity_manager';
import { NetworkTable } from '@/net/network_table';
import type { DocumentFile, DownloadProgress } from '@/platform/files';
import { runInBackground } from '@/toolkit/background';
import type { DownloadDialog } from '@/dialog/dialog_download_util';
import type { MainScanPresenter } from '@/ui/scan/main_scan_presenter';
import { imageTextOrEmpty, userCancelledText } from '@/platform/face_answer';

/** One entry of the home page's grid. */
export interface RadioModel {
  code: string;
  explain: string;
  imagePath: InlinePictureName;
}

const entries: readonly RadioModel[] = [
  { code: '100', explain: '扫一扫', imagePath: 'images/icon-sacn.png' },
  { code: '101', explain: '操作手册', imagePath: 'images/icon-manual.png' },
  { code: '102', explain: '意见反馈', imagePath: 'images/icon-opinion.png' },
];

export interface LeftCenterSnapshot {
  list: readonly RadioModel[];
}

export type LeftCenterServices = Pick<
  AppServices,
  'net' | 'files' | 'bridge' | 'dialogs' | 'toast' | 'platform'
>;

/** The centre of the home page: the record row and the entry grid. */
export class LeftCenterState extends ScreenState<LeftCenterSnapshot> {
  private readonly context: AppContext;
  private readonly services: LeftCenterServices;
  private readonly scanPresenter: MainScanPresenter;

  /** `scanPresenter` is the main screen's, which its scan button shares. */
  constructor(context: AppContext, scanPresenter: MainScanPresenter) {
    // The entries are there from the first drawing: the page holds that drawing, prepared, and
    // shows it as soon as the service has answered.
    super({ list: entries });
    this.context = context;
    this.services = context.services;
    this.scanPresenter = scanPresenter;
  }

  /** "签名人管理": the device's signers, or the service's message. */
  async signerManagement(): Promise<void> {
    const result = await this.services.net.getSignUserList(this.context);
    if (result.rtnCode === 200) {
      ActivityManager.toSignerCenterActivity(this.context, result.equipmentList ?? []);
    } else {
      this.toast(result.rtnMsg ?? '');
    }
  }

  /** "签名记录": the face check follows only once the user has agreed to it. */
  async signatureRecords(): Promise<void> {
    const agreed = await this.services.dialogs.policy.dialogShow(this.context, true);
    if (agreed) await this.faceSwiping();
  }

  /** The face check that names the person whose records the record center shows. */
  async faceSwiping(): Promise<void> {
    const answer = await this.services.bridge.face();
    if (answer.kind === 'failed') {
      this.toast('人脸背景检测失败，请更换背景后再试');
      return;
    }
    if (answer.kind === 'cancelled') {
      this.toast(userCancelledText);
      return;
    }
    // An unreadable answer or an image that is no text ends the check without a message; a
    // missing image is searched as the empty text.
    if (answer.kind === 'unreadable' || answer.bestImage0.kind === 'notText') return;
    const bestImage0 = imageTextOrEmpty(answer.bestImage0);
    const result = await this.services.net.getFaceSearch(this.context, bestImage0);
    if (result.rtnCode === 200) {
      ActivityManager.toRecordCenterActivity(this.context, result.userIdCard ?? '');
    } else {
      this.toast(result.rtnMsg ?? '');
    }
  }

  private toast(message: string): void {
    void this.services.toast.showToast(this.context, message);
  }

  /**
   * The service's manual, with the download's progress on screen: on a slow link it takes a
   * while. The download does not wait for the dialog's code, and one that has ended by then (a
   * kept copy that the service confirmed) leaves the dialog undrawn. `open` runs before the
   * dialog closes: the home page beneath stays covered throughout, rather than being uncovered
   * and covered again (which restyles the whole page, tens of milliseconds on a slow phone).
   */
  private async downloadManual(open: (file: DocumentFile) => void): Promise<void> {
    const { context, services } = this;
    let heard = null as Parameters<DownloadProgress> | null;
    let dialog = null as DownloadDialog | null;
    let ended = false;
    const showing = services.dialogs.download.dialogShow(context).then((opened) => {
      // Closed in the turn that opened it, it is never drawn.
      if (ended) return opened.close();
      dialog = opened;
      if (heard) opened.progress(...heard);
    });
    runInBackground('下载进度', showing);
    let opened = false;
    try {
      open(
        await services.files.createFileOfPdfUrl(NetworkTable.urlDownCzsc, (...progress) => {
          heard = progress;
          dialog?.progress(...progress);
        }),
      );
      opened = true;
    } finally {
      ended = true;
      // Under the manual's page it closes once that page is drawn: its removal is no part of the
      // frame that shows the manual.
      if (opened) services.platform.afterNextPaint(() => dialog?.close());
      else dialog?.close();
    }
  }

  /** Runs the action of the entry at `index`. */
  async changePage(index: number): Promise<void> {
    const entry = this.state.list[index];
    if (!entry) return;
    const { context, services } = this;
    switch (entry.code) {
      case '100':
        await this.scanPresenter.scan(context);
        return;
      case '101': {
        // The service is asked first, and what follows its answer is readied while it answers:
        // the PDF engine starts (its first page follows sooner), and the documents directory
        // that the manual is written to and the download's dialog are readied, so that the
        // download leaves in the turn of the answer.
        const checking = services.net.getCheckCzsc(context);
        ActivityManager.prepare(context, 'BookCenterActivity');
        runInBackground('手册查看器', services.platform.preparePdfView());
        runInBackground('手册文件', services.files.prepareDocuments());
        runInBackground('下载进度', services.dialogs.download.preload());
        const check = await checking;
        const open = (file: DocumentFile) =>
          ActivityManager.toBookCenterActivity(context, file.path);
        if (check.rtnCode === 200 && check.dataCode === '1') await this.downloadManual(open);
        else open(await services.files.fromAsset('images/vexor.pdf', 'vexor.pdf'));
        return;
      }
      case '102':
        ActivityManager.toIdeaCenterActivity(context);
        return;
      default:
        return;
    }
  }
}
