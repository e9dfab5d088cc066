/*
 * Checks the tab bar's geometry and label colours as plain calculations on hand-built motions,
 * with nothing rendered. The helpers make the three kinds of motion (at rest, dragged, tapped),
 * which go through cell offsets, indicator cell and underline box for the position, and through
 * label stylers for the colours. Only a tapped move depends on the place drawn before, so those
 * cases pass that place in themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  indicatorCell,
  labelColor,
  labelStylers,
  lerpColor,
  tabCell,
  tabOffsets,
  underlineRect,
  underlineStroke,
  unselectedColorOf,
} from '@/uitils/tab_bar_geometry';
import type { Rect, TabMotion, TextDirection } from '@/uitils/tab_bar_geometry';

const width = 375;
const height = 40;
const rest = (index: number, length = 2): TabMotion => ({
  index,
  previousIndex: index,
  animationValue: index,
  indexIsChanging: false,
  length,
});
/**
 * A drag moves only the animation value: the index stays on the old tab and `indexIsChanging`
 * stays false, even at a whole tab's distance.
 */
const drag = (index: number, value: number, length = 2): TabMotion => ({
  ...rest(index, length),
  animationValue: value,
});
/**
 * In a tapped move the index is already the target while the value still runs from the old tab.
 * From 0 to 1 at value 0.1, the remaining progress is |0.1 − 1| / |0 − 1| = 0.9.
 */
const tapped = (from: number, to: number, value: number): TabMotion => ({
  index: to,
  previousIndex: from,
  animationValue: value,
  indexIsChanging: true,
  length: 2,
});

/** The drawn underline (20 × 3) for a motion: its left edge and width. */
function underline(
  m: TabMotion,
  direction: TextDirection = 'ltr',
  lastPainted: Rect | null = null,
): { left: number; width: number; top: number; bottom: number } {
  const offsets = tabOffsets(m.length, width, direction);
  const cell = indicatorCell(m, offsets, direction, height, lastPainted);
  const box = underlineRect(cell, 3, 20);
  return { left: box.left, width: box.right - box.left, top: box.top, bottom: box.bottom };
}

describe('tab cells', () => {
  it.each([
    ['ltr', [0, 187.5, 375], [0, 187.5], [187.5, 375]],
    ['rtl (tab 0 at the right)', [375, 187.5, 0], [187.5, 375], [0, 187.5]],
  ] as const)('%s', (name, offsets, cell0, cell1) => {
    // The direction is read from the case's title, so a right-to-left case must have a title that
    // begins with "rtl".
    const direction: TextDirection = name.startsWith('rtl') ? 'rtl' : 'ltr';
    expect(tabOffsets(2, width, direction)).toEqual(offsets);
    // Right to left, the offsets fall, so `tabCell` swaps the pair: tab 0 has 375 and 187.5, which
    // gives left 187.5 and right 375.
    const cells = [0, 1].map((i) => tabCell(offsets, direction, height, i));
    expect(cells.map((c) => [c.left, c.right])).toEqual([cell0, cell1]);
    expect(cells.every((c) => c.top === 0 && c.bottom === height)).toBe(true);
  });
});

