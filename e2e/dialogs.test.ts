// The consent and update dialogs in real Chromium at phone size: the agreement page in its
// sandboxed frame, the cover until it has loaded, the fallback when it never loads.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launchBrowser, newContext } from './support/browser.ts';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const shots = path.join(root, 'e2e/.artifacts/dialogs');
/**
 * Doubles as the URL the dialogs load and as the tail of the route pattern, where the leading `**`
 * matches whatever origin the run has.
 */
const agreementPath = '/e2e/harness/dialogs_agreement.html';
let server: ViteDevServer;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. With hot updates
  // off, a file saved during the run does not change the page under a test.
  server = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    mode: 'development',
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  // Read only after `listen()`: until then `address()` gives null, and the port actually chosen is
  // not known.
  origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: the hook still runs, and whatever
  // was never assigned is skipped.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // A new context for each test drops the storage, the page's routes and the recorded answers of
  // the one before, so tests can compare `answers` with the whole list.
  context = await newContext(browser, {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  page = await context.newPage();
  await page.goto(origin + '/e2e/harness/dialogs.html');
  // The harness hook may be set after the page's load event, and the tests call it straight away.
  await page.waitForFunction(() => window.qelvoDialogs !== undefined);
});

afterEach(async () => {
  await context?.close();
});

const cover = () => page.getByTestId('agreement-cover');
const routes = () => page.evaluate(() => window.qelvoDialogs.routes());
const answers = () => page.evaluate(() => window.qelvoDialogs.answers);
const shot = (name: string) => page.screenshot({ path: path.join(shots, name + '.png') });

describe('the start-up privacy dialog', () => {
  it('covers the card until the agreement page has loaded in its sandbox, then agrees', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler what it cannot work out itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the dialog opens, or the page could load before the first poll sees the
    // cover. The request stays pending until `release()`, which leaves time for the screenshot
    // too.
    await page.route('**' + agreementPath, async (route) => {
      await held;
      await route.continue();
    });
    await page.evaluate((url) => window.qelvoDialogs.privacy(url, 10_000), agreementPath);
    await expect.poll(() => cover().count()).toBe(1);
    await shot('privacy_loading');
    release();
    await expect.poll(() => cover().count()).toBe(0);
    // The framed page reports what it could do: its script ran, while its parent and storage were
    // out of reach. Playwright reads the frame through the browser and not from the parent's DOM,
    // so the sandbox does not stop the test from looking in.
    const probe = page.frameLocator('iframe[title="用户协议与隐私声明"]').locator('#probe');
    await expect
      .poll(() => probe.textContent())
      .toBe('script ran; parent: blocked; storage: blocked');
    await shot('privacy_loaded');

    // Neither way out works: back is refused, and a tap near the screen's top left corner leaves
    // both entries on the stack, listed with the home page first.
    expect(await page.evaluate(() => window.qelvoDialogs.back())).toBe('refuse');
    await page.touchscreen.tap(6, 6);
    expect(await routes()).toEqual(['首页', '用户隐私协议']);

    // Names match by substring unless `exact` is set, and "不同意" contains "同意": without it the
    // locator would find both buttons and the tap would fail.
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    expect(await routes()).toEqual(['首页']);
    expect(await answers()).toEqual(['agreed']);
  });

  it('shows the buttons with a notice when the page never loads; "不同意" on the web stays and says why', async () => {
    // A handler that neither fulfils, continues nor aborts leaves the request pending for good, so
    // only the dialog's own 1500 ms limit can end the wait.
    await page.route('**/never.html', () => {});
    await page.evaluate(() => window.qelvoDialogs.privacy('/never.html', 1500));
    await expect.poll(() => cover().count()).toBe(1);
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toContain('协议页面加载失败，请检查网络后重试');
    // Read once, without polling: by the time the notice shows, the cover has to be gone, or it
    // would lie over the buttons.
    expect(await cover().count()).toBe(0);
    await shot('privacy_failed');
    await page.getByRole('button', { name: '不同意' }).tap();
    // The answer is recorded although the dialog stays open, so it does not by itself mean that
    // the dialog has closed; the visibility check below covers that.
    expect(await answers()).toEqual(['leave']);
    await page.getByRole('status').filter({ hasText: '需同意隐私协议后才能使用' }).waitFor();
    expect(await page.getByRole('alertdialog', { name: '用户隐私协议' }).isVisible()).toBe(true);
    await shot('privacy_disagree_web');
  });

  // Two different failures: the 404 still delivers a document, so a frame's load event alone does
  // not prove that the agreement arrived, while the aborted request delivers nothing.
  it.each<[string, (route: Route) => Promise<void>]>([
    [
      'an HTTP error',
      (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404</h1>' }),
    ],
    ['no connection', (route) => route.abort('internetdisconnected')],
  ])('shows the notice and "重新加载" for %s, long before the time-out', async (name, answer) => {
    await page.route('**/gone.html', answer);
    // With a limit of 60 s, a notice that appears promptly must come from the failed load itself
    // and not from the time-out.
    await page.evaluate(() => window.qelvoDialogs.privacy('/gone.html', 60_000));
    await page
      .getByRole('alert')
      .filter({ hasText: '协议页面加载失败，请检查网络后重试' })
      .waitFor();
    expect(await cover().count()).toBe(0);
    await page.getByRole('button', { name: '重新加载' }).waitFor();
    if (name === 'no connection') await shot('privacy_offline');
  });
});

