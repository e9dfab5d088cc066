// What one benchmark figure is: its rows, and how it measures its floor and the app.
import type { BenchEnv } from './bench_env.ts';

export type Side = 'floor' | 'app';

export interface Row {
  /** What the table shows in its first column. */
  label: string;
  unit: 'ms' | 'kB' | '/s' | '×' | 'n';
  /** What the figure should reach; shown, never enforced: a benchmark fails nothing. */
  goal: string;
  /** Rows that measure the app alone (a size, say) show no floor and no ratio. */
  appOnly?: boolean;
  /** A row whose values are themselves ratios shows no ratio of its own. */
  noRatio?: boolean;
}

export interface Figure {
  /** Short id to run one figure alone: `npm run bench -- cold-start-1x`. */
  id: string;
  /** One sentence for results.md: what the floor is and what is timed. */
  about: string;
  rows: readonly Row[];
  /** How many times each side is measured; the runs of floor and app alternate. */
  runs: number;
  /** Once before the runs (a warm-up load, say); optional. */
  setup?(env: BenchEnv): Promise<void>;
  /** One run of one side: a value per row, in the order of `rows` (NaN for an app-only row on the floor side). */
  measure(side: Side, env: BenchEnv): Promise<number[]>;
}
