type Listener = () => void;

/**
 * Base of every screen's State: holds an immutable snapshot, replaced only on change, and runs
 * `start` once however often the view mounts.
 */
export abstract class ScreenState<S extends object> {
  private readonly listeners = new Set<Listener>();
  private snapshot: S;
  private started = false;
  private disposed = false;

  protected constructor(initial: S) {
    this.snapshot = initial;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.snapshot;

  get state(): S {
    return this.snapshot;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs `onStart` the first time only. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.onStart();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onDispose();
  }

  protected onStart(): void {}

  protected onDispose(): void {}

  protected setState(patch: Partial<S>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(this.snapshot[key], patch[key])) changed = true;
    }
    if (!changed) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
