import type { AppContext } from '@/app_context';
import { PagedListState } from '@/toolkit/paged_list_state';
import type { TabController } from '@/toolkit/tab_controller';
import type { AppServices } from '@/app_context';
import type { SignInfo } from '@/net/model/info/sign_info';
import { runInBackground } from '@/toolkit/background';
import { ActivityManager } from '@/activity_manager';
import { signListPage } from '@/ui/record/sign_list_page';

export type RecordRUVServices = Pick<AppServices, 'net' | 'toast' | 'dialogs'>;

/** The service's answer to a first page when the regulator's records cannot be shown yet. */
const backToFirstTab = 30002;

/**
 * One person's records of the market regulator's authentication. A first page answered with
 * 30002 is explained in a prompt, after which the record center shows its first tab.
 */
export class RecordRUVState extends PagedListState<SignInfo> {
  private readonly context: AppContext;

  constructor(
    context: AppContext,
    userIdCard: string,
    controller: Pick<TabController, 'setIndex'>,
  ) {
    const services: RecordRUVServices = context.services;
    super({
      fetchPage: async (page) =>
        signListPage(await services.net.getRuvSignList(context, page, userIdCard)),
      toast: (message) => void services.toast.showToast(context, message),
      interceptFirstPage: (answer) => {
        if (answer.rtnCode !== backToFirstTab) return false;
        runInBackground(
          '提示',
          services.dialogs.prompt
            .dialogShow(context, answer.rtnMsg ?? '', true)
            .then((confirmed) => {
              if (confirmed) controller.setIndex(0);
            }),
        );
        return true;
      },
    });
    this.context = context;
  }

  openRecord(record: SignInfo): void {
    ActivityManager.toDetailsRUVActivity(this.context, record);
  }
}
