import { describe, expect, it } from 'vitest';
import { cellRange, cellTops, drawnCells, inItemOrder, wantsGrowth } from '@/toolkit/list_window';
import type { CellRange, DrawnCell, Reach } from '@/toolkit/list_window';

// Cells 100 high; a 300-high viewport; 100 drawn beyond each edge at once, 500 ahead and 200
// behind while idle, two at a time, nothing kept beyond 1000, nor beyond 200 when a scroll adds.
const reach: Reach = { overscan: 100, ahead: 500, behind: 200, keep: 1000, trim: 200, step: 2 };
const tops = cellTops(Array.from({ length: 40 }, () => 100));
const none: CellRange = { start: 0, end: 0 };

describe('cellRange', () => {
  it.each<[string, CellRange, number, boolean, CellRange]>([
    [
      'nothing drawn, at the top: the viewport and the overscan below',
      none,
      0,
      false,
      { start: 0, end: 5 },
    ],
    [
      'scrolled within what is drawn: nothing changes',
      { start: 0, end: 12 },
      450,
      false,
      { start: 0, end: 12 },
    ],
    [
      'scrolled past the drawn end: the cells needed are added, those beyond the trim dropped',
      { start: 0, end: 6 },
      450,
      false,
      { start: 2, end: 9 },
    ],
    [
      'a jump far away: only the cells there',
      { start: 0, end: 6 },
      2000,
      false,
      { start: 19, end: 25 },
    ],
    [
      'cells beyond the kept distance are dropped',
      { start: 0, end: 30 },
      1500,
      false,
      { start: 5, end: 29 },
    ],
    ['idle: one step ahead', { start: 0, end: 5 }, 0, true, { start: 0, end: 7 }],
    [
      'idle, the part ahead drawn: one step behind',
      { start: 5, end: 15 },
      600,
      true,
      { start: 3, end: 15 },
    ],
    [
      'at the column end: the last cell and none past it',
      { start: 30, end: 39 },
      3700,
      true,
      { start: 30, end: 40 },
    ],
  ])('%s', (_name, current, top, grow, expected) => {
    expect(cellRange(tops, current, top, 300, reach, grow)).toEqual(expected);
  });

  it('an empty column draws nothing', () => {
    expect(cellRange(cellTops([]), none, 0, 300, reach, true)).toEqual(none);
  });

  it('grows until ahead and behind are drawn, then wants no more', () => {
    let range = cellRange(tops, none, 1000, 300, reach, false);
    let steps = 0;
    while (wantsGrowth(tops, range, 1000, 300, reach)) {
      range = cellRange(tops, range, 1000, 300, reach, true);
      steps++;
      expect(steps).toBeLessThan(40);
    }
    // 500 ahead of the viewport's end at 1300 and 200 behind its top at 1000, in steps of two.
    expect(range).toEqual({ start: 7, end: 19 });
  });

  it('cell tops follow uneven heights, the last one the whole height', () => {
    expect(cellTops([50, 300, 50])).toEqual([0, 50, 350, 400]);
  });
});

// Cells written as key:index.
const cells = (text: string): DrawnCell[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((pair) => {
      const [key, index] = pair.split(':').map(Number);
      return { key: key!, index: index! };
    });

describe('drawnCells', () => {
  it.each<[string, string, CellRange, string]>([
    ['nothing drawn yet: a new cell per item', '', { start: 3, end: 6 }, '0:3 1:4 2:5'],
    ['the same items: the same cells', '0:3 1:4 2:5', { start: 3, end: 6 }, '0:3 1:4 2:5'],
    [
      'scrolled down by two: the two that left show the two that come, where they stand',
      '0:3 1:4 2:5 3:6',
      { start: 5, end: 9 },
      '0:7 1:8 2:5 3:6',
    ],
    ['scrolled up by one', '0:7 1:8 2:5 3:6', { start: 4, end: 8 }, '0:7 1:4 2:5 3:6'],
    [
      'more come than left: new cells after the others, with keys never used',
      '4:3 1:4',
      { start: 4, end: 8 },
      '4:5 1:4 5:6 6:7',
    ],
    ['fewer: the cells left over are dropped', '0:3 1:4 2:5 3:6', { start: 5, end: 7 }, '2:5 3:6'],
    [
      'a jump: every cell shows an item of the new place',
      '0:3 1:4 2:5',
      { start: 900, end: 902 },
      '0:900 1:901',
    ],
  ])('%s', (_name, before, range, after) => {
    expect(drawnCells(cells(before), range)).toEqual(cells(after));
  });

  it('never hands the cell that holds the focus to another item: it is dropped instead', () => {
    // Item 3 has the focus: reused, the focused card would show item 7 and a press of Enter
    // would open it.
    expect(drawnCells(cells('0:3 1:4 2:5 3:6'), { start: 5, end: 9 }, 3)).toEqual(
      cells('1:7 2:5 3:6 4:8'),
    );
    expect(drawnCells(cells('0:3 1:4 2:5'), { start: 3, end: 6 }, 3)).toEqual(cells('0:3 1:4 2:5'));
  });

  it('tells whether the cells stand in the order of their items', () => {
    expect(inItemOrder(cells('0:3 1:4 2:5'))).toBe(true);
    expect(inItemOrder(cells('0:7 1:8 2:5'))).toBe(false);
  });
});
