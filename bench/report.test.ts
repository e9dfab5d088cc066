/*
 * Checks the arithmetic and the Markdown behind the bench's table, without measuring a figure. The
 * first group runs the statistics on small arrays with known answers. The second passes
 * hand-written runs through `summarize` into `renderTable` and looks for whole table lines, so
 * rounding, units and escaping are covered along with the layout.
 */
import { describe, expect, it } from 'vitest';
import { renderTable } from './report.ts';
import type { Row } from './figure.ts';
import { percentile, summarize } from './stats.ts';

describe('summaries of runs', () => {
  it.each([
    { name: 'odd count', values: [3, 1, 2], median: 2, min: 1, max: 3 },
    { name: 'even count takes the midpoint', values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4 },
    { name: 'NaN runs are left out', values: [NaN, 5, 7], median: 6, min: 5, max: 7 },
  ])('$name', ({ values, median, min, max }) => {
    expect(summarize(values)).toMatchObject({ median, min, max });
  });

  it('interpolates the 99th percentile between ranks', () => {
    // With 101 values the rank is 0.99 × 100 = 99, exactly the entry 990. With two it falls
    // between them: 10 + 0.99 × 10 = 19.9.
    const sorted = Array.from({ length: 101 }, (_, i) => i * 10);
    expect(percentile(sorted, 99)).toBe(990);
    expect(percentile([10, 20], 99)).toBeCloseTo(19.9);
  });
});

describe('the table', () => {
  const timed: Row = { label: 'cold start', unit: 'ms', goal: '≤ 1.3×' };
  const size: Row = { label: 'script size', unit: 'kB', goal: '≤ 90 kB', appOnly: true };

  it('shows median and range of each side, and app over floor as the ratio', () => {
    const table = renderTable([
      {
        id: 'cold',
        rows: [
          {
            row: timed,
            floor: summarize([50, 60, 70]),
            app: summarize([150, 180, 200]),
            runs: 3,
          },
        ],
      },
    ]);
    // The ratio is 180 ÷ 60, from the medians. Below 100 ms one decimal is kept, from there on
    // none.
    expect(table).toContain(
      '| cold start | 60.0 ms (50.0 ms–70.0 ms) | 180 ms (150 ms–200 ms) | 3.00× | ≤ 1.3× | 3 |',
    );
  });

  it('gives an app-only row no floor and no ratio, and names a figure that failed', () => {
    const table = renderTable([
      { id: 'js', rows: [{ row: size, floor: null, app: summarize([88.04]), runs: 1 }] },
      { id: 'broken', rows: [], error: 'no request | answered' },
    ]);
    // A single run shows its value without a range.
    expect(table).toContain('| script size | — | 88.0 kB | — | ≤ 90 kB | 1 |');
    expect(table).toContain('| broken | not measured: no request \\| answered |');
  });
});
