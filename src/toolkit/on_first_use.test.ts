import { describe, expect, it, vi } from 'vitest';
import { dialogOnFirstUse, onFirstUse } from '@/toolkit/on_first_use';
import { makeTestContext } from '@/testing/test_services';
import type { BuildContext } from '@/toolkit/build_context';

describe('a dialog loaded on first use', () => {
  it('loads its code once it is first shown, and again after a failed load', async () => {
    const context = makeTestContext();
    const show = vi.fn(async (_context: BuildContext, message: string) => message === '好');
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { dialogShow: show };
    });
    const failed = vi.fn();
    const dialog = dialogOnFirstUse(load, failed);
    expect(load).not.toHaveBeenCalled();
    await expect(dialog.dialogShow(context, '好')).rejects.toThrow('Failed to fetch');
    expect(failed).toHaveBeenCalledExactlyOnceWith(context);
    online = true;
    await expect(dialog.dialogShow(context, '好')).resolves.toBe(true);
    expect(show).toHaveBeenCalledWith(context, '好');
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('is fetched ahead by preload, which never rejects: shown then, it opens in the caller’s turn', async () => {
    const context = makeTestContext();
    const show = vi.fn(async () => true);
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { dialogShow: show };
    });
    const failed = vi.fn();
    const dialog = dialogOnFirstUse(load, failed);
    await expect(dialog.preload()).resolves.toBeUndefined();
    // A preload is no user's failure: nothing is told, and the next use asks again.
    expect(failed).not.toHaveBeenCalled();
    online = true;
    await dialog.preload();
    expect(load).toHaveBeenCalledTimes(2);
    void dialog.dialogShow(context);
    expect(show).toHaveBeenCalledExactlyOnceWith(context);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a routine loaded on first use', () => {
  it('waits for its module the first time, then runs in the caller’s turn', async () => {
    const routine = vi.fn(async (n: number) => n * 2);
    let release = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const load = vi.fn(async () => {
      await arrived;
      return { routine };
    });
    const call = onFirstUse(load, (m) => m.routine);
    const first = call(1);
    await Promise.resolve();
    expect(routine).not.toHaveBeenCalled();
    release();
    await expect(first).resolves.toBe(2);
    // Loaded: the routine starts before the caller's next step (a download leaves in the turn
    // of the answer that asked for it).
    void call(3);
    expect(routine).toHaveBeenLastCalledWith(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for a module that failed to load again on the next call', async () => {
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { routine: async () => 'ok' };
    });
    const call = onFirstUse(load, (m) => m.routine);
    await expect(call()).rejects.toThrow('Failed to fetch');
    online = true;
    await expect(call()).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
