import type { AppServices } from '@/app_context';
import type { AppContext } from '@/app_context';
import { ScreenState } from '@/toolkit/screen_state';
import { TabController } from '@/toolkit/tab_controller';
import type { FrameSource } from '@/toolkit/tab_controller';

export type RecordCenterServices = Pick<AppServices, 'log'>;

/** The record center's two tabs: "Qelvo认证" (0) and "市场总局认证" (1). */
export class RecordCenterState extends ScreenState<Record<string, never>> {
  readonly tabController: TabController;
  private readonly services: RecordCenterServices;
  private stopLogging: () => void = () => {};

  constructor(context: AppContext, frames?: FrameSource) {
    super({});
    this.services = context.services;
    this.tabController = new TabController(2, frames);
  }

  protected override onStart(): void {
    // Each change of tab is written to the console: at the start of a move and at its end.
    this.stopLogging = this.tabController.addListener(() =>
      this.services.log(String(this.tabController.index)),
    );
  }

  protected override onDispose(): void {
    this.stopLogging();
    this.tabController.dispose();
  }
}
