import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What the back action does while a route is on top. */
export type BackDecision = 'pop' | 'refuse' | 'leave';

export interface RouteOptions {
  kind: RouteKind;
  /** The route's content; it reaches its build context through `useBuildContext`. */
  build: () => ReactNode;
  /** Dialogs and sheets: a tap on the dimmed area outside closes the route. */
  barrierDismissible?: boolean;
  /** Asked on the back action; without it a route pops, unless it is a dialog that refuses outside taps. */
  onBack?: () => BackDecision;
  /** A readable name for tests and the accessibility tree. */
  name?: string;
}

let nextId = 1;

/** One entry of the navigation stack; `push` completes with the result it is closed with. */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly options: RouteOptions;
  private resolve: ((value: T | undefined) => void) | null = null;
  readonly closed: Promise<T | undefined>;

  constructor(options: RouteOptions) {
    this.options = options;
    this.closed = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get kind(): RouteKind {
    return this.options.kind;
  }

  backDecision(): BackDecision {
    if (this.options.onBack) return this.options.onBack();
    if (this.kind === 'page') return 'pop';
    return this.options.barrierDismissible ? 'pop' : 'refuse';
  }

  /** Called by the navigator once, when the route leaves the stack. */
  complete(result: T | undefined): void {
    this.resolve?.(result);
    this.resolve = null;
  }
}
