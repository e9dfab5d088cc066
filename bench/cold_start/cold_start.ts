// Cold start in a fresh browser context (empty cache, first visit) at phone size: when the home
// title is first painted, and when the frame after a tap on the help icon, made the moment the
// title shows, has been drawn. The floor is a page written plainly that shows the same screens;
// beside it, a bare page that paints only a title and one word (floor_pages.ts).
import type { Browser } from 'playwright-core';
import type { BenchEnv } from '../bench_env.ts';
import type { Figure, Side } from '../figure.ts';
import { pageTiming } from './page_timing.ts';

const viewport = { width: 390, height: 844 };
const timeout = 30_000;

interface Point {
  x: number;
  y: number;
}

type Page = 'app' | 'sameScreens' | 'bare';

async function urls(env: BenchEnv): Promise<Record<Page, string>> {
  const origin = await env.service();
  const { barePath, sameScreensPath } = await env.app();
  return { app: `${origin}/`, sameScreens: origin + sameScreensPath, bare: origin + barePath };
}

/**
 * What each side loads in one run, in the order of the rows' values: the app side also loads the
 * plain page, and the floor side the bare page, so that every row is one side against the other.
 */
const loads: Record<Side, readonly [Page, Page]> = {
  app: ['app', 'sameScreens'],
  floor: ['sameScreens', 'bare'],
};

async function openPage(browser: Browser, cpu: number) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { context, page };
}

/** Where the help icon is: the floor and the app each put it in their bottom bar. */
async function helpIcon(browser: Browser, url: string): Promise<Point> {
  const { context, page } = await openPage(browser, 1);
  try {
    await page.goto(url);
    // By its label, not its role: a dialog at start-up hides the page behind it from the accessibility
    // tree. The one that shows: until the app has loaded, the page holds a second, hidden page.
    const box = await page.locator('[aria-label="帮助"]:visible').boundingBox({ timeout });
    if (!box) throw new Error(`no help icon on ${url}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

async function coldStart(browser: Browser, url: string, cpu: number, tap: Point) {
  const { context, page } = await openPage(browser, cpu);
  try {
    let painted!: () => void;
    const firstPaint = new Promise<void>((resolve) => (painted = resolve));
    await page.exposeFunction('benchPainted', () => painted());
    await page.addInitScript(pageTiming);
    await page.goto(url, { waitUntil: 'commit' });
    await firstPaint;
    await page.mouse.click(tap.x, tap.y);
    const timing = await page.waitForFunction(
      () => window.benchTiming?.tapped !== undefined && window.benchTiming,
      null,
      { timeout },
    );
    const {
      painted: title,
      titled,
      tapped,
    } = (await timing.jsonValue()) as {
      painted: number;
      titled: boolean;
      tapped: number;
    };
    if (!titled) throw new Error(`the first paint at ${url} has no title`);
    return [title, tapped];
  } finally {
    await context.close();
  }
}

export function coldStartFigure(cpu: 1 | 4): Figure {
  const taps = new Map<Page, Point>();
  const at = cpu === 1 ? 'CPU 1×' : `CPU ${cpu}× throttled`;
  return {
    id: `cold-start-${cpu}x`,
    about:
      `Production build on the development service, a fresh browser context each run (empty cache), 390 × 844 at ${at}: ` +
      'the first contentful paint (the title: nothing is drawn before the open check), and the frame after a tap on the help icon sent the moment it is painted. ' +
      'Floor: `sameScreensPage` of bench/cold_start/floor_pages.ts on the same service, a page written as plainly as a page can be (static markup, one small style sheet, a few lines of script) that posts the same open check and then paints the same home page (its pictures, texts and text sizes), and at the help tap the same help center (the app bar, the banner, the heading and the ten questions). ' +
      'Its own rows give it against `barePage` of the same file, a bare page that paints only a title and a bottom bar and at the tap writes one word: what drawing the screens themselves costs, which no app can save; the last rows give the app against that bare page.',
    rows: [
      { label: `cold start, home title visible (${at})`, unit: 'ms', goal: '≤ 1.3×' },
      { label: `cold start, first tap handled (${at})`, unit: 'ms', goal: '≤ 1.3×' },
      {
        label: 'the same screens written plainly (the floor above), against a bare page: title',
        unit: 'ms',
        goal: '—',
      },
      { label: 'the same: first tap', unit: 'ms', goal: '—' },
      { label: 'the app against the bare page: title', unit: 'ms', goal: '—' },
      { label: 'the same: first tap', unit: 'ms', goal: '—' },
    ],
    runs: 16,
    async setup(env) {
      const browser = await env.browser();
      for (const [page, url] of Object.entries(await urls(env)) as [Page, string][]) {
        taps.set(page, await helpIcon(browser, url));
      }
    },
    async measure(side, env) {
      const all = await urls(env);
      const [first, second] = loads[side];
      const browser = await env.browser();
      const a = await coldStart(browser, all[first], cpu, taps.get(first)!);
      const b = await coldStart(browser, all[second], cpu, taps.get(second)!);
      // The app against the plain page, the plain page against the bare one, the app against the bare one.
      return side === 'app' ? [...a, ...b, ...a] : [...a, ...b, ...b];
    },
  };
}
