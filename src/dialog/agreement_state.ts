import { ScreenState } from '@/toolkit/screen_state';

export interface AlertSnapshot {
  /** The white cover hides the page and the buttons while this is true. */
  loading: boolean;
  /** The page failed to load, or did not report its load in time: the buttons show with a notice instead. */
  failed: boolean;
  /** Bumped by a retry so that the view loads the page afresh. */
  attempt: number;
}

/** How long the agreement page may take before the dialog gives the user a way on. */
export const agreementLoadTimeoutMs = 10_000;

/**
 * The agreement page's loading flag. A page that fails or never loads must not leave the user
 * with a covered dialog and no button to press: on the failure, or after the time-out, the cover
 * lifts with a notice.
 */
export class AlertState extends ScreenState<AlertSnapshot> {
  private readonly timeoutMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(timeoutMs: number = agreementLoadTimeoutMs) {
    super({ loading: true, failed: false, attempt: 0 });
    this.timeoutMs = timeoutMs;
  }

  protected override onStart(): void {
    this.armTimer();
  }

  protected override onDispose(): void {
    this.clearTimer();
  }

  /** The web view's report that the page has finished loading. */
  pageFinished(): void {
    this.clearTimer();
    this.setState({ loading: false, failed: false });
  }

  /** The web view's report that the page cannot be had (offline, an HTTP error). */
  pageFailed(): void {
    this.clearTimer();
    this.setState({ loading: false, failed: true });
  }

  /** Loads the page again, covered as at the start. */
  retry(): void {
    this.setState({ loading: true, failed: false, attempt: this.state.attempt + 1 });
    this.armTimer();
  }

  private armTimer(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.state.loading) this.setState({ loading: false, failed: true });
    }, this.timeoutMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
