import type { AppServices } from '@/app_context';
import type { AppContext } from '@/app_context';
import { ActivityManager } from '@/activity_manager';
import { ScreenState } from '@/toolkit/screen_state';
import { runInBackground } from '@/toolkit/background';
import { MainScanPresenter } from '@/ui/scan/main_scan_presenter';
import { NetworkTable } from '@/net/network_table';

export interface MainSnapshot {
  isHomePage: boolean;
}

export type MainServices = Pick<AppServices, 'platform' | 'bridge' | 'app' | 'files'>;

/** The main screen: which page shows, and the start-up duties that run when it starts. */
export class MainState extends ScreenState<MainSnapshot> {
  private readonly context: AppContext;
  private readonly services: MainServices;
  /**
   * The one scan presenter of this screen, shared by the scan button and the home page's scan
   * entry, so that a second tap while the scanner is open opens no second one.
   */
  readonly scanPresenter = new MainScanPresenter();

  constructor(context: AppContext, isHomePage = true) {
    super({ isHomePage });
    this.context = context;
    this.services = context.services;
  }

  protected override onStart(): void {
    const { platform, bridge, app } = this.services;
    // None of this shows on the first screen: it waits for that screen to be painted, each duty
    // a task of its own, so that a tap in between is answered at once.
    const later = platform.afterNextPaint;
    later(() => runInBackground('系统栏', platform.showSystemBars()));
    later(() => bridge.onWebLaunch(this.context));
    later(() => runInBackground('读取设备信息', app.initPlatformInfo(this.context)));
    later(() => runInBackground('启动提示', app.privacyAndUpAddView(this.context)));
    // The lighter screens first; the manual brings the PDF viewer, the largest of them. Then the
    // scanner's decoder, the PDF engine, and last the manual itself, whose download on the tap
    // then only confirms it.
    later(() =>
      runInBackground(
        '预取',
        ActivityManager.prefetch(
          this.context,
          'IdeaCenterActivity',
          'SignerCenterActivity',
          'RecordCenterActivity',
          'SignScanActivity',
          'iPhoneActivity',
          'BookCenterActivity',
        )
          .then(() => bridge.prepareScan())
          .then(() => platform.preloadPdfView())
          .then(() => this.services.files.prefetchPdfUrl(NetworkTable.urlDownCzsc)),
      ),
    );
  }

  showHome(isHomePage: boolean): void {
    this.setState({ isHomePage });
  }

  scan(): void {
    runInBackground('扫码', this.scanPresenter.scan(this.context));
  }
}
