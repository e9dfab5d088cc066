// The bench's one table, as Markdown: for each row the floor and the app (median, min–max of the
// runs), their ratio and the goal.
import type { Row } from './figure.ts';
import type { Summary } from './stats.ts';

/**
 * A null `floor` marks a row measured on the app alone. `runs` is the number of runs made,
 * including those whose value was NaN.
 */
export interface RowResult {
  row: Row;
  floor: Summary | null;
  app: Summary;
  runs: number;
}

export interface FigureOutcome {
  id: string;
  rows: RowResult[];
  /** Why the figure could not be measured; its rows are then missing. */
  error?: string;
}

export function renderTable(outcomes: readonly FigureOutcome[]): string {
  const lines = [
    '| Figure | Floor: median (min–max) | App: median (min–max) | Ratio | Goal | Runs |',
    '|---|---|---|---|---|---|',
  ];
  for (const outcome of outcomes) {
    if (outcome.error) {
      // The id stands in for the row label, and the empty cells keep the line at six columns.
      lines.push(`| ${outcome.id} | not measured: ${cell(outcome.error)} | | | | |`);
      continue;
    }
    for (const { row, floor, app, runs } of outcome.rows) {
      // A floor median of 0 makes the quotient infinite or NaN, which `formatRatio` turns into a
      // dash.
      const ratio = floor && !row.noRatio ? formatRatio(app.median / floor.median) : '—';
      lines.push(
        `| ${row.label} | ${floor ? formatSummary(floor, row.unit) : '—'} | ${formatSummary(app, row.unit)} | ${ratio} | ${row.goal} | ${runs} |`,
      );
    }
  }
  return lines.join('\n');
}

/**
 * The range is dropped for a single value, where min and max would only repeat the median.
 */
export function formatSummary(summary: Summary, unit: Row['unit']): string {
  if (summary.count === 0) return 'no value';
  const median = formatValue(summary.median, unit);
  if (summary.count === 1) return median;
  return `${median} (${formatValue(summary.min, unit)}–${formatValue(summary.max, unit)})`;
}

/**
 * For example, 60 gives "60.0 ms", 180.4 gives "180 ms" and 12345.6 gives "12,346/s".
 */
export function formatValue(value: number, unit: Row['unit']): string {
  switch (unit) {
    case 'ms':
      return `${value < 100 ? value.toFixed(1) : Math.round(value)} ms`;
    case 'kB':
      return `${value.toFixed(1)} kB`;
    case '/s':
      return `${Math.round(value).toLocaleString('en-US')}/s`;
    case '×':
      return formatRatio(value);
    case 'n':
      return String(Math.round(value));
  }
}

function formatRatio(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : '—';
}

/**
 * An unescaped pipe would start a new cell and a line break would end the row, so pipes are
 * escaped and whitespace runs become one space.
 */
function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\s+/g, ' ').slice(0, 200);
}
