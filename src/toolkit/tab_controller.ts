type Listener = () => void;

/** Animation frames and a clock; tests drive them by hand. */
export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const moveMs = 300;
const settleMs = 250;

const easeOut = (t: number): number => 1 - (1 - t) * (1 - t) * (1 - t);

/**
 * The state shared by a tab bar and its page view: the current and previous index and an
 * animation value from 0 to length − 1 (the index at rest, in between while moving). Index
 * listeners hear each change of index and the start and end of a tapped move; animation
 * listeners hear every change of the value.
 */
export class TabController {
  readonly length: number;
  private _index = 0;
  private _previousIndex = 0;
  private _value = 0;
  private _indexIsChanging = false;
  private readonly indexListeners = new Set<Listener>();
  private readonly animationListeners = new Set<Listener>();
  private readonly frames: FrameSource;
  private running: number | null = null;

  constructor(length: number, frames: FrameSource = browserFrames) {
    this.length = length;
    this.frames = frames;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get animationValue(): number {
    return this._value;
  }

  /** True while a tapped move runs. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  addListener(listener: Listener): () => void {
    this.indexListeners.add(listener);
    return () => this.indexListeners.delete(listener);
  }

  addAnimationListener(listener: Listener): () => void {
    this.animationListeners.add(listener);
    return () => this.animationListeners.delete(listener);
  }

  /** Moves to `index` at once, without animation. */
  setIndex(index: number): void {
    this.stop();
    const target = this.clampIndex(index);
    this._indexIsChanging = false;
    this.setValue(target);
    if (target !== this._index) {
      this._previousIndex = this._index;
      this._index = target;
    }
    this.notifyIndex();
  }

  /** The animated move a tap starts: notifies at its start and again at its end. */
  animateTo(index: number): void {
    const target = this.clampIndex(index);
    if (target === this._index) {
      // A tap on the current tab mid-drag only lets the pages settle back.
      if (this._value !== target && !this._indexIsChanging) this.settle(target);
      return;
    }
    this.stop();
    this._previousIndex = this._index;
    this._index = target;
    this._indexIsChanging = true;
    this.notifyIndex();
    this.run(target, moveMs, () => {
      this._indexIsChanging = false;
      this.notifyIndex();
    });
  }

  /** A finger drags the pages: the value follows it; the index stays until the drag settles. */
  dragTo(value: number): void {
    if (this._indexIsChanging) return;
    this.stop();
    this.setValue(Math.min(Math.max(value, 0), this.length - 1));
  }

  /** The pages settle on `index` after a drag; the index changes when they arrive. */
  settle(index: number): void {
    if (this._indexIsChanging) return;
    const target = this.clampIndex(index);
    this.stop();
    this.run(target, settleMs, () => {
      if (target !== this._index) {
        this._previousIndex = this._index;
        this._index = target;
      }
      this.notifyIndex();
    });
  }

  dispose(): void {
    this.stop();
    this.indexListeners.clear();
    this.animationListeners.clear();
  }

  private run(target: number, duration: number, done: () => void): void {
    const from = this._value;
    if (from === target) {
      done();
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      this.setValue(t >= 1 ? target : from + (target - from) * easeOut(t));
      if (t >= 1) {
        this.running = null;
        done();
      } else {
        this.running = this.frames.request(step);
      }
    };
    this.running = this.frames.request(step);
  }

  private stop(): void {
    if (this.running !== null) this.frames.cancel(this.running);
    this.running = null;
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this.animationListeners]) listener();
  }

  private notifyIndex(): void {
    for (const listener of [...this.indexListeners]) listener();
  }

  private clampIndex(index: number): number {
    return Math.min(Math.max(Math.round(index), 0), this.length - 1);
  }
}
