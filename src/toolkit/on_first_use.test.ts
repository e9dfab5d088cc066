import { describe, expect, it, vi } from 'vitest';
import { dialogOnFirstUse } from '@/toolkit/on_first_use';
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
});
