/*
 * Supplies the paged list with one person's records and opens the details of a chosen one. For
 * each page the base asks for, the service's answer passes through signListPage into the shape the
 * base reads. No first-page interception is given here.
 */
import type { AppContext } from '@/app_context';
import { PagedListState } from '@/toolkit/paged_list_state';
import type { AppServices } from '@/app_context';
import type { SignInfo } from '@/net/model/info/sign_info';
import { ActivityManager } from '@/activity_manager';
import { signListPage } from '@/ui/record/sign_list_page';

export type RecordTPXServices = Pick<AppServices, 'net' | 'toast'>;

/** One person's records of the brand's own authentication, page by page. */
export class RecordTPXState extends PagedListState<SignInfo> {
  private readonly context: AppContext;

  constructor(context: AppContext, userIdCard: string) {
    const services: RecordTPXServices = context.services;
    super({
      fetchPage: async (page) =>
        signListPage(await services.net.getSignList(context, page, userIdCard)),
      toast: (message) => void services.toast.showToast(context, message),
    });
    // A subclass cannot touch this before super returns, so the callbacks above use the
    // constructor's parameter instead.
    this.context = context;
  }

  openRecord(record: SignInfo): void {
    ActivityManager.toDetailsTPXActivity(this.context, record);
  }
}
