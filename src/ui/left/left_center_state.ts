import type { BuildContext } from '@/toolkit/build_context';
import { ScreenState } from '@/toolkit/screen_state';
import type { AssetName } from '@/uitils/asset_images';
import { ActivityManager } from '@/activity_manager';
import { NetworkRequest } from '@/net/network_request';
import { NetworkTable } from '@/net/network_table';
import { MainScanPresenter } from '@/ui/scan/main_scan_presenter';
import { createFileOfPdfUrl, fromAsset } from '@/uitils/file_routines';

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

interface LeftCenterSnapshot {
  list: readonly RadioModel[];
}

/** The centre of the home page: the record row and the entry grid. */
export class LeftCenterState extends ScreenState<LeftCenterSnapshot> {
  private readonly context: BuildContext;

  constructor(context: BuildContext) {
    super({ list: [] });
    this.context = context;
  }

  protected override onStart(): void {
    this.setState({ list: entries });
  }

  /** Runs the action of the entry at `index`. */
  async changePage(index: number): Promise<void> {
    const entry = this.state.list[index];
    if (!entry) return;
    const context = this.context;
    switch (entry.code) {
      case '100':
        await new MainScanPresenter().scan(context);
        return;
      case '101': {
        const check = await NetworkRequest.getCheckCzsc(context);
        const file =
          check.rtnCode === 200 && check.dataCode === '1'
            ? await createFileOfPdfUrl(NetworkTable.urlDownCzsc)
            : await fromAsset('images/vexor.pdf', 'vexor.pdf');
        ActivityManager.toBookCenterActivity(context, file.path);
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
