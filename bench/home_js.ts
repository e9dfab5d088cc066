// The JavaScript that a first visit fetches to draw the home page and make it usable: every
// script asked for before the page's first idle moment, when the home screen starts fetching the
// screens it leads to. Its size at gzip (the goal) and the bytes that came over the wire (headers
// included); and, apart, everything fetched until the network is idle, those screens included.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './figure.ts';

interface Script {
  path: string;
  startTime: number;
  transferSize: number;
}

declare global {
  interface Window {
    benchFirstIdle?: number;
  }
}

/** Runs in the page before its own scripts: notes when the first idle callback runs. */
function noteFirstIdle(): void {
  const request = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (callback, options) =>
    request((deadline) => {
      window.benchFirstIdle ??= performance.now();
      callback(deadline);
    }, options);
}

export const homeJavaScript: Figure = {
  id: 'home-js',
  about:
    'The scripts a first visit fetches to draw the home page and make it usable: those asked for before the first idle callback runs (where the home screen starts fetching the screens it leads to), at gzip level 9 and as the transfer size the browser reports (compression and headers included); and every script fetched until the network is idle, the prefetched screens included, at gzip.',
  rows: [
    { label: 'home-page JavaScript at gzip', unit: 'kB', goal: '≤ 90 kB', appOnly: true },
    {
      label: 'home-page JavaScript over the wire',
      unit: 'kB',
      goal: 'served compressed',
      appOnly: true,
    },
    {
      label: 'JavaScript with the screens prefetched at idle, at gzip',
      unit: 'kB',
      goal: 'fetched while idle',
      appOnly: true,
    },
  ],
  runs: 1,
  async measure(side, env) {
    if (side === 'floor') return [NaN, NaN, NaN];
    const origin = await env.service();
    const build = await env.app();
    const context = await (
      await env.browser()
    ).newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.addInitScript(noteFirstIdle);
      await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
      const { scripts, firstIdle } = await page.evaluate(() => ({
        firstIdle: window.benchFirstIdle,
        scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            startTime: entry.startTime,
            transferSize: entry.transferSize,
          })),
      }));
      if (firstIdle === undefined) throw new Error('the home page never went idle');
      const home = scripts.filter((script) => script.startTime < firstIdle);
      if (home.length === 0) throw new Error('the home page fetched no JavaScript');
      return [
        gzipTotal(build.dir, home) / 1000,
        sum(home.map((s) => s.transferSize)) / 1000,
        gzipTotal(build.dir, scripts) / 1000,
      ];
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
