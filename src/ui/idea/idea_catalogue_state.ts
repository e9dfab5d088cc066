import type { BuildContext } from '@/toolkit/build_context';
import { PagedListState } from '@/toolkit/paged_list_state';
import type { OpinionInfo } from '@/net/model/info/opinion_info';
import type { SigListResult } from '@/net/model/sig_list_result';

/** Everything the feedback list reaches outside itself; tests pass fakes. */
export interface IdeaCatalogueDeps {
  getOpinionBackList: (context: BuildContext, pageIndex: string) => Promise<SigListResult>;
  getOpinionBackInfo: (context: BuildContext, opinionBackId: string) => Promise<SigListResult>;
  toIdeaDetailsActivity: (context: BuildContext, info: OpinionInfo) => void;
  toast: (context: BuildContext, message: string) => void;
}

/** "反馈记录": this device's feedback page by page, a second's wait before each next page. */
export class IdeaCatalogueState extends PagedListState<OpinionInfo> {
  private readonly context: BuildContext;
  private readonly deps: IdeaCatalogueDeps;

  constructor(context: BuildContext, deps: IdeaCatalogueDeps) {
    super({
      fetchPage: async (pageIndex) => {
        const result = await deps.getOpinionBackList(context, pageIndex);
        return { rtnCode: result.rtnCode, rtnMsg: result.rtnMsg, items: result.opinionBacks };
      },
      toast: (message) => deps.toast(context, message),
      loadMoreDelayMs: 1000,
    });
    this.context = context;
    this.deps = deps;
  }

  /** A tap on an entry: its details are loaded, then shown; a failure toasts and stays. */
  async openItem(item: OpinionInfo): Promise<void> {
    const result = await this.deps.getOpinionBackInfo(this.context, item.opinionBackId ?? '');
    if (result.rtnCode === 200 && result.opinionInfo) {
      if (!this.isDisposed) this.deps.toIdeaDetailsActivity(this.context, result.opinionInfo);
      return;
    }
    this.deps.toast(this.context, result.rtnMsg ?? '');
  }
}
