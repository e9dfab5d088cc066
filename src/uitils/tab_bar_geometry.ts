// Where the tab bar's indicator stands and how its labels are coloured, from the tab
// controller's index, previous index and animation value.

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the bar reads of its controller. */
export interface TabMotion {
  index: number;
  previousIndex: number;
  animationValue: number;
  indexIsChanging: boolean;
  length: number;
}

const clamp01 = (v: number): number => Math.min(Math.max(v, 0), 1);

/**
 * The count + 1 horizontal positions of `count` equal cells across `width`: the left edge of
 * every cell in tab order, then the width (left to right) or the width first (right to left,
 * where tab 0 stands at the right).
 */
export function tabOffsets(count: number, width: number, direction: TextDirection): number[] {
  const cell = width / count;
  const lefts = Array.from({ length: count }, (_, i) =>
    direction === 'ltr' ? i * cell : width - (i + 1) * cell,
  );
  return direction === 'ltr' ? [...lefts, width] : [width, ...lefts];
}

/** The full-height cell of tab `i`. */
export function tabCell(
  offsets: readonly number[],
  direction: TextDirection,
  height: number,
  i: number,
): Rect {
  const start = offsets[i];
  const end = offsets[i + 1];
  if (start === undefined || end === undefined) throw new RangeError(`no tab ${i}`);
  const [left, right] = direction === 'ltr' ? [start, end] : [end, start];
  return { left, top: 0, right, bottom: height };
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const at = (x: number, y: number) => x + (y - x) * t;
  return {
    left: at(a.left, b.left),
    top: at(a.top, b.top),
    right: at(a.right, b.right),
    bottom: at(a.bottom, b.bottom),
  };
}

/** How far a tapped move still has to go: 1 at its start, 0 at its end. */
export function indexChangeProgress(m: TabMotion): number {
  const { animationValue: v, index: c, previousIndex: p } = m;
  if (m.indexIsChanging && c !== p) return Math.abs(v - c) / Math.abs(c - p);
  return clamp01(Math.abs(c - v));
}

/** How far the pages are dragged away from tab `k`: 0 on it, 1 a whole tab away. */
export function dragProgress(m: TabMotion, k: number): number {
  const v = Math.min(Math.max(m.animationValue, 0), m.length - 1);
  return clamp01(Math.abs(v - k));
}

/**
 * The cell the indicator is drawn in. A tapped move starts from where it was last drawn and
 * closes in on the target; a drag stands between the current cell and the neighbour in
 * proportion to the drag.
 */
export function indicatorCell(
  m: TabMotion,
  offsets: readonly number[],
  direction: TextDirection,
  height: number,
  lastPainted: Rect | null,
): Rect {
  const cell = (i: number) => tabCell(offsets, direction, height, i);
  const maxTabIndex = offsets.length - 2;
  if (m.indexIsChanging) {
    const target = cell(m.index);
    return lerpRect(target, lastPainted ?? target, indexChangeProgress(m));
  }
  const k = m.index;
  const v = m.animationValue;
  const previous = k > 0 ? cell(k - 1) : null;
  const middle = cell(k);
  const next = k < maxTabIndex ? cell(k + 1) : null;
  if (v === k - 1) return previous ?? middle;
  if (v === k + 1) return next ?? middle;
  if (v === k) return middle;
  if (v < k) return previous ? lerpRect(middle, previous, k - v) : middle;
  return next ? lerpRect(middle, next, v - k) : middle;
}

/** The underline's box in a cell: `length` wide, `stroke` high, centred on the cell's bottom edge. */
export function underlineRect(cell: Rect, stroke: number, length: number, inset = 0): Rect {
  const inner = {
    left: cell.left + inset,
    top: cell.top + inset,
    right: cell.right - inset,
    bottom: cell.bottom - inset,
  };
  const centre = (inner.left + inner.right) / 2;
  return {
    left: centre - length / 2,
    top: inner.bottom - stroke,
    right: centre + length / 2,
    bottom: inner.bottom,
  };
}

/**
 * The straight line the underline is stroked along, with square caps of half the stroke at
 * each end: drawn, it covers exactly `underlineRect`.
 */
export function underlineStroke(
  cell: Rect,
  stroke: number,
  length: number,
  inset = 0,
): { x1: number; x2: number; y: number } {
  const box = underlineRect(cell, stroke, length, inset);
  const half = stroke / 2;
  return { x1: box.left + half, x2: box.right - half, y: box.bottom - half };
}

/** An ARGB colour as 0xAARRGGBB. */
export type Argb = number;

export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export function withAlpha(color: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

export function argbToCss(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** "#RRGGBB" as an opaque ARGB colour. */
export function cssHexToArgb(hex: string): Argb {
  return (0xff000000 | parseInt(hex.replace('#', ''), 16)) >>> 0;
}

/** One label's styler: which look it starts from and how far it has faded to the other. */
export interface LabelStyler {
  selected: boolean;
  value: number;
}

/**
 * The stylers of every label. During a tapped move the old and new labels cross-fade; otherwise
 * the current label fades by the drag and its neighbours fade in as the drag nears them. Labels
 * not named stay unselected.
 */
export function labelStylers(m: TabMotion): LabelStyler[] {
  const stylers: LabelStyler[] = Array.from({ length: m.length }, () => ({
    selected: false,
    value: 0,
  }));
  if (m.indexIsChanging) {
    const progress = indexChangeProgress(m);
    stylers[m.index] = { selected: true, value: progress };
    if (m.previousIndex !== m.index)
      stylers[m.previousIndex] = { selected: false, value: progress };
    return stylers;
  }
  const k = m.index;
  stylers[k] = { selected: true, value: dragProgress(m, k) };
  for (const n of [k - 1, k + 1]) {
    if (n >= 0 && n < m.length) stylers[n] = { selected: false, value: 1 - dragProgress(m, n) };
  }
  return stylers;
}

/** The unselected colour falls back to the selected one at 70 % alpha. */
export function unselectedColorOf(selected: Argb, unselected: Argb | undefined): Argb {
  return unselected ?? withAlpha(selected, 178);
}

export function labelColor(styler: LabelStyler, selected: Argb, unselected: Argb): Argb {
  return styler.selected
    ? lerpColor(selected, unselected, styler.value)
    : lerpColor(unselected, selected, styler.value);
}
