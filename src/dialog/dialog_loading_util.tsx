import type { Busy } from '@/net/busy';
import type { BuildContext } from '@/toolkit/build_context';
import type { Navigator } from '@/toolkit/navigator';
import { Route } from '@/toolkit/route';
import { LoadingView } from '@/dialog/loading_view';

/**
 * The one loading spinner. The showing flag, not the screen, records whether it is up, so that
 * overlapping operations share one spinner. Dismissing removes the spinner's own route: an answer
 * that arrives while another dialog has opened above it must not close that dialog.
 */
export class DialogLoadingUtil {
  private static _instance: DialogLoadingUtil | null = null;

  static get instance(): DialogLoadingUtil {
    return (DialogLoadingUtil._instance ??= new DialogLoadingUtil());
  }

  private showing = false;
  private route: Route | null = null;

  get isShowing(): boolean {
    return this.showing;
  }

  dialogShow(context: Pick<BuildContext, 'navigator'>): void {
    if (this.showing) return;
    this.showing = true;
    const route = new Route({
      kind: 'dialog',
      name: '加载中',
      build: () => <LoadingView />,
    });
    this.route = route;
    void context.navigator.push(route);
  }

  dialogDismiss(context: Pick<BuildContext, 'navigator'>): void {
    if (!this.showing) return;
    this.showing = false;
    const route = this.route;
    this.route = null;
    // Removed a microtask later, once the operation's caller has taken its answer (and opened the
    // next screen, say): the stack then changes once, and is drawn once, for both.
    if (route) queueMicrotask(() => context.navigator.remove(route));
  }
}

/** The loading dialog over `navigator`, as the busy port the service client shows. */
export function loadingDialogBusy(navigator: Navigator): Busy {
  const over = { navigator };
  return {
    show: () => DialogLoadingUtil.instance.dialogShow(over),
    hide: () => DialogLoadingUtil.instance.dialogDismiss(over),
  };
}
