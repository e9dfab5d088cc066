// The JavaScript a first visit to the home page fetches, until the page is idle: its size at
// gzip (the goal) and the bytes that actually came over the wire (headers included).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './figure.ts';

interface Script {
  path: string;
  transferSize: number;
}

export const homeJavaScript: Figure = {
  id: 'home-js',
  about:
    'Every script a first visit to the home page fetches until the network is idle: the files at gzip level 9, and the transfer size the browser reports (compression and headers included).',
  rows: [
    { label: 'home-page JavaScript at gzip', unit: 'kB', goal: '≤ 90 kB', appOnly: true },
    {
      label: 'home-page JavaScript over the wire',
      unit: 'kB',
      goal: 'served compressed',
      appOnly: true,
    },
  ],
  runs: 1,
  async measure(side, env) {
    if (side === 'floor') return [NaN, NaN];
    const origin = await env.service();
    const build = await env.app();
    const context = await (
      await env.browser()
    ).newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
      const scripts = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            transferSize: entry.transferSize,
          })),
      );
      if (scripts.length === 0) throw new Error('the home page fetched no JavaScript');
      return [gzipTotal(build.dir, scripts) / 1000, sum(scripts.map((s) => s.transferSize)) / 1000];
    } finally {
      await context.close();
    }
  },
};

function gzipTotal(dir: string, scripts: Script[]): number {
  return sum(
    scripts.map(
      (script) => gzipSync(readFileSync(path.join(dir, script.path)), { level: 9 }).length,
    ),
  );
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
