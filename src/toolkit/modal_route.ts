import type { ReactNode } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';

export interface ModalOptions {
  /** The readable name of the route (tests, the accessibility tree). */
  name: string;
  /** A dialog in the middle (the default) or a sheet at the bottom. */
  kind?: 'dialog' | 'sheet';
  /** A tap outside or the back action closes it with no answer; otherwise neither closes it. */
  dismissible?: boolean;
}

/**
 * Opens a dialog or sheet over `context` and completes with its answer, or undefined when it
 * was dismissed. `build` gets `close`, which closes this route (wherever it stands) with an
 * answer of the route's own type.
 */
export function showModal<T>(
  context: BuildContext,
  options: ModalOptions,
  build: (close: (answer?: T) => void) => ReactNode,
): Promise<T | undefined> {
  const navigator = context.navigator;
  const route: Route<T> = new Route<T>({
    kind: options.kind ?? 'dialog',
    name: options.name,
    barrierDismissible: options.dismissible ?? false,
    build: () => build((answer) => navigator.remove(route, answer)),
  });
  return navigator.push(route);
}