describe('underline position (two tabs across 375, centres 93.75 and 281.25)', () => {
  // The left edge is the cell's centre less half the length of 20. Dragged by 0.25, the cell moves
  // 0.25 × 187.5 = 46.875, so the centre is 140.625 and the left edge 130.625. Beyond the first or
  // last tab there is no neighbour to move towards, and the cell stays where it is.
  it.each<[string, TabMotion, TextDirection, number]>([
    ['at rest on tab 0', rest(0), 'ltr', 83.75],
    ['at rest on tab 1', rest(1), 'ltr', 271.25],
    ['dragged a quarter towards tab 1', drag(0, 0.25), 'ltr', 83.75 + 46.875],
    ['dragged halfway: midway between the centres', drag(0, 0.5), 'ltr', 177.5],
    ['dragged all the way, index not yet changed', drag(0, 1), 'ltr', 271.25],
    ['on tab 1 dragged halfway back', drag(1, 0.5), 'ltr', 177.5],
    ['on the last tab dragged past it: stays', drag(1, 1.4), 'ltr', 271.25],
    ['on the first tab dragged before it: stays', drag(0, -0.3), 'ltr', 83.75],
    ['rtl at rest on tab 0: at the right', rest(0), 'rtl', 271.25],
    ['rtl dragged halfway', drag(0, 0.5), 'rtl', 177.5],
    ['rtl at rest on tab 1: at the left', rest(1), 'rtl', 83.75],
  ])('%s', (_name, motion, direction, left) => {
    expect(underline(motion, direction)).toEqual({ left, width: 20, top: 37, bottom: 40 });
  });

  // Cells are 125 wide here, with centres 62.5, 187.5 and 312.5. Value 0.5 puts the centre at 125
  // and value 1.5 at 250, half a cell to either side of the middle tab.
  it('three tabs: dragging from the middle tab moves towards whichever neighbour', () => {
    const three = (v: number) => underline(drag(1, v, 3)).left;
    expect(three(1)).toBeCloseTo(187.5 - 10);
    expect(three(0.5)).toBeCloseTo(62.5 + 62.5 - 10);
    expect(three(1.5)).toBeCloseTo(187.5 + 62.5 - 10);
  });

  it('a tapped move slides from where the underline was last drawn to the target, at constant length', () => {
    const offsets = tabOffsets(2, width, 'ltr');
    let last: Rect | null = tabCell(offsets, 'ltr', height, 0);
    const lefts: number[] = [];
    for (const v of [0, 0.1, 0.3, 0.6, 0.9, 1]) {
      // Each drawn cell goes back in as the next start, as in a bar that paints frame by frame.
      // The remaining progress therefore applies to the distance still left: the cell's left edge
      // goes 0, 18.75, 69.375 for the values 0, 0.1 and 0.3.
      const cell = indicatorCell(tapped(0, 1, v), offsets, 'ltr', height, last);
      last = cell;
      const box = underlineRect(cell, 3, 20);
      expect(box.right - box.left).toBe(20);
      lefts.push(box.left);
    }
    expect(lefts[0]).toBe(83.75);
    expect(lefts.at(-1)).toBe(271.25);
    for (const [i, left] of lefts.entries())
      if (i > 0) expect(left).toBeGreaterThan(lefts[i - 1] ?? left);
  });

  it('a tapped move begun mid-way starts from the last drawn place, not from the old tab', () => {
    const offsets = tabOffsets(2, width, 'ltr');
    const halfway = indicatorCell(drag(0, 0.5), offsets, 'ltr', height, null);
    // The halfway cell begins at 93.75 and the target at 187.5. With half the move left the new
    // cell begins at 140.625, so the underline's left edge is 224.375; a start from tab 0 would
    // give 177.5.
    const first = indicatorCell(tapped(0, 1, 0.5), offsets, 'ltr', height, halfway);
    expect(underlineRect(first, 3, 20).left).toBeCloseTo(177.5 + (271.25 - 177.5) * 0.5);
  });

  it('the stroke runs between the inset ends on the cell bottom line and covers the box', () => {
    const cell = { left: 0, top: 0, right: 187.5, bottom: 40 };
    // The box runs from 83.75 to 103.75. The ends and the line are inset by half the stroke, 1.5,
    // which the square caps and the stroke's own height fill again.
    expect(underlineStroke(cell, 3, 20)).toEqual({ x1: 85.25, x2: 102.25, y: 38.5 });
  });
});

describe('label colours', () => {
  const selected = 0xff007aff;
  const unselected = 0xff333333;
  const mid = lerpColor(selected, unselected, 0.5);
  const colours = (m: TabMotion) => labelStylers(m).map((s) => labelColor(s, selected, unselected));

  // In a tapped move the target's styler counts as selected from the start but has value 1, which
  // is wholly the unselected colour; its value falls to 0 as the move ends. The old label's value
  // falls from 1 to 0 as well, from the selected colour to the unselected one.
  it.each<[string, TabMotion, number[]]>([
    ['at rest on tab 0', rest(0), [selected, unselected]],
    ['at rest on tab 1', rest(1), [unselected, selected]],
    ['swiped halfway: both at the midpoint', drag(0, 0.5), [mid, mid]],
    ['swiped all the way', drag(0, 1), [unselected, selected]],
    ['tapped move, start: nothing changed yet', tapped(0, 1, 0), [selected, unselected]],
    ['tapped move, midway', tapped(0, 1, 0.5), [mid, mid]],
    ['tapped move, end', tapped(0, 1, 1), [unselected, selected]],
  ])('%s', (_name, motion, expected) => {
    expect(colours(motion)).toEqual(expected);
  });

  it('the midpoint of #007AFF and #333333 is their channel average', () => {
    // Halves round up: red (0 + 51) / 2 = 25.5 gives 26, green (122 + 51) / 2 = 86.5 gives 87, and
    // blue (255 + 51) / 2 is 153.
    expect(argbToCss(mid)).toBe('rgba(26, 87, 153, 1)');
  });

  it('without an unselected colour the labels use the selected one at 70 % alpha', () => {
    const fallback = unselectedColorOf(selected, undefined);
    expect(argbToCss(fallback)).toBe('rgba(0, 122, 255, 0.698)');
    expect(labelStylers(rest(0)).map((s) => labelColor(s, selected, fallback))).toEqual([
      selected,
      fallback,
    ]);
  });

  it('with three tabs, a label two tabs away keeps the unselected look while dragging', () => {
    // Only the current label and its direct neighbours get a drag value; tab 2 keeps the default
    // styler, unselected at value 0.
    expect(colours(drag(0, 0.5, 3))[2]).toBe(unselected);
  });
});
