import type { BuildContext } from '@/toolkit/build_context';

/**
 * `pick` of a module loaded on first use, so that what the first paint does not need stays out
 * of the first bundle. A module that fails to load rejects the call; the next call asks again.
 */
export function onFirstUse<M, A extends unknown[], R>(
  load: () => Promise<M>,
  pick: (module: M) => (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => pick(await load())(...args);
}

/**
 * A dialog singleton loaded on first use. When its code cannot be fetched (no connection) the
 * caller's screen hears of it through `onLoadFailure`, and the call rejects.
 */
export function dialogOnFirstUse<A extends [BuildContext, ...unknown[]], R>(
  load: () => Promise<{ dialogShow(...args: A): Promise<R> }>,
  onLoadFailure: (context: BuildContext) => void,
): { dialogShow(...args: A): Promise<R> } {
  return {
    dialogShow: async (...args) => {
      let dialog: { dialogShow(...args: A): Promise<R> };
      try {
        dialog = await load();
      } catch (error) {
        onLoadFailure(args[0]);
        throw error;
      }
      return dialog.dialogShow(...args);
    },
  };
}
