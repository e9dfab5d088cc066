import type { BuildContext } from '@/toolkit/build_context';
import { ScreenState } from '@/toolkit/screen_state';
import type { PlatformName } from '@/platform/system';
import type { UpdateEvent, UpdateInstaller } from '@/platform/update_installer';
import type { UrlLauncher } from '@/platform/url_launcher';
import type { UpdateInfo } from '@/net/model/info/update_info';
import { EndpointPaths } from '@/net/endpoint_paths';
import { logI } from '@/uitils/log';

export const updateFailedText = '更新失败，请稍后再试';
export const pleaseUpdateText = '请更新版本';
export const downloadStartText = '下载中…';
export const downloadingText = '下载中,请稍后...';

/** What the update dialog reaches outside itself; tests pass fakes. */
export interface UpAppPorts {
  platformName: () => PlatformName;
  installer: UpdateInstaller;
  launcher: UrlLauncher;
  appStoreUrl: () => string;
  baseUrl: () => string;
  toast: (context: BuildContext, text: string) => void;
  saveUpdateAppDialogFlag: (value: boolean) => Promise<void>;
  /** The web's update: load the page afresh. */
  reload: () => void;
}

/** The download's progress dialog, opened over the screen and closed by its own route. */
export interface ProgressDialog {
  show(): void;
  hide(): void;
}

export interface UpDateSnapshot {
  /** Whole percent, 0 to 100. */
  progress: number;
  message: string;
  /** The progress dialog is up. */
  downloading: boolean;
}

export interface UpDateArgs {
  /** The screen the dialog was shown over (for toasts). */
  context: BuildContext;
  /** 3: forced, 2: optional. */
  updateFlag: number;
  updateInfo: UpdateInfo;
  /** Removes the update dialog's own route. */
  close: () => void;
  progressDialog: ProgressDialog;
  ports: UpAppPorts;
}

/**
 * The update dialog's actions and the download's progress. The State outlives the dialog of an
 * optional update: the download goes on after "立即更新" has closed it.
 */
export class UpDateVieWDialogState extends ScreenState<UpDateSnapshot> {
  private readonly args: UpDateArgs;

  constructor(args: UpDateArgs) {
    super({ progress: 0, message: downloadStartText, downloading: false });
    this.args = args;
  }

  get isForced(): boolean {
    return this.args.updateFlag === 3;
  }

  /** The header's close button: a forced update stays. */
  closePressed(): void {
    const { context, ports, close } = this.args;
    if (this.isForced) {
      ports.toast(context, pleaseUpdateText);
      return;
    }
    // The flag lets the optional-update dialog show again at the next start.
    ports
      .saveUpdateAppDialogFlag(true)
      .catch((error: unknown) => logI('更新提示标记保存失败：' + String(error)));
    close();
  }

  /** "立即更新". */
  updatePressed(): void {
    if (this.state.downloading) return;
    if (!this.isForced) this.args.close();
    this._updateVersion();
  }

  private _updateVersion(): void {
    const platform = this.args.ports.platformName();
    if (platform === 'iOS') void this.openAppStore();
    else if (platform === 'Android') this.download();
    else this.args.ports.reload();
  }

  private async openAppStore(): Promise<void> {
    const { launcher, appStoreUrl } = this.args.ports;
    const url = appStoreUrl();
    try {
      if (await launcher.canOpenUrl(url)) {
        await launcher.openUrl(url);
        return;
      }
    } catch {
      // Reported as the same failure below.
    }
    // Not shown to the user: a forced update's dialog stays there to try again.
    logI('Could not launch ' + url);
  }

  private download(): void {
    const { ports, updateInfo, progressDialog } = this.args;
    const url = ports.baseUrl() + EndpointPaths.packagePrefix + (updateInfo.newApkURL ?? '');
    logI('-------' + url + ' ');
    this.setState({ progress: 0, message: downloadStartText, downloading: true });
    progressDialog.show();
    ports.installer
      .start(url, 'news.apk', (event) => this.onEvent(event))
      .catch(() => {
        logI(updateFailedText);
        this.endDownload();
      });
  }

  private onEvent(event: UpdateEvent): void {
    if (!this.state.downloading) return;
    switch (event.kind) {
      case 'downloading':
        this.setState({ progress: wholePercent(event.percent), message: downloadingText });
        break;
      case 'installing':
        this.endDownload();
        break;
      case 'permissionDenied':
        this.endDownload();
        this.args.ports.toast(this.args.context, updateFailedText);
        break;
      case 'failed':
        // A network or file failure: never leave the progress dialog up for good.
        logI(updateFailedText + '：' + event.reason);
        this.endDownload();
        this.args.ports.toast(this.args.context, updateFailedText);
        break;
    }
  }

  private endDownload(): void {
    this.args.progressDialog.hide();
    this.setState({ progress: 0, downloading: false });
  }
}

function wholePercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(value)));
}
