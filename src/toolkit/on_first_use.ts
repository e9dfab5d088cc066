import type { BuildContext } from '@/toolkit/build_context';

// What each loader answered, once it has: a call after that runs at once, in the caller's turn,
// rather than a task later as the dynamic import's answer would (a slow phone may draw a frame
// in between).
const loaded = new WeakMap<() => Promise<unknown>, unknown>();

/** `load`'s module: at once when it has loaded before, otherwise once it has. */
function moduleOf<M>(load: () => Promise<M>): M | Promise<M> {
  if (loaded.has(load)) return loaded.get(load) as M;
  return load().then((module) => {
    loaded.set(load, module);
    return module;
  });
}

/**
 * `pick` of a module loaded on first use, so that what the first paint does not need stays out
 * of the first bundle. A module that fails to load rejects the call; the next call asks again.
 */
export function onFirstUse<M, A extends unknown[], R>(
  load: () => Promise<M>,
  pick: (module: M) => (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return async (...args) => {
    const module = moduleOf(load);
    return pick(module instanceof Promise ? await module : module)(...args);
  };
}

/** A dialog whose code can be fetched before it is first shown. */
export interface PreloadedDialog<A extends [BuildContext, ...unknown[]], R> {
  dialogShow(...args: A): Promise<R>;
  /** Fetches the dialog's code, so that showing it draws it in that turn. Never rejects. */
  preload(): Promise<void>;
}

/**
 * A dialog singleton loaded on first use. When its code cannot be fetched (no connection) the
 * caller's screen hears of it through `onLoadFailure`, and the call rejects.
 */
export function dialogOnFirstUse<A extends [BuildContext, ...unknown[]], R>(
  load: () => Promise<{ dialogShow(...args: A): Promise<R> }>,
  onLoadFailure: (context: BuildContext) => void,
): PreloadedDialog<A, R> {
  return {
    dialogShow: async (...args) => {
      let dialog = moduleOf(load);
      if (dialog instanceof Promise) {
        try {
          dialog = await dialog;
        } catch (error) {
          onLoadFailure(args[0]);
          throw error;
        }
      }
      return dialog.dialogShow(...args);
    },
    preload: async () => {
      await Promise.resolve(moduleOf(load)).catch(() => undefined);
    },
  };
}
