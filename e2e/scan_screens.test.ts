// The sign-flow screens in real Chromium at phone size, with fake collaborators: layout facts a
// DOM without layout cannot check, and the photo and countdown as a person sees them.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newContext } from './support/browser.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveHarness, type HarnessServer } from './harness/serve_harness.ts';

/**
 * Built from this file's own URL, so the pictures land in the same folder whatever directory the
 * run starts in.
 */
const shots = path.join(
  fileURLToPath(new URL('..', import.meta.url)),
  'e2e/.artifacts/scan_screens',
);
/**
 * The server and the browser are started once for both screen sizes; the context and the page are
 * replaced before each test.
 */
let server: HarnessServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  server = await serveHarness();
  browser = await launchBrowser();
});

// The optional calls matter when the set-up fails halfway: whatever was not started is still
// undefined and is passed over. The browser goes first, so no page is left talking to a closed
// server.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe.each([
  { width: 375, height: 812 },
  { width: 360, height: 780 },
])('at $width × $height', (viewport) => {
  beforeEach(async () => {
    context = await newContext(browser, {
      viewport,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    page = await context.newPage();
    await page.goto(server.pageUrl('scan_screens.html'));
    // The tests call window.qelvoScan straight away, so the set-up ends only once the page's
    // script has put it there.
    await page.waitForFunction(() => window.qelvoScan !== undefined);
  });

  afterEach(async () => {
    await context?.close();
  });

  // The width in the name keeps the two runs from overwriting each other's pictures, so each
  // viewport in the table needs its own width.
  const shot = (name: string) =>
    page.screenshot({ path: path.join(shots, `${name}-${viewport.width}.png`) });

  it('a very long unit name stays on one line, cut at the right', async () => {
    const long = '某某市某某区某某某某科技发展有限责任公司第一分公司营业部第二经营网点';
    await page.evaluate((name) => window.qelvoScan.open('sign', name), long);
    const value = page.getByText(long, { exact: true });
    const box = await value.evaluate((el) => ({
      over: el.scrollWidth > el.clientWidth,
      right: el.getBoundingClientRect().right,
    }));
    // Content wider than its box means the text really is cut; the next check keeps the box itself
    // within the screen.
    expect(box.over).toBe(true);
    expect(box.right).toBeLessThanOrEqual(viewport.width);
    const label = await page.getByText('单位名称', { exact: true }).boundingBox();
    const cut = await value.boundingBox();
    // The tops of label and value may differ by less than 4 px, so a value that dropped to the
    // line below its label would fail.
    expect(Math.abs((cut?.y ?? 0) - (label?.y ?? 0))).toBeLessThan(4);
    await expect(page.getByRole('checkbox').isVisible()).resolves.toBe(true);
    await shot('sign');
  });

  it('bank method: the chosen album photo shows in its preview, and the code button counts down', async () => {
    await page.evaluate(() => window.qelvoScan.open('auth'));
    await page.getByRole('button', { name: /选择认证方式/ }).tap();
    await page.getByRole('button', { name: '银行四要素认证' }).tap();
    await page.getByRole('textbox', { name: '银行卡号' }).fill('6222021001123456');
    // Fourteen characters go in and the first eleven stay: the letter and the 99 after it are
    // gone.
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000a99');
    expect(await page.getByRole('textbox', { name: '手机号码' }).inputValue()).toBe('13800138000');
    await page.getByRole('button', { name: '添加银行卡照片' }).tap();
    await page.getByRole('button', { name: '相册' }).tap();
    const preview = page.getByRole('img', { name: '银行卡照片' });
    await preview.waitFor();
    // This gives false while the picture is loading and 0 when it is broken, so 320 shows that the
    // photo was decoded, not just that its element is there.
    expect(
      await preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBe(320);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('button', { name: '已发送(60)' }).waitFor();
    await page.getByRole('button', { name: '已发送(59)' }).waitFor();
    // getAttribute gives null only when the attribute is absent, so this holds whatever value
    // readonly has.
    expect(
      await page.getByRole('textbox', { name: '手机号码' }).getAttribute('readonly'),
    ).not.toBeNull();
    await shot('auth-bank');
    // The whole list is compared: a second send, or a number still holding the extra characters,
    // would fail here.
    expect(await page.evaluate(() => window.qelvoScan.calls)).toEqual(['sms 13800138000']);
  });

  it('the check box and the code button answer taps in a 44 × 44 area around them, drawn as before', async () => {
    /** Whether a tap 21 px from the control's centre, at each of four corners, lands on it. */
    const hitsAround = (control: Locator) =>
      control.evaluate((el) => {
        // A 44 px square reaches 22 px from its centre, so points 21 px out lie just inside its
        // corners. Both calls use viewport coordinates, and a point off the screen hits nothing
        // and counts as false.
        const r = el.getBoundingClientRect();
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
        return [
          [-21, -21],
          [21, 21],
          [-21, 21],
          [21, -21],
        ].map(([dx, dy]) => el.contains(document.elementFromPoint(cx + dx, cy + dy)));
      });
    await page.evaluate(() => window.qelvoScan.open('sign'));
    const checkbox = page.getByRole('checkbox');
    const box = (await checkbox.boundingBox())!;
    expect(Math.max(box.width, box.height)).toBeLessThan(44);
    expect(await hitsAround(checkbox)).toEqual([true, true, true, true]);
    // A real tap 20 px left of and 20 px below the centre has to toggle the box, which the hit
    // test alone does not show.
    await page.touchscreen.tap(box.x + box.width / 2 - 20, box.y + box.height / 2 + 20);
    await expect.poll(() => checkbox.getAttribute('aria-checked')).toBe('true');

    await page.evaluate(() => window.qelvoScan.open('auth'));
    const code = page.getByRole('button', { name: '获取验证码' });
    expect((await code.boundingBox())!.height).toBeLessThan(44);
    expect(await hitsAround(code)).toEqual([true, true, true, true]);
  });

  it('the success screen switches after five seconds', async () => {
    await page.evaluate(() => window.qelvoScan.open('succes'));
    // The countdown runs on the real clock, so the second wait lasts about as long as the
    // countdown itself.
    await page.getByText('预计用时： 5秒').waitFor();
    await page.getByText('请查看页面是否提示签名成功').waitFor();
    await page.getByRole('link', { name: '页面未提示签名成功 ?' }).tap();
    await page.getByRole('alertdialog', { name: '温馨提示' }).waitFor();
    await shot('succes-help');
  });
});
