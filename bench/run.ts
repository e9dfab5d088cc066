// `npm run bench [-- <figure id>…] [--quick | --runs N]`: measures every figure (or the ones
// named), floor and app alternating run by run, prints one table, and writes bench/results.md
// and the README's table after a full run.
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { SharedEnv } from './bench_env.ts';
import type { Figure, Side } from './figure.ts';
import { figures } from './figures.ts';
import { renderTable } from './report.ts';
import type { FigureOutcome } from './report.ts';
import { summarize } from './stats.ts';

const args = process.argv.slice(2);
// `npm run bench --quick` (no `--`) hands the flag to npm, which passes it on as npm_config_quick.
const quick = args.includes('--quick') || process.env.npm_config_quick === 'true';
const runsArg = args.indexOf('--runs');
const runsOverride = runsArg >= 0 ? Number(args[runsArg + 1]) : null;
const named = args.filter((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--runs');
const unknown = named.filter((id) => !figures.some((figure) => figure.id === id));
if (unknown.length > 0) {
  console.error(
    `unknown figure ${unknown.join(', ')}; figures: ${figures.map((f) => f.id).join(', ')}`,
  );
  process.exit(2);
}
const chosen = figures.filter((figure) => named.length === 0 || named.includes(figure.id));

async function measureFigure(figure: Figure, env: SharedEnv): Promise<FigureOutcome> {
  const runs = runsOverride ?? (quick ? Math.min(figure.runs, 3) : figure.runs);
  const values: Record<Side, number[][]> = { floor: [], app: [] };
  try {
    await figure.setup?.(env);
    for (let run = 0; run < runs; run++) {
      // Alternating which side goes first keeps a drift of the machine off one side.
      const order: Side[] = run % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
      for (const side of order) values[side].push(await figure.measure(side, env));
      process.stderr.write(`  ${figure.id}: run ${run + 1} of ${runs}\n`);
    }
  } catch (error) {
    return {
      id: figure.id,
      rows: [],
      error: error instanceof Error ? error.message : String(error),
    };
  }
  return {
    id: figure.id,
    rows: figure.rows.map((row, index) => ({
      row,
      floor: row.appOnly ? null : summarize(values.floor.map((v) => v[index])),
      app: summarize(values.app.map((v) => v[index])),
      runs,
    })),
  };
}

function machine(): string {
  const cpus = os.cpus();
  return `${cpus.length} × ${cpus[0]?.model ?? 'unknown CPU'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}`;
}

/** Other work on the machine moves every figure; the table says how busy it was. */
function load(): string {
  return os.loadavg()[0].toFixed(1);
}

/** The README's performance section carries the table between its two markers. */
function showInReadme(table: string): void {
  const readme = new URL('../README.md', import.meta.url);
  const text = readFileSync(readme, 'utf8');
  const start = '<!-- bench table: written by npm run bench -->';
  const end = '<!-- end of bench table -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) throw new Error('README.md has no bench table markers');
  writeFileSync(readme, `${text.slice(0, from + start.length)}\n${table}\n${text.slice(to)}`);
}

const env = new SharedEnv(quick);
const outcomes: FigureOutcome[] = [];
const started = Date.now();
const loadBefore = load();
try {
  for (const figure of chosen) {
    process.stderr.write(`${figure.id}\n`);
    outcomes.push(await measureFigure(figure, env));
  }
} finally {
  await env.close();
}

const table = renderTable(outcomes);
console.log(table);
const seconds = Math.round((Date.now() - started) / 1000);
if (!quick && runsOverride === null && named.length === 0) {
  const about = chosen.map((figure) => `- **${figure.id}**: ${figure.about}`).join('\n');
  writeFileSync(
    new URL('./results.md', import.meta.url),
    `# Benchmark results\n\n` +
      `Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: ${machine()}; ` +
      `load average ${loadBefore} at the start, ${load()} at the end; the run took ${seconds} s. ` +
      `Floor and app are measured in the same run, alternating; the ratio is app ÷ floor of the medians.\n\n` +
      `${table}\n\n## How each figure is measured\n\n${about}\n`,
  );
  showInReadme(table);
  console.log('\nwritten to bench/results.md and the README');
}
if (outcomes.some((outcome) => outcome.error)) process.exitCode = 1;
// Everything the run started is closed above, yet a handle some library keeps (seen after the
// list figures) would hold the finished run open: it ends here, with its exit code.
process.exit();
