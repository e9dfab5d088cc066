/** The cells drawn of a column of cells: from `start` to one before `end`. */
export interface CellRange {
  start: number;
  end: number;
}

/** How far around the viewport cells are drawn, in pixels, and how fast the drawn part grows. */
export interface Reach {
  /** Always drawn beyond each edge of the viewport, at once when a scroll needs them. */
  overscan: number;
  /** Drawn ahead, below the viewport, a few cells at a time while the page is idle. */
  ahead: number;
  /** Drawn behind, above the viewport, once the part ahead is drawn. */
  behind: number;
  /** Cells further than this from the viewport are dropped. */
  keep: number;
  /**
   * When a scroll must draw cells, those further than this from the viewport are dropped in the
   * same change: the browser's work for any change grows with the number of cells drawn.
   */
  trim: number;
  /** Cells added in one idle step. */
  step: number;
}

/** Where each cell starts, from 0, and where the last one ends: `heights.length + 1` values. */
export function cellTops(heights: readonly number[]): number[] {
  const tops = [0];
  let bottom = 0;
  for (const height of heights) tops.push((bottom += height));
  return tops;
}

/** The cell that holds the point `y` (the first or the last one beyond the column). */
function cellAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((tops[mid] ?? Infinity) <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The cells to draw for a viewport at `top`, `height` tall, when `current` are drawn: those
 * within the overscan are always drawn; drawn ones stay while within `keep`; `grow` adds one
 * step ahead, or behind when the part ahead is drawn.
 */
export function cellRange(
  tops: readonly number[],
  current: CellRange,
  top: number,
  height: number,
  reach: Reach,
  grow: boolean,
): CellRange {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const bottom = top + height;
  const need = {
    start: cellAt(tops, top - reach.overscan),
    end: cellAt(tops, bottom + reach.overscan) + 1,
  };
  const start = Math.min(current.start, count);
  const end = Math.min(current.end, count);
  const apart = end <= start || end < need.start || start > need.end;
  const range = apart ? need : { start: Math.min(start, need.start), end: Math.max(end, need.end) };
  const drawsMore = range.start < start || range.end > end;
  const keep = drawsMore && !grow ? reach.trim : reach.keep;
  range.start = Math.max(range.start, Math.min(need.start, cellAt(tops, top - keep)));
  range.end = Math.min(range.end, Math.max(need.end, cellAt(tops, bottom + keep) + 1));
  if (grow) {
    if (wantsAhead(tops, range, bottom, reach)) range.end = Math.min(count, range.end + reach.step);
    else if (wantsBehind(tops, range, top, reach))
      range.start = Math.max(0, range.start - reach.step);
  }
  return range;
}

/** Whether an idle step would draw more cells. */
export function wantsGrowth(
  tops: readonly number[],
  range: CellRange,
  top: number,
  height: number,
  reach: Reach,
): boolean {
  return wantsAhead(tops, range, top + height, reach) || wantsBehind(tops, range, top, reach);
}

function wantsAhead(tops: readonly number[], range: CellRange, bottom: number, reach: Reach) {
  const end = tops[range.end];
  return range.end < tops.length - 1 && end !== undefined && end < bottom + reach.ahead;
}

function wantsBehind(tops: readonly number[], range: CellRange, top: number, reach: Reach) {
  const start = tops[range.start];
  return range.start > 0 && start !== undefined && start > top - reach.behind;
}

/** A drawn cell: its elements (`key`) and the item it shows now. */
export interface DrawnCell {
  key: number;
  index: number;
}

/**
 * The drawn cells for the items from `range.start` to one before `range.end`, from those drawn
 * before: an item still drawn keeps its cell; an item that comes takes the cell of one that has
 * gone, so that its card reuses those elements and only their texts change, or else a new cell
 * after the others; cells that no item takes are dropped. The cells keep their order: a reused
 * cell stays where it stands, also when its item now lies elsewhere in the column. The cell of
 * the item `focused` is never handed to another: the focus would then rest on another item.
 */
export function drawnCells(
  previous: readonly DrawnCell[],
  range: CellRange,
  focused?: number,
): DrawnCell[] {
  const within = (index: number) => index >= range.start && index < range.end;
  const kept = new Set(previous.filter((cell) => within(cell.index)).map((cell) => cell.index));
  const coming: number[] = [];
  for (let index = range.start; index < range.end; index++)
    if (!kept.has(index)) coming.push(index);
  const cells: DrawnCell[] = [];
  for (const cell of previous) {
    if (within(cell.index)) cells.push(cell);
    else if (cell.index !== focused) {
      const index = coming.shift();
      if (index !== undefined) cells.push({ key: cell.key, index });
    }
  }
  let key = previous.reduce((most, cell) => Math.max(most, cell.key + 1), 0);
  for (const index of coming) cells.push({ key: key++, index });
  return cells;
}

/** Whether the cells stand in the order of their items, as the column shows them. */
export function inItemOrder(cells: readonly DrawnCell[]): boolean {
  return cells.every((cell, i) => i === 0 || cells[i - 1]!.index < cell.index);
}
