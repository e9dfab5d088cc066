/*
 * Checks that portraitMetrics sorts the two sides, so both orientations give equal sizes.
 */
import { describe, expect, it } from 'vitest';
import { hOf, portraitMetrics, spOf } from '@/toolkit/units';

describe('design units', () => {
  it.each([
    ['upright', 375, 812],
    ['turned sideways', 812, 375],
  ])('a 375 × 812 phone %s: textSize14 is 14 and uiPaddingLR 16', (_name, width, height) => {
    const m = portraitMetrics(width, height, 1);
    expect(m).toEqual({ width: 375, height: 812, textScale: 1 });
    // 375 ÷ 750 and 812 ÷ 1624 are both 0.5, so 28 becomes 14.
    expect(spOf(28, m)).toBe(14);
    expect(hOf(32, m)).toBe(16);
  });
});
