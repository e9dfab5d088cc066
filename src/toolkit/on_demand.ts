import { createElement, lazy, useContext, useState } from 'react';
import type { ComponentType, FunctionComponent } from 'react';
import { BuildContextReact } from '@/toolkit/context_react';
import type { Route } from '@/toolkit/route';

/**
 * A component whose code is a chunk of its own; `preload` fetches it ahead of its first use and
 * settles once it has arrived (or failed: it never rejects).
 */
export interface OnDemandComponent<P> extends FunctionComponent<P> {
  preload(): Promise<void>;
}

/**
 * A component loaded on first use (a chunk of its own). Its route shows nothing until the chunk
 * has arrived; once it has (`preload` fetched it earlier, say), the component is drawn in the
 * same frame as the tap that opens it, without a turn through suspense. React keeps a lazy component that failed to
 * load (no connection) failed for good: the route it failed in gets the failure (its boundary
 * closes it), and the next route that shows the component starts a fresh load.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): OnDemandComponent<P> {
  let fetching: Promise<ComponentType<P>> | null = null;
  let arrived: ComponentType<P> | null = null;
  const fetchOnce = () =>
    (fetching ??= load().then(
      (component) => (arrived = component),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    ));
  let loadingFor: Route | null = null;
  let failedFor: Route | null | undefined;
  const fresh = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: await fetchOnce() };
      } catch (error) {
        failedFor = loadingFor;
        throw error;
      }
    });
  let current = fresh();
  const OnDemand = (props: P) => {
    const route = useContext(BuildContextReact)?.route ?? null;
    if (failedFor !== undefined && failedFor !== route) {
      failedFor = undefined;
      current = fresh();
    }
    loadingFor = route;
    // Chosen once per mount: a screen drawn through suspense must not be drawn anew as another
    // component type when the chunk arrives, which would start it over.
    const [type] = useState(() => arrived ?? current);
    return createElement(type, props);
  };
  // A failed preload is no failure of the user's: opening the screen fetches again and says so.
  OnDemand.preload = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return OnDemand;
}
