import type { AppContext } from '@/app_context';
import { ScreenState } from '@/toolkit/screen_state';
import type { AppServices } from '@/app_context';
import type { ResultServices } from '@/ui/return_to_main';
import { returnToMain } from '@/ui/return_to_main';
import { runInBackground } from '@/toolkit/background';

/** The text every caller opens the success screen with (it ends with two blanks). */
export const signingWaitText = '认证成功，签名处理中，请稍等...  ';

export const succesHelpText =
  '1.可能是二维码已过期或签名失败,请刷新页面后重新扫码签名。\n\n2.可能是签名未同步，请关闭签名窗口点击页面同步信息按钮。';

export type SuccesServices = ResultServices & Pick<AppServices, 'dialogs'>;

export interface SuccesSnapshot {
  countdown: number;
  waiting: boolean;
}

/** The success screen: five seconds of waiting, then the hint to check the registration page. */
export class SuccesState extends ScreenState<SuccesSnapshot> {
  readonly message: string;
  private readonly context: AppContext;
  private readonly services: SuccesServices;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(context: AppContext, message: string) {
    super({ countdown: 5, waiting: true });
    this.context = context;
    this.services = context.services;
    this.message = message;
  }

  protected override onStart(): void {
    this.reGetCountdown();
  }

  protected override onDispose(): void {
    this.stopTimer();
  }

  /** Starts the one-second timer unless one runs; it stops itself once the countdown is over. */
  reGetCountdown(): void {
    if (this.timer !== null || this.isDisposed) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const { countdown } = this.state;
    if (countdown < 1) {
      this.stopTimer();
      return;
    }
    this.setState({
      countdown: countdown - 1,
      waiting: countdown - 1 > 0 ? this.state.waiting : false,
    });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  showHelp(): void {
    runInBackground('提示', this.services.dialogs.prompt.dialogShow(this.context, succesHelpText));
  }

  back(): Promise<void> {
    return returnToMain(this.context);
  }
}
