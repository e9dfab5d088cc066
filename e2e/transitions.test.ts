// Pages and sheets move as on a phone: a pushed page slides in and a popped one out, a sheet slides
// up and down; with reduced motion nothing moves and everything still opens and closes.
import { mkdir } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newContext } from './support/browser.ts';
import { serveHarness, type HarnessServer } from './harness/serve_harness.ts';

let server: HarnessServer;
let browser: Browser;
/**
 * Null between tests. open sets it and afterEach closes it, so each test runs in a browser context
 * of its own, with its own reduced-motion setting.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  // The first test writes its screenshot here. With recursive set, a folder left from an earlier
  // run is no error.
  await mkdir('e2e/.artifacts/transitions', { recursive: true });
  server = await serveHarness();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed half-way: whatever never started is still
  // undefined here.
  await browser?.close();
  await server?.close();
});

afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * Opens the scan harness as a phone would show it. The harness script sets window.qelvoScan, so
 * waiting for it means the tests can call open on it. The recorder goes in before the page is
 * handed back, so it also sees the first transition.
 */
async function open(reducedMotion: 'reduce' | 'no-preference'): Promise<Page> {
  context = await newContext(browser, {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    reducedMotion,
  });
  const page = await context.newPage();
  await page.goto(server.pageUrl('scan_screens.html'));
  await page.waitForFunction(() => window.qelvoScan !== undefined);
  // Every transition that starts, by its keyframes' name.
  await page.evaluate(() => {
    // The listener and window.started share this one array, so it may be emptied in place but not
    // replaced. The listener sits on the document in the capture phase and hears every element's
    // animation.
    const started: string[] = [];
    Object.assign(window, { started });
    document.addEventListener('animationstart', (e) => started.push(e.animationName), true);
  });
  return page;
}

/**
 * Keeps the names that begin with qelvo-page or qelvo-sheet, in starting order. Any other
 * animation on the page would otherwise upset the exact lists the tests compare.
 */
const started = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { started: string[] }).started.filter((n) =>
      /^qelvo-(page|sheet)/.test(n),
    ),
  );

/** Opens the authentication page, its method sheet, closes the sheet by a tap outside, goes back. */
async function walk(page: Page): Promise<void> {
  await page.evaluate(() => window.qelvoScan.open('auth'));
  const auth = page.locator('main[data-route=AuthScanActivity]');
  await page.getByRole('heading', { name: '身份认证' }).waitFor();
  await page.getByRole('button', { name: /选择认证方式/ }).tap();
  const sheet = page.getByRole('dialog', { name: '选择认证方式' });
  await sheet.getByRole('button', { name: '银行四要素认证' }).waitFor();
  // With the barrier filling the 375 px wide screen, this point is in the middle near the top,
  // away from a sheet that rises from the bottom.
  await page.getByTestId('barrier').tap({ position: { x: 187, y: 100 } });
  // Waiting until the sheet is gone from the document, not just out of sight, shows that closing
  // finishes even when no animation runs.
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回' }).tap();
  await auth.waitFor({ state: 'detached' });
}

describe('route transitions', () => {
  it('slide a page in from the right and out again, and a sheet up from the bottom and down', async () => {
    const page = await open('no-preference');
    await page.evaluate(() => window.qelvoScan.open('auth'));
    // Mid-way the page is off to the right and the page it covers still shows.
    const during = await page.evaluate(() => {
      // All three values are read in one call, so they describe the same moment of the slide.
      const auth = document.querySelector<HTMLElement>('main[data-route=AuthScanActivity]')!;
      const home = document.querySelector<HTMLElement>('main[data-route="首页"]')!;
      return {
        moving: auth.getAnimations().length > 0,
        left: auth.getBoundingClientRect().left,
        homeShown: getComputedStyle(home).visibility === 'visible',
      };
    });
    await page.screenshot({ path: 'e2e/.artifacts/transitions/page-sliding-in.png' });
    expect(during).toMatchObject({ moving: true, homeShown: true });
    expect(during.left).toBeGreaterThan(0);
    // The covered page is hidden some time after the new one starts to move, hence a poll and not
    // a single read.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            getComputedStyle(document.querySelector<HTMLElement>('main[data-route="首页"]')!)
              .visibility,
        ),
      )
      .toBe('hidden');
    // A second authentication page goes on top of the first. Both match the same locators from
    // here on, so last() picks the upper page's back button and nth(1) waits for that page alone
    // to go.
    await page.evaluate(() => window.qelvoScan.open('auth'));
    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.locator('main[data-route=AuthScanActivity]').nth(1).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('main[data-route=AuthScanActivity]').waitFor({ state: 'detached' });
    expect(await started(page)).toEqual([
      'qelvo-page-slide-in',
      'qelvo-page-slide-in',
      'qelvo-page-slide-out',
      'qelvo-page-slide-out',
    ]);

    // Empties the shared array in place, so that the list below holds the walk's transitions only.
    await page.evaluate(() => (window as unknown as { started: string[] }).started.splice(0));
    await walk(page);
    expect(await started(page)).toEqual([
      'qelvo-page-slide-in',
      'qelvo-sheet-in',
      'qelvo-sheet-out',
      'qelvo-page-slide-out',
    ]);
  });

  it('move nothing when the user prefers reduced motion', async () => {
    const page = await open('reduce');
    await walk(page);
    // The walk has already waited for the sheet and the page to open and to be removed, so an
    // empty list means they did so without animation.
    expect(await started(page)).toEqual([]);
  });
});
