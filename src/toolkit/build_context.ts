import type { AppServices } from '@/app_services';
import type { Navigator } from '@/toolkit/navigator';
import type { Overlay } from '@/toolkit/overlay';
import type { Route } from '@/toolkit/route';

/**
 * What a screen reaches: its navigator and overlay, the route it lives in, and the app's
 * collaborators (`services`, built once by the composition root).
 */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly overlay: Overlay;
  readonly route: Route | null;
  readonly services: AppServices;
}

/** Closes the caller's own route with no answer, even when something has opened above it. */
export function closeRoute(context: BuildContext): void {
  if (context.route) context.navigator.remove(context.route);
  else context.navigator.pop();
}
