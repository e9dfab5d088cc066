/*
 * Checks how received and total byte counts become the dialog's text.
 */
import { describe, expect, it } from 'vitest';
import { downloadedText } from '@/dialog/dialog_download_util';

describe('the download dialog’s text', () => {
  // The second row straddles the rounding point: 1535 / 1024 is just under 1.5 and gives 1, while
  // 1536 / 1024 is exactly 1.5 and gives 2.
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
