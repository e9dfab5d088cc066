import type { Route } from '@/toolkit/route';
import type { BackDecision } from '@/toolkit/route';

type Listener = () => void;

/** The one stack of pages, dialogs and sheets; covered routes stay in the stack (and mounted). */
export class Navigator {
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly leave: () => void;

  /** `leave` closes the app when the top route's back decision is 'leave'. */
  constructor(leave: () => void = () => {}) {
    this.leave = leave;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.stack;

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  /** True when a page lies below `route`, so that it can show a back arrow. */
  hasPageBelow(route: Route): boolean {
    const index = this.stack.indexOf(route);
    return this.stack.slice(0, Math.max(index, 0)).some((r) => r.kind === 'page');
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (!this.contains(route as Route)) this.set([...this.stack, route as Route]);
    return route.closed;
  }

  /** Closes the top route with no answer; false when the stack is empty. */
  pop(): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove(top);
    return true;
  }

  /** Closes `route` wherever it stands; nothing when it is not in the stack. */
  remove<T>(route: Route<T>, result?: T): void {
    if (!this.contains(route as Route)) return;
    this.set(this.stack.filter((r) => r !== route));
    route.complete(result);
  }

  /** The back action (Android back button, browser back): the top route decides. */
  back(): BackDecision | 'empty' {
    const top = this.top;
    if (!top) return 'empty';
    const decision = top.backDecision();
    if (decision === 'pop') this.remove(top);
    else if (decision === 'leave') this.leave();
    return decision;
  }

  private set(next: readonly Route[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}
