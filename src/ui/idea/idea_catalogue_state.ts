import type { AppServices } from '@/app_context';
import { ActivityManager } from '@/activity_manager';
import type { AppContext } from '@/app_context';
import { PagedListState } from '@/toolkit/paged_list_state';
import type { OpinionInfo } from '@/net/model/info/opinion_info';

/** What the feedback list uses of the app's services. */
export type IdeaCatalogueServices = Pick<AppServices, 'net' | 'toast'>;

/** "反馈记录": this device's feedback page by page, a second's wait before each next page. */
export class IdeaCatalogueState extends PagedListState<OpinionInfo> {
  private readonly context: AppContext;
  private readonly services: IdeaCatalogueServices;

  protected override onStart(): void {
    super.onStart();
    void ActivityManager.prefetch(this.context, 'IdeaDetailsActivity');
  }

  constructor(context: AppContext) {
    const services: IdeaCatalogueServices = context.services;
    super({
      fetchPage: async (pageIndex) => {
        const result = await services.net.getOpinionBackList(context, pageIndex);
        return { rtnCode: result.rtnCode, rtnMsg: result.rtnMsg, items: result.opinionBacks };
      },
      toast: (message) => void services.toast.showToast(context, message),
      loadMoreDelayMs: 1000,
    });
    this.context = context;
    this.services = services;
  }

  /** A tap on an entry: its details are loaded, then shown; a failure toasts and stays. */
  async openItem(item: OpinionInfo): Promise<void> {
    const result = await this.services.net.getOpinionBackInfo(
      this.context,
      item.opinionBackId ?? '',
    );
    if (result.rtnCode === 200 && result.opinionInfo) {
      if (!this.isDisposed) ActivityManager.toIdeaDetailsActivity(this.context, result.opinionInfo);
      return;
    }
    void this.services.toast.showToast(this.context, result.rtnMsg ?? '');
  }
}
