import type { AppServices } from '@/app_context';
import type { AppContext } from '@/app_context';
import { ActivityManager } from '@/activity_manager';
import { ScreenState } from '@/toolkit/screen_state';
import { runInBackground } from '@/toolkit/background';
import { MainScanPresenter } from '@/ui/scan/main_scan_presenter';
import { NetworkTable } from '@/net/network_table';
import { whenIdle } from '@/toolkit/when_idle';
import { BaseInfo } from '@/net/model/info/base_info';
import type { PageHiding } from '@/uitils/ui_util';

/** Data like a filing's, for the sign confirmation drawn ahead: every kind of text it shows. */
function signScanSample(): BaseInfo {
  const info = new BaseInfo();
  info.dwmc = '示例科技有限公司';
  info.ywlx = '设立登记';
  info.sqrlx = '股东';
  info.userName = '张三';
  info.userIdCard = '11010119900101123X';
  return info;
}

export interface MainSnapshot {
  isHomePage: boolean;
  /**
   * Which made page of each kind is in the tree, by a number that is new for each page made; null
   * where none is. Besides the page that shows, the other kind waits made and hidden, so that a
   * switch to it only shows it.
   */
  homePage: number | null;
  helpPage: number | null;
  /**
   * The page switched away from, hidden until a new one of its kind replaces it: it never shows
   * again, so its content is not even restyled.
   */
  leftBehind: PageKind | null;
}

type PageKind = 'homePage' | 'helpPage';

export type MainServices = Pick<AppServices, 'platform' | 'bridge' | 'app' | 'files' | 'dialogs'>;

/** The main screen: which page shows, and the start-up duties that run when it starts. */
export class MainState extends ScreenState<MainSnapshot> {
  private readonly context: AppContext;
  private readonly services: MainServices;
  /**
   * The one scan presenter of this screen, shared by the scan button and the home page's scan
   * entry, so that a second tap while the scanner is open opens no second one.
   */
  readonly scanPresenter = new MainScanPresenter();
  private pagesMade = 1;
  private cancelStandby: (() => void) | null = null;

  constructor(context: AppContext, isHomePage = true) {
    super({
      isHomePage,
      homePage: isHomePage ? 1 : null,
      helpPage: isHomePage ? null : 1,
      leftBehind: null,
    });
    this.context = context;
    this.services = context.services;
  }

  protected override onStart(): void {
    const { platform, bridge, app, dialogs } = this.services;
    // None of this shows on the first screen: it waits for that screen to be painted, each duty
    // a task of its own, so that a tap in between is answered at once.
    const later = platform.afterNextPaint;
    this.makeStandbyPage();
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
        ActivityManager.prefetch(this.context, 'IdeaCenterActivity')
          // The form is drawn in the frame of its tap: drawn once ahead, it draws in half the time.
          .then(() => ActivityManager.rehearse(this.context, 'IdeaCenterActivity', {}))
          // So is the records' face-data consent, a small dialog that follows the form, so that
          // it too is drawn ahead while the user is still on the home page.
          .then(() => ActivityManager.prefetch(this.context, dialogs.policy))
          .then(() => ActivityManager.rehearseDialog(this.context, '温馨提示', dialogs.policy))
          .then(() =>
            ActivityManager.prefetch(
              this.context,
              'SignerCenterActivity',
              'RecordCenterActivity',
              'SignScanActivity',
              'iPhoneActivity',
              'BookCenterActivity',
            ),
          )
          // The sign confirmation is drawn in the frame of the scan's answer: drawn once ahead,
          // the first text of each of its font sizes no longer costs a slow phone several
          // milliseconds to shape then.
          .then(() =>
            ActivityManager.rehearse(this.context, 'SignScanActivity', { info: signScanSample() }),
          )
          .then(() => bridge.prepareScan())
          .then(() => platform.preloadPdfView())
          .then(() => this.services.files.prefetchPdfUrl(NetworkTable.urlDownCzsc)),
      ),
    );
  }

  /**
   * Shows the home or the help page. The page shown is always one never shown before: the one
   * waiting hidden, or one made now if the user comes back before the page he left was replaced.
   */
  showHome(isHomePage: boolean): void {
    if (isHomePage === this.state.isHomePage) return;
    const shown: PageKind = isHomePage ? 'homePage' : 'helpPage';
    const left: PageKind = isHomePage ? 'helpPage' : 'homePage';
    const made = this.state[shown] === null || this.state.leftBehind === shown;
    this.setState({ isHomePage, leftBehind: left, ...(made ? { [shown]: this.newPage() } : {}) });
    this.makeStandbyPage();
  }

  /** How the page of `kind` is hidden: not at all when it shows. */
  hiding(kind: PageKind): PageHiding {
    if ((kind === 'homePage') === this.state.isHomePage) return false;
    return this.state.leftBehind === kind ? 'left' : 'held';
  }

  /** Once the screen has been painted and the page is idle: a new, hidden page of the other kind. */
  private makeStandbyPage(): void {
    this.cancelStandby?.();
    let cancelled = false;
    this.cancelStandby = () => (cancelled = true);
    this.services.platform.afterNextPaint(() => {
      if (cancelled) return;
      this.cancelStandby = whenIdle(() => {
        this.cancelStandby = null;
        if (this.isDisposed) return;
        const other: PageKind = this.state.isHomePage ? 'helpPage' : 'homePage';
        if (this.state[other] !== null && this.state.leftBehind !== other) return;
        this.setState({ [other]: this.newPage(), leftBehind: null });
      });
    });
  }

  private newPage(): number {
    return ++this.pagesMade;
  }

  protected override onDispose(): void {
    this.cancelStandby?.();
  }

  scan(): void {
    runInBackground('扫码', this.scanPresenter.scan(this.context));
  }
}
