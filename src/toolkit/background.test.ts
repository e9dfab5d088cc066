import { describe, expect, it, vi } from 'vitest';
import { runInBackground } from '@/toolkit/background';

describe('runInBackground', () => {
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('offline'))],
    [
      'a task that throws before it returns a promise',
      () => {
        throw new Error('offline');
      },
    ],
  ])('logs %s with what failed, and lets no rejection escape', async (_name, task) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    runInBackground('保存隐私标志', task as () => Promise<unknown>);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('保存隐私标志失败: Error: offline'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('writes nothing for work that succeeds', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    runInBackground('读取设备信息', Promise.resolve('done'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).not.toHaveBeenCalled();
  });
});
