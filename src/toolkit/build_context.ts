import type { Navigator } from '@/toolkit/navigator';
import type { Overlay } from '@/toolkit/overlay';
import type { Route } from '@/toolkit/route';

/**
 * What a screen reaches: its navigator and overlay, the route it lives in, and the collaborators
 * its app hands down (`services`, built once by the app's composition root). Code that uses no
 * service takes the plain `BuildContext`; the app names its own context with its services.
 */
export interface BuildContext<S = unknown> {
  readonly navigator: Navigator;
  readonly overlay: Overlay;
  readonly route: Route | null;
  readonly services: S;
}

/** Closes the caller's own route with no answer, even when something has opened above it. */
export function closeRoute(context: BuildContext): void {
  if (context.route) context.navigator.remove(context.route);
  else context.navigator.pop();
}
