import type { BuildContext } from '@/toolkit/build_context';
import { showModal } from '@/toolkit/modal_route';
import { AlertView } from '@/dialog/agreement_view';
import { NetworkTable } from '@/net/network_table';

/**
 * The agreement viewer of the signing screens: the same page and buttons as the start-up
 * privacy dialog, but it only answers. Neither back nor an outside tap closes it.
 */
export class DialogPrivacy2Util {
  private static _instance: DialogPrivacy2Util | null = null;

  static get instance(): DialogPrivacy2Util {
    return (DialogPrivacy2Util._instance ??= new DialogPrivacy2Util(
      () => NetworkTable.urlAppManual,
    ));
  }

  private readonly url: () => string;

  constructor(url: () => string) {
    this.url = url;
  }

  /** True for "同意", false for "不同意". `loadTimeoutMs`: how long the page may take (default 10 s). */
  async dialogShow(context: BuildContext, loadTimeoutMs?: number): Promise<boolean> {
    const url = this.url();
    const answer = await showModal<boolean>(context, { name: '用户隐私协议' }, (close) => (
      <AlertView
        url={url}
        loadTimeoutMs={loadTimeoutMs}
        onAgree={() => close(true)}
        onDisagree={() => close(false)}
      />
    ));
    return answer ?? false;
  }
}
