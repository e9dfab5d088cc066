import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityManager } from '@/activity_manager';
import type { ScreenContext } from '@/activity_manager';

afterEach(() => vi.useRealTimers());

describe('ActivityManager.prefetch', () => {
  it('fetches the named screens once the page is idle, not while the caller draws', () => {
    vi.useFakeTimers();
    const preload = vi.fn();
    const other = vi.fn();
    const screen = (load: () => void) => Object.assign(() => null, { preload: load });
    const context = {
      services: { screens: { IdeaCenterActivity: screen(preload), HelpOther: screen(other) } },
    } as unknown as ScreenContext;
    ActivityManager.prefetch(context, 'IdeaCenterActivity');
    expect(preload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(preload).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });
});
