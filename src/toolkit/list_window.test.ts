import { describe, expect, it } from 'vitest';
import { listWindow } from '@/toolkit/list_window';

const ten = Array.from({ length: 10 }, () => 100);

describe('listWindow', () => {
  it.each([
    [
      'at the top: the cells in view and the overscan below',
      ten,
      0,
      300,
      100,
      { start: 0, end: 4, before: 0, after: 600 },
    ],
    [
      'scrolled: overscan on both sides',
      ten,
      450,
      300,
      100,
      { start: 3, end: 9, before: 300, after: 100 },
    ],
    ['at the very end', ten, 700, 300, 0, { start: 7, end: 10, before: 700, after: 0 }],
    [
      'a cell straddling the top edge is drawn',
      ten,
      150,
      100,
      0,
      { start: 1, end: 3, before: 100, after: 700 },
    ],
    [
      'uneven heights',
      [50, 300, 50, 50, 400],
      320,
      100,
      0,
      { start: 1, end: 4, before: 50, after: 400 },
    ],
    ['no cells', [], 0, 300, 100, { start: 0, end: 0, before: 0, after: 0 }],
    [
      'scrolled past all cells (the list shrank)',
      ten,
      5000,
      300,
      100,
      { start: 10, end: 10, before: 1000, after: 0 },
    ],
  ])('%s', (_name, heights, scrollTop, viewport, overscan, expected) => {
    expect(listWindow(heights, scrollTop, viewport, overscan)).toEqual(expected);
  });

  it('the drawn cells and the two spacers always add up to the whole column', () => {
    const heights = Array.from({ length: 2000 }, (_, i) => 120 + ((i * 37) % 90));
    const total = heights.reduce((a, b) => a + b, 0);
    for (const scrollTop of [0, 1234, 99_999, total - 600]) {
      const w = listWindow(heights, scrollTop, 600, 800);
      const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0);
      expect(w.before + drawn + w.after).toBe(total);
      expect(w.end - w.start).toBeLessThan(30);
    }
  });
});
