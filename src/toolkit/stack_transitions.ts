// Which routes the navigator view draws while pages and sheets come and go: the navigator's own
// stack, plus the routes that have just left it and are still sliding out.
import type { Route } from '@/toolkit/route';

export interface ShownRoute {
  route: Route;
  /** Removed from the stack: drawn above its old neighbours until its exit ends, taking no input. */
  leaving: boolean;
  /** Pushed after the view first drew: it comes in with its transition. */
  entering: boolean;
}

/** The routes of the stack the view first draws: already in place. */
export function initialShown(routes: readonly Route[]): ShownRoute[] {
  return routes.map((route) => ({ route, leaving: false, entering: false }));
}

/**
 * The routes to draw for a new stack: every route of `routes`, in order, a new one entering when
 * `moves` says it has a transition; each route that left since `shown` stays in its old place,
 * leaving, when it moves, and goes at once when it does not.
 */
export function mergeShown(
  shown: readonly ShownRoute[],
  routes: readonly Route[],
  moves: (route: Route) => boolean,
): ShownRoute[] {
  const current = new Set(routes);
  const before = new Map(shown.map((s) => [s.route, s]));
  const result: ShownRoute[] = [];
  // One walk over the new stack, resumed by each call: an array's iterator has no `return`, so
  // leaving the loop early does not close it.
  const pending = routes.values();
  const take = (until: Route | null) => {
    for (const route of pending) {
      const old = before.get(route);
      result.push({ route, leaving: false, entering: old ? old.entering : moves(route) });
      if (route === until) return;
    }
  };
  for (const item of shown) {
    if (current.has(item.route)) take(item.route);
    else if (moves(item.route)) result.push({ ...item, leaving: true, entering: false });
  }
  take(null);
  return result;
}

/** Whether transitions run: not when the user asks for reduced motion, nor without a way to ask. */
export function motionAllowed(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
