// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogDownloadUtil, downloadedText } from '@/dialog/dialog_download_util';
import { makeDialogTestApp, routeNames } from '@/testing/dialog_test_app';

afterEach(() => {
  cleanup();
  // Restored here rather than at the end of the test, so that a failed expectation cannot leave
  // fake timers to the next one.
  vi.useRealTimers();
});

describe('the download dialog’s text', () => {
  it.each([
    ['nothing yet, size unknown', 0, null, '0 KB'],
    ['rounded to whole kilobytes', 1535, 1536, '1 KB / 2 KB'],
    ['part of a known size', 120 * 1024, 412 * 1024, '120 KB / 412 KB'],
    ['thousands grouped', 1_234_567 * 1024, null, '1,234,567 KB'],
    ['a round thousand', 1000 * 1024, 12_000 * 1024, '1,000 KB / 12,000 KB'],
  ])('%s', (_name, received, total, text) => {
    expect(downloadedText({ received, total })).toBe(text);
  });
});

describe('DialogDownloadUtil', () => {
  it('draws the bytes heard last within a tenth of a second, and nothing once closed', async () => {
    vi.useFakeTimers();
    const { navigator, context } = makeDialogTestApp();
    let dialog!: Awaited<ReturnType<DialogDownloadUtil['dialogShow']>>;
    // dialogShow is async, so its handle is awaited inside an async act, which also flushes the
    // render of the pushed route.
    await act(async () => {
      dialog = await DialogDownloadUtil.instance.dialogShow(context);
    });
    const bar = () => screen.getByRole('progressbar', { name: '下载中…' });
    // The first call arms the 100 ms timer; the second only replaces the remembered figures, so
    // the one redraw shows 1024 and skips 0.
    act(() => {
      dialog.progress(0, 4096);
      dialog.progress(1024, 4096);
    });
    // A body that a cache hands over at once is never drawn piece by piece.
    expect(bar().getAttribute('aria-valuetext')).toBe('0 KB');
    act(() => void vi.advanceTimersByTime(100));
    expect(bar().getAttribute('aria-valuetext')).toBe('1 KB / 4 KB');
    expect(bar().getAttribute('aria-valuenow')).toBe('1024');
    // The last progress call arms a new timer, and close() clears it before it can fire.
    act(() => {
      dialog.progress(4096, 4096);
      dialog.close();
    });
    expect(routeNames(navigator)).toEqual(['首页']);
    // Runs past the moment when that timer would have fired, to show that the bar does not come
    // back.
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
