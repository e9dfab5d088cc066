import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from '@/toolkit/screen_state';

/**
 * Makes a screen's State once per mounted view, starts it once and disposes it when the view
 * goes away. A view unmounted and mounted again at once keeps its State (React's StrictMode does
 * that to every effect in development; preact/compat, which the app runs on, does not): the
 * dispose waits a turn and is cancelled by the remount.
 */
export function useScreenState<S extends object, T extends ScreenState<S>>(
  create: () => T & ScreenState<S>,
): [S, T] {
  const [state] = useState(create);
  useEffect(() => {
    const pending = disposals.get(state);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(state);
    }
    state.start();
    return () => {
      disposals.set(
        state,
        setTimeout(() => {
          disposals.delete(state);
          state.dispose();
        }, 0),
      );
    };
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return [snapshot, state];
}

const disposals = new WeakMap<object, ReturnType<typeof setTimeout>>();
