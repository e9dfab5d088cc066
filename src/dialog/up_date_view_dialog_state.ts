import type { BuildContext } from '@/toolkit/build_context';
import { ScreenState } from '@/toolkit/screen_state';
import type { PlatformPorts } from '@/platform/platform_ports';
import type { Settings } from '@/settings';
import type { PersistedFlags } from '@/uitils/cache_util';
import type { ToastUtil } from '@/uitils/toast_util';
import type { UpdateEvent } from '@/platform/update_installer';
import type { UpdateInfo } from '@/net/model/info/update_info';
import { EndpointPaths } from '@/net/endpoint_paths';
import { logI } from '@/toolkit/log';
import { runInBackground } from '@/toolkit/background';

export const updateFailedText = '更新失败，请稍后再试';
export const pleaseUpdateText = '请更新版本';
export const downloadStartText = '下载中…';
export const downloadingText = '下载中,请稍后...';

/** What the update dialog uses of the app's services. */
export interface UpAppServices {
  readonly platform: PlatformPorts;
  readonly settings: Settings;
  readonly toast: Pick<ToastUtil, 'showToast'>;
  readonly flags: PersistedFlags;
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
  /** The screen the dialog was shown over (for toasts); its services are the dialog's. */
  context: BuildContext<UpAppServices>;
  /** 3: forced, 2: optional. */
  updateFlag: number;
  updateInfo: UpdateInfo;
  /** Removes the update dialog's own route. */
  close: () => void;
  progressDialog: ProgressDialog;
}

/**
 * The update dialog's actions and the download's progress. The State outlives the dialog of an
 * optional update: the download goes on after "立即更新" has closed it.
 */
export class UpDateVieWDialogState extends ScreenState<UpDateSnapshot> {
  private readonly args: UpDateArgs;
  private readonly services: UpAppServices;

  constructor(args: UpDateArgs) {
    super({ progress: 0, message: downloadStartText, downloading: false });
    this.args = args;
    this.services = args.context.services;
  }

  private toast(text: string): void {
    void this.services.toast.showToast(this.args.context, text);
  }

  get isForced(): boolean {
    return this.args.updateFlag === 3;
  }

  /** The header's close button: a forced update stays. */
  closePressed(): void {
    if (this.isForced) {
      this.toast(pleaseUpdateText);
      return;
    }
    // The flag lets the optional-update dialog show again at the next start.
    runInBackground('保存更新提示标记', this.services.flags.saveUpdateAppDialogFlag(true));
    this.args.close();
  }

  /** "立即更新". */
  updatePressed(): void {
    if (this.state.downloading) return;
    if (!this.isForced) this.args.close();
    this._updateVersion();
  }

  private _updateVersion(): void {
    const platform = this.services.platform.name();
    if (platform === 'iOS') runInBackground('打开应用商店', this.openAppStore());
    else if (platform === 'Android') this.download();
    else this.services.platform.reload();
  }

  private async openAppStore(): Promise<void> {
    const launcher = this.services.platform.urlLauncher;
    const url = this.services.settings.appStoreUrl();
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
    const { updateInfo, progressDialog } = this.args;
    const { platform, settings } = this.services;
    const url = settings.baseUrl() + EndpointPaths.packagePrefix + (updateInfo.newApkURL ?? '');
    logI('-------' + url + ' ');
    this.setState({ progress: 0, message: downloadStartText, downloading: true });
    progressDialog.show();
    platform.updateInstaller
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
        this.toast(updateFailedText);
        break;
      case 'failed':
        // A network or file failure: never leave the progress dialog up for good.
        logI(updateFailedText + '：' + event.reason);
        this.endDownload();
        this.toast(updateFailedText);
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
