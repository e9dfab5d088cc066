// Compares two screenshots of one screen taken in different engines. Each image is cut into small
// square cells; a cell differs when no placement of it in the other image within a few pixels has
// about the same mean brightness. Font anti-aliasing and a glyph set a pixel higher move a cell's
// mean a little or by a pixel, while a block that has moved puts text or an edge far from where
// the other image has it.
import type { RgbaImage } from './fake_camera.ts';

export interface ScreenDiff {
  /** Cells that differ. */
  differing: number;
  cells: number;
  /** The differing cells' share of all cells. */
  share: number;
  /** The image rows (top edges of cells) where cells differ, top to bottom. */
  rows: number[];
}

export interface DiffOptions {
  /** The cell's side in image pixels. */
  cell?: number;
  /** Brightness difference (0–255) beyond which a cell differs. */
  level?: number;
  /** How far, in image pixels, a cell may sit from its place in the other image. */
  slack?: number;
}

/** Summed-area table of brightness: sum over [0, x) × [0, y) at (y × (width + 1) + x). */
function integral(image: RgbaImage): Float64Array {
  const w = image.width + 1;
  const table = new Float64Array(w * (image.height + 1));
  for (let y = 0; y < image.height; y++) {
    let row = 0;
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      row += 0.299 * image.data[i] + 0.587 * image.data[i + 1] + 0.114 * image.data[i + 2];
      table[(y + 1) * w + x + 1] = table[y * w + x + 1] + row;
    }
  }
  return table;
}

function mean(table: Float64Array, width: number, x0: number, y0: number, x1: number, y1: number) {
  const w = width + 1;
  const sum = table[y1 * w + x1] - table[y0 * w + x1] - table[y1 * w + x0] + table[y0 * w + x0];
  return sum / ((x1 - x0) * (y1 - y0));
}

/** Cells of `a` that match no nearby placement in `b`, as [x, y] of their top-left corners. */
function unmatched(
  a: Float64Array,
  b: Float64Array,
  width: number,
  height: number,
  cell: number,
  level: number,
  slack: number,
): Set<string> {
  const out = new Set<string>();
  for (let y = 0; y < height; y += cell) {
    for (let x = 0; x < width; x += cell) {
      const x1 = Math.min(width, x + cell);
      const y1 = Math.min(height, y + cell);
      const own = mean(a, width, x, y, x1, y1);
      let best = Infinity;
      for (let dy = -slack; dy <= slack && best > level; dy++) {
        for (let dx = -slack; dx <= slack && best > level; dx++) {
          if (x + dx < 0 || y + dy < 0 || x1 + dx > width || y1 + dy > height) continue;
          best = Math.min(best, Math.abs(own - mean(b, width, x + dx, y + dy, x1 + dx, y1 + dy)));
        }
      }
      if (best > level) out.add(`${x},${y}`);
    }
  }
  return out;
}

export function diffScreens(a: RgbaImage, b: RgbaImage, options: DiffOptions = {}): ScreenDiff {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`screens differ in size: ${a.width}×${a.height} and ${b.width}×${b.height}`);
  const cell = options.cell ?? 16;
  const level = options.level ?? 24;
  const slack = options.slack ?? 4;
  const left = integral(a);
  const right = integral(b);
  const differing = new Set([
    ...unmatched(left, right, a.width, a.height, cell, level, slack),
    ...unmatched(right, left, a.width, a.height, cell, level, slack),
  ]);
  const cells = Math.ceil(a.width / cell) * Math.ceil(a.height / cell);
  const rows = [...new Set([...differing].map((key) => Number(key.split(',')[1])))].sort(
    (p, q) => p - q,
  );
  return { differing: differing.size, cells, share: differing.size / cells, rows };
}
