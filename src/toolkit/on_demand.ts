import { createElement, lazy, useContext } from 'react';
import type { ComponentType } from 'react';
import { BuildContextReact } from '@/toolkit/context_react';
import type { Route } from '@/toolkit/route';

/**
 * A component loaded on first use (a chunk of its own). Its route shows nothing until the chunk
 * has arrived. React keeps a lazy component that failed to load (no connection) failed for good:
 * the route it failed in gets the failure (its boundary closes it), and the next route that shows
 * the component starts a fresh load.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loadingFor: Route | null = null;
  let failedFor: Route | null | undefined;
  const fresh = (): ComponentType<P> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failedFor = loadingFor;
        throw error;
      }
    });
  let current = fresh();
  return function OnDemand(props: P) {
    const route = useContext(BuildContextReact)?.route ?? null;
    if (failedFor !== undefined && failedFor !== route) {
      failedFor = undefined;
      current = fresh();
    }
    loadingFor = route;
    return createElement(current, props);
  };
}
