import type { Navigator } from '@/toolkit/navigator';
import type { Overlay } from '@/toolkit/overlay';
import type { Route } from '@/toolkit/route';

/** What a screen needs to reach its navigator and overlay; `route` is the route it lives in. */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly overlay: Overlay;
  readonly route: Route | null;
}

/** Closes the caller's own route, even when something has opened above it. */
export function closeRoute(context: BuildContext, result?: unknown): void {
  if (context.route) context.navigator.remove(context.route, result);
  else context.navigator.pop(result);
}
