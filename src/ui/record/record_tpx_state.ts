import type { BuildContext } from '@/toolkit/build_context';
import { PagedListState } from '@/toolkit/paged_list_state';
import type { NetworkRequest } from '@/net/network_request';
import type { SignInfo } from '@/net/model/info/sign_info';
import type { ToastUtil } from '@/uitils/toast_util';
import { ActivityManager } from '@/activity_manager';
import { signListPage } from '@/ui/record/sign_list_page';

export interface RecordTPXServices {
  net: Pick<typeof NetworkRequest, 'getSignList'>;
  toast: Pick<ToastUtil, 'showToast'>;
}

/** One person's records of the brand's own authentication, page by page. */
export class RecordTPXState extends PagedListState<SignInfo> {
  private readonly context: BuildContext;

  constructor(context: BuildContext, userIdCard: string, services: RecordTPXServices) {
    super({
      fetchPage: async (page) =>
        signListPage(await services.net.getSignList(context, page, userIdCard)),
      toast: (message) => void services.toast.showToast(context, message),
    });
    this.context = context;
  }

  openRecord(record: SignInfo): void {
    ActivityManager.toDetailsTPXActivity(this.context, record);
  }
}
