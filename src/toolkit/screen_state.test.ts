import { describe, expect, it, vi } from 'vitest';
import { ScreenState } from '@/toolkit/screen_state';

interface Snapshot {
  count: number;
  label: string;
  list: readonly number[];
}

class Counter extends ScreenState<Snapshot> {
  constructor(list: readonly number[] = []) {
    super({ count: 0, label: 'a', list });
  }

  set(patch: Partial<Snapshot>): void {
    this.setState(patch);
  }
}

describe('ScreenState snapshots', () => {
  it.each([
    ['the same number', { count: 0 }],
    ['the same text and number', { count: 0, label: 'a' }],
    ['nothing', {}],
  ])('keeps the very snapshot, and tells no one, for a patch of %s', (_name, patch) => {
    const state = new Counter();
    const listener = vi.fn();
    state.subscribe(listener);
    const before = state.getSnapshot();
    state.set(patch);
    expect(state.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('replaces the snapshot on a change, leaves the old one as it was, and tells each listener once', () => {
    const state = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    state.subscribe(first);
    const unsubscribe = state.subscribe(second);
    const before = state.getSnapshot();
    state.set({ count: 1, label: 'a' });
    expect(state.getSnapshot()).not.toBe(before);
    expect(state.getSnapshot()).toEqual({ count: 1, label: 'a', list: [] });
    expect(before.count).toBe(0);
    expect(first).toHaveBeenCalledTimes(1);
    unsubscribe();
    state.set({ count: 2 });
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('compares by identity: an equal but new list is a change', () => {
    const list = [1, 2];
    const state = new Counter(list);
    const before = state.getSnapshot();
    state.set({ list });
    expect(state.getSnapshot()).toBe(before);
    state.set({ list: [1, 2] });
    expect(state.getSnapshot()).not.toBe(before);
  });
});
