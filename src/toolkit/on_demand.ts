import { createElement, lazy, useContext } from 'react';
import type { ComponentType, FunctionComponent } from 'react';
import { BuildContextReact } from '@/toolkit/context_react';
import type { Route } from '@/toolkit/route';

/** A component whose code is a chunk of its own; `preload` fetches it ahead of its first use. */
export interface OnDemandComponent<P> extends FunctionComponent<P> {
  preload(): void;
}

/**
 * A component loaded on first use (a chunk of its own). Its route shows nothing until the chunk
 * has arrived, unless `preload` fetched it earlier. React keeps a lazy component that failed to
 * load (no connection) failed for good: the route it failed in gets the failure (its boundary
 * closes it), and the next route that shows the component starts a fresh load.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): OnDemandComponent<P> {
  let fetching: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (fetching ??= load().catch((error: unknown) => {
      fetching = null;
      throw error;
    }));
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
    return createElement(current, props);
  };
  // A failed preload is no failure of the user's: opening the screen fetches again and says so.
  OnDemand.preload = () => void fetchOnce().catch(() => {});
  return OnDemand;
}
