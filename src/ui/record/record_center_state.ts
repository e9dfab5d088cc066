import { ScreenState } from '@/toolkit/screen_state';
import { TabController } from '@/toolkit/tab_controller';
import type { FrameSource } from '@/toolkit/tab_controller';

/** The record center's two tabs: "Qelvo认证" (0) and "市场总局认证" (1). */
export class RecordCenterState extends ScreenState<Record<string, never>> {
  readonly tabController: TabController;
  private readonly log: (text: string) => void;
  private stopLogging: () => void = () => {};

  constructor(log: (text: string) => void, frames?: FrameSource) {
    super({});
    this.log = log;
    this.tabController = new TabController(2, frames);
  }

  protected override onStart(): void {
    this.stopLogging = this.tabController.addListener(() =>
      this.log(String(this.tabController.index)),
    );
  }

  protected override onDispose(): void {
    this.stopLogging();
    this.tabController.dispose();
  }
}
