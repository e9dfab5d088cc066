import type { BuildContext } from '@/toolkit/build_context';
import { ScreenState } from '@/toolkit/screen_state';
import type { AssetName } from '@/uitils/asset_images';
import type { AppServices } from '@/app_services';
import { ActivityManager } from '@/activity_manager';
import { NetworkTable } from '@/net/network_table';
import { MainScanPresenter } from '@/ui/scan/main_scan_presenter';

/** One entry of the home page's grid. */
export interface RadioModel {
  code: string;
  explain: string;
  imagePath: AssetName;
}

const entries: readonly RadioModel[] = [
  { code: '100', explain: '扫一扫', imagePath: 'images/icon-sacn.png' },
  { code: '101', explain: '操作手册', imagePath: 'images/icon-manual.png' },
  { code: '102', explain: '意见反馈', imagePath: 'images/icon-opinion.png' },
];

export interface LeftCenterSnapshot {
  list: readonly RadioModel[];
}

export type LeftCenterServices = Pick<AppServices, 'net' | 'files'>;

/** The centre of the home page: the record row and the entry grid. */
export class LeftCenterState extends ScreenState<LeftCenterSnapshot> {
  private readonly context: BuildContext;
  private readonly services: LeftCenterServices;

  constructor(context: BuildContext) {
    super({ list: [] });
    this.context = context;
    this.services = context.services;
  }

  protected override onStart(): void {
    this.setState({ list: entries });
  }

  /** Runs the action of the entry at `index`. */
  async changePage(index: number): Promise<void> {
    const entry = this.state.list[index];
    if (!entry) return;
    const { context, services } = this;
    switch (entry.code) {
      case '100':
        await new MainScanPresenter().scan(context);
        return;
      case '101': {
        const check = await services.net.getCheckCzsc(context);
        const file =
          check.rtnCode === 200 && check.dataCode === '1'
            ? await services.files.createFileOfPdfUrl(NetworkTable.urlDownCzsc)
            : await services.files.fromAsset('images/vexor.pdf', 'vexor.pdf');
        ActivityManager.toBookCenterActivity(context, file.path);
        return;
      }
      default:
        return;
    }
  }
}