describe('the agreement viewer and the face-data consent', () => {
  it('answers false on "不同意" and closes only itself', async () => {
    await page.evaluate((url) => window.qelvoDialogs.privacy2(url), agreementPath);
    await expect.poll(() => cover().count()).toBe(0);
    await page.getByRole('button', { name: '不同意' }).tap();
    // The answer arrives some time after the tap, hence the poll. Comparing the whole list also
    // shows that the viewer answered once.
    await expect.poll(answers).toEqual(['viewer false']);
    expect(await routes()).toEqual(['首页']);
  });

  // Each row holds the dialog, the button's label, the outer side to tap and the expected answer;
  // the first three fill the test's title.
  it.each([
    ['the agreement viewer', '同意', 'right', 'viewer true'],
    ['the agreement viewer', '不同意', 'left', 'viewer false'],
    ['the face-data consent', '确认', 'right', 'policy true'],
    ['the face-data consent', '取消', 'left', 'policy false'],
  ])(
    '%s answers a tap anywhere on the half of "%s", out to its %s corner',
    async (dialog, label, corner, answer) => {
      if (dialog === 'the agreement viewer') {
        await page.evaluate((url) => window.qelvoDialogs.privacy2(url), agreementPath);
        await expect.poll(() => cover().count()).toBe(0);
      } else {
        await page.evaluate(() => window.qelvoDialogs.policy());
      }
      const card = (await page.getByRole('alertdialog').boundingBox())!;
      const half = (await page.getByRole('button', { name: label, exact: true }).boundingBox())!;
      // For a card 300 px wide, each button must be wider than 148 px, so the pair leaves less
      // than 4 px for a divider or rounding.
      expect(half.width).toBeGreaterThan(card.width / 2 - 2);
      // 44 px is a customary minimum height for a touch target.
      expect(half.height).toBeGreaterThanOrEqual(44);
      // A locator's tap aims at the centre and would pass even if only the label reacted, so this
      // one goes by coordinates, 3 px inside the outer top corner. A right half at x 187 and 150
      // px wide is tapped at 334.
      const x = corner === 'right' ? half.x + half.width - 3 : half.x + 3;
      await page.touchscreen.tap(x, half.y + 3);
      await expect.poll(answers).toEqual([answer]);
    },
  );

  it('asks for face data with "取消" and "确认"', async () => {
    await page.evaluate(() => window.qelvoDialogs.policy());
    await page.getByRole('alertdialog', { name: '温馨提示' }).waitFor();
    await shot('policy');
    await page.getByRole('button', { name: '确认' }).tap();
    await expect.poll(answers).toEqual(['policy true']);
  });
});

describe('the update dialog', () => {
  it('closes an optional update with its close button', async () => {
    await page.evaluate(() => window.qelvoDialogs.update(2));
    await page.getByRole('alertdialog', { name: '发现新版本' }).waitFor();
    await shot('update_optional');
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(answers).toEqual(['update closed']);
  });

  it('keeps a forced update, shows the download and closes the progress dialog after a failure', async () => {
    await page.evaluate(() => window.qelvoDialogs.update(3));
    // The forced dialog has the same close button as the optional one, but here it only brings up
    // a message; the route list proves that nothing closed.
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.getByText('请更新版本').waitFor();
    expect(await routes()).toEqual(['首页', '发现新版本']);

    await page.getByRole('button', { name: '立即更新' }).tap();
    // No download takes place: the test sends the events itself, so the percentage is fixed and
    // the progress bar must show exactly 37.
    await page.evaluate(() =>
      window.qelvoDialogs.sendUpdateEvent({ kind: 'downloading', percent: 37 }),
    );
    await expect.poll(() => page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('37');
    await shot('update_progress');

    await page.evaluate(() =>
      window.qelvoDialogs.sendUpdateEvent({ kind: 'failed', reason: 'network' }),
    );
    // The failure takes away only the progress dialog. The update dialog under it remains, so the
    // forced update is still in force.
    expect(await routes()).toEqual(['首页', '发现新版本']);
    await page.getByText('更新失败，请稍后再试').waitFor();
    await shot('update_failed');
  });
});
