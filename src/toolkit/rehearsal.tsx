import type { CSSProperties, ReactNode } from 'react';
import { afterNextPaint } from '@/toolkit/after_paint';
import type { BuildContext } from '@/toolkit/build_context';
import { BuildContextReact } from '@/toolkit/context_react';
import { OverlayEntry } from '@/toolkit/overlay';
import { Route } from '@/toolkit/route';
import { RouteBoundary } from '@/toolkit/route_boundary';

/**
 * Draws a page's content once, hidden, where a page lies (the screen's size, so that its text
 * wraps as it will), and drops it once a frame has laid it out; settles then, or rejects at once
 * when it fails to draw. The first real drawing of that page then finds its code
 * compiled, its style rules matched before and its text's fonts loaded: on a slow phone about half
 * the work of a screen's first frame in a new renderer. The content is drawn for real, so only a
 * page whose start asks nothing of the service and shows nothing may be rehearsed.
 */
export function rehearse<S>(
  context: BuildContext<S>,
  name: string,
  build: () => ReactNode,
): Promise<void> {
  return new Promise((resolve, reject) => {
    // A route of its own that is on no stack: the page draws as one with nothing below it.
    const route = new Route({ kind: 'page', name, build });
    const pageContext: BuildContext<S> = { ...context, route };
    let done = false;
    const drop = (error?: unknown) => {
      if (done) return;
      done = true;
      context.overlay.remove(entry);
      if (error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    const entry = new OverlayEntry(() => (
      <div aria-hidden="true" inert style={hiddenPage}>
        <BuildContextReact.Provider value={pageContext}>
          <RouteBoundary onFailure={drop}>{build()}</RouteBoundary>
        </BuildContextReact.Provider>
      </div>
    ));
    context.overlay.insert(entry);
    afterNextPaint(() => drop());
  });
}

/** Laid out as a page is (visibility keeps the layout that content-visibility would skip). */
const hiddenPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  visibility: 'hidden',
  pointerEvents: 'none',
};
