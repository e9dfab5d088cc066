import type { BuildContext } from '@/toolkit/build_context';
import { closeRoute } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';
import { useBuildContext } from '@/toolkit/context_react';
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
    const route = new Route<boolean>({
      kind: 'dialog',
      name: '用户隐私协议',
      barrierDismissible: false,
      onBack: () => 'refuse',
      build: () => <ViewerAlertView url={url} loadTimeoutMs={loadTimeoutMs} />,
    });
    return (await context.navigator.push(route)) === true;
  }
}

function ViewerAlertView({ url, loadTimeoutMs }: { url: string; loadTimeoutMs?: number }) {
  const dialog = useBuildContext();
  return (
    <AlertView
      url={url}
      loadTimeoutMs={loadTimeoutMs}
      onAgree={() => closeRoute(dialog, true)}
      onDisagree={() => closeRoute(dialog, false)}
    />
  );
}
