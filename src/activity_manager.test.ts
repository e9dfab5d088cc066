/*
 * Checks on fake timers how `ActivityManager.prefetch` spaces its work: nothing is loaded during
 * the call itself, and one loader ends before the next begins. The contexts hold only
 * `services.screens`, which is all that `prefetch` reads, and a screen here is a component drawing
 * null with a `preload` function attached, the property by which a loadable screen is recognised.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityManager } from '@/activity_manager';
import type { ScreenContext } from '@/activity_manager';

afterEach(() => vi.useRealTimers());

describe('ActivityManager.prefetch', () => {
  it('fetches the named screens once the page is idle, not while the caller draws', async () => {
    vi.useFakeTimers();
    const preload = vi.fn();
    const other = vi.fn();
    const screen = (load: () => void) => Object.assign(() => null, { preload: load });
    const context = {
      services: { screens: { IdeaCenterActivity: screen(preload), HelpOther: screen(other) } },
    } as unknown as ScreenContext;
    void ActivityManager.prefetch(context, 'IdeaCenterActivity');
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(preload).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });

  it('fetches one screen or dialog at a time and settles once the last has arrived', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const arrives = (name: string) => async () => {
      order.push(`${name} asked`);
      await new Promise((resolve) => setTimeout(resolve, 500));
      order.push(`${name} in`);
    };
    const screen = (name: string) => Object.assign(() => null, { preload: arrives(name) });
    const context = {
      services: { screens: { IdeaCenterActivity: screen('a'), SignerCenterActivity: screen('b') } },
    } as unknown as ScreenContext;
    const dialog = { preload: arrives('dialog') };
    const done = ActivityManager.prefetch(
      context,
      'IdeaCenterActivity',
      dialog,
      'SignerCenterActivity',
    );
    let settled = false;
    void done.then(() => (settled = true));
    // Three loads of 500 ms in a row take 1500 ms; the rest of the 5000 ms leaves room for the
    // idle moment before each. Awaiting `done` instead would hang, as the faked clock moves only
    // when advanced.
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual(['a asked', 'a in', 'dialog asked', 'dialog in', 'b asked', 'b in']);
    expect(settled).toBe(true);
  });
});
