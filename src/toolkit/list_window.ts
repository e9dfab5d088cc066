/** The cells to draw of a column of cells, and the room the cells left out take up. */
export interface ListWindow {
  /** First cell drawn. */
  start: number;
  /** One past the last cell drawn. */
  end: number;
  /** Height of the cells before `start`. */
  before: number;
  /** Height of the cells from `end` on. */
  after: number;
}

/**
 * The cells that overlap the viewport widened by `overscan` on both sides, for cells of the
 * given heights stacked from 0 and a viewport at `scrollTop`.
 */
export function listWindow(
  heights: readonly number[],
  scrollTop: number,
  viewport: number,
  overscan: number,
): ListWindow {
  const top = scrollTop - overscan;
  const bottom = scrollTop + viewport + overscan;
  let y = 0;
  let start = heights.length;
  let before = 0;
  for (const [i, height] of heights.entries()) {
    if (y + height > top) {
      start = i;
      before = y;
      break;
    }
    y += height;
  }
  if (start === heights.length) before = y;
  let end = start;
  y = before;
  while (end < heights.length && y < bottom) {
    y += heights[end] ?? 0;
    end++;
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i] ?? 0;
  return { start, end, before, after };
}
