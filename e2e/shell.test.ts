// The app shell as a person meets it: start-up, the consent and update dialogs, help and manual,
// in Chromium at phone size against the development service and the development build.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newContext, phoneScreen } from './support/browser.ts';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import { productionBuildDir } from './global_setup.ts';
import { goBackSettled, settled } from './support/settle.ts';
import { manualInked } from './support/manual_ink.ts';

let service: TestService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let logs: string[];

beforeAll(async () => {
  service = await startTestService();
  browser = await launchBrowser(['--ignore-certificate-errors']);
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

beforeEach(async () => {
  // The last test's page goes first: its requests in the background would count in this one.
  await context?.close();
  await service.knobs.reset();
  // A fresh browser profile: first use, nothing stored.
  context = await newContext(browser, phoneScreen);
  page = await context.newPage();
  logs = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
});

const privacyDialog = () => page.getByRole('dialog', { name: '用户隐私协议' });
const agree = () => privacyDialog().getByRole('button', { name: '同意', exact: true }).click();

/** Holds the app's main code back until the answered function is called. */
async function holdMainCode(): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('start-up', () => {
  it('shows nothing until the open check answers', async () => {
    await service.knobs.delay('checkIsOpen', 8000);
    const asked = page.waitForRequest((request) =>
      request.url().endsWith('/tpx/api/appVersion/checkIsOpen'),
    );
    // The app's code loads all the same while the answer is slow: its own time-outs end a hung check.
    const codeAsked = page.waitForRequest((request) =>
      /\/assets\/index-[^/]*\.js$/.test(request.url()),
    );
    await page.goto(service.origin + '/');
    await asked;
    await codeAsked;
    await settled(page);
    // The page holds its first screen, hidden until the answer.
    expect(await page.locator('#root').isHidden()).toBe(true);
    expect(await page.getByText('Qelvo', { exact: true }).isVisible()).toBe(false);
    await expect.poll(() => page.locator('button[aria-label="扫一扫"]').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/.artifacts/shell/start.png' });
  });

  it('shows the home screen at the answer while the app is still loading: its tabs switch at once, another tap is answered once it has loaded', async () => {
    // The app's main code arrives late: the page shows its prepared home screen meanwhile.
    const release = await holdMainCode();
    await page.goto(service.origin + '/');
    await expect.poll(() => page.getByText('Qelvo', { exact: true }).isVisible()).toBe(true);
    const pressed = (name: string) =>
      page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');
    await page.getByRole('button', { name: '帮助' }).click();
    expect(await pressed('帮助')).toBe('true');
    expect(await page.getByText('常见问题').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/.artifacts/shell/early-help.png' });
    await page.getByRole('button', { name: '首页' }).click();
    expect(await pressed('首页')).toBe('true');
    await page.getByRole('button', { name: '意见反馈' }).click();
    await settled(page);
    expect(await page.getByRole('heading', { name: '意见反馈' }).count()).toBe(0);
    release();
    await page.getByRole('heading', { name: '意见反馈' }).waitFor();
  });

  it('is taken over by the app on the help page when its tab was switched there first', async () => {
    const release = await holdMainCode();
    await page.goto(service.origin + '/');
    await page.getByRole('button', { name: '帮助' }).click();
    const question = page.getByRole('button', { name: /^1\.扫码后发现信息有误怎么办\?/ });
    await question.click();
    release();
    // The tap on the question waited for the app, which opens it on the page it took over.
    await expect.poll(() => question.getAttribute('aria-expanded')).toBe('true');
    // The home page, held hidden meanwhile, has gone: its nodes would repeat the ids of the app's.
    expect(await page.locator('nav').count()).toBe(1);
    await expect.poll(() => privacyDialog().count()).toBe(1);
    await agree();
    await page.getByRole('button', { name: '首页' }).click();
    await expect.poll(() => page.getByText('Qelvo', { exact: true }).isVisible()).toBe(true);
  });

  it('holds the app back after a switch to the help page until a frame has drawn it', async () => {
    // The help tab is tapped the moment the home screen's first paint is reported, before the
    // page's own task for that paint; from then on no frame comes until the app's entry is asked
    // for, so the page asks for it only once it has waited for a frame in vain.
    await page.addInitScript(() => {
      const seen: { tapped?: number; entry?: number } = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      const frame = window.requestAnimationFrame.bind(window);
      const held: FrameRequestCallback[] = [];
      new MutationObserver((records, observer) => {
        const added = records.flatMap((record) => [...record.addedNodes]);
        if (!added.some((node) => node instanceof HTMLScriptElement && node.type === 'module'))
          return;
        observer.disconnect();
        seen.entry = performance.now();
        window.requestAnimationFrame = frame;
        for (const callback of held) frame(callback);
      }).observe(document, { childList: true, subtree: true });
      const painted = new PerformanceObserver((list) => {
        if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
        painted.disconnect();
        window.requestAnimationFrame = (callback) => held.push(callback);
        document.querySelector<HTMLElement>('#root [aria-label="帮助"]')!.click();
        seen.tapped = performance.now();
      });
      painted.observe({ type: 'paint', buffered: true });
    });
    await page.goto(service.origin + '/');
    await expect.poll(() => privacyDialog().count()).toBe(1);
    const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
    expect(seen).toEqual({ tapped: expect.any(Number), entry: expect.any(Number) });
    const { tapped, entry } = seen as { tapped: number; entry: number };
    expect(entry - tapped).toBeGreaterThanOrEqual(500);
    expect(await page.getByText('常见问题').isVisible()).toBe(true);
  });

  it('carries its icon in the page, a picture that asks the service for nothing', async () => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(service.origin + '/');
    await expect.poll(() => privacyDialog().count()).toBe(1);
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href;
      const picture = new Image();
      picture.src = href;
      await picture.decode();
      return { scheme: href.slice(0, href.indexOf(',')), size: [picture.width, picture.height] };
    });
    expect(icon).toEqual({ scheme: 'data:image/png;base64', size: [48, 48] });
    expect(asked.filter((path) => /icon/i.test(path) && !path.includes('/assets/'))).toEqual([]);
  });

  it('asks for the privacy agreement over the home page; back leaves it up; agreeing closes it for good', async () => {
    await page.goto(service.origin + '/');
    await expect.poll(() => privacyDialog().count()).toBe(1);
    await expect(page.getByText('市场主体登记全程网办').count()).resolves.toBe(1);
    const agreement = page.frameLocator('iframe').locator('body');
    await expect.poll(async () => (await agreement.innerText()).length).toBeGreaterThan(200);
    await page.screenshot({ path: 'e2e/.artifacts/shell/privacy.png' });

    await goBackSettled(page);
    expect(await privacyDialog().count()).toBe(1);

    await agree();
    await expect.poll(() => privacyDialog().count()).toBe(0);
    const versionChecked = page.waitForResponse((response) =>
      response.url().endsWith('/tpx/api/appVersion/checkMaCode'),
    );
    await page.reload();
    await versionChecked;
    await expect.poll(() => page.locator('button[aria-label="扫一扫"]').count()).toBe(1);
    await settled(page);
    expect(await privacyDialog().count()).toBe(0);
    expect(logs.some((line) => line.startsWith('设备唯一标识：'))).toBe(true);
  });

  it('on the web, asks for no forced update that a reload cannot bring: this page is the deployed build', async () => {
    await service.knobs.setVersion({
      maCode: '9.9.9',
      versionType: 365,
      versionTime: '2026-12-18',
      content: ['修复已知问题', '优化签名流程'],
    });
    const versionChecked = page.waitForResponse((response) =>
      response.url().endsWith('/tpx/api/appVersion/checkMaCode'),
    );
    await page.goto(service.origin + '/');
    await expect.poll(() => privacyDialog().count()).toBe(1);
    await agree();
    await versionChecked;
    await settled(page);
    expect(await page.getByRole('dialog', { name: '发现新版本' }).count()).toBe(0);
    await page.getByRole('button', { name: '意见反馈' }).click();
    await page.getByRole('heading', { name: '意见反馈' }).waitFor();
  });
});

describe('after the agreement', () => {
  beforeEach(async () => {
    await page.goto(service.origin + '/');
    await expect.poll(() => privacyDialog().count()).toBe(1);
    await agree();
    await expect.poll(() => privacyDialog().count()).toBe(0);
  });

  it('switches to the help page and opens one answer at a time', async () => {
    await page.getByRole('button', { name: '帮助' }).click();
    const first = page.getByRole('button', { name: /^1\.扫码后发现信息有误怎么办\?/ });
    const second = page.getByRole('button', { name: /^2\.如何查看签名记录？?/ });
    await first.click();
    await expect.poll(() => first.getAttribute('aria-expanded')).toBe('true');
    await second.click();
    await expect.poll(() => second.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => first.getAttribute('aria-expanded')).toBe('false');
    await page.screenshot({ path: 'e2e/.artifacts/shell/help.png' });
    // Back on the help page leaves the app: nothing pops.
    await goBackSettled(page);
    expect(await page.getByRole('button', { name: '首页' }).count()).toBe(1);
  });

  it('draws again at new design units when the screen turns and when the font size changes', async () => {
    await page.getByRole('button', { name: '帮助' }).click();
    const sizes = () =>
      page.evaluate(() => ({
        title: parseFloat(getComputedStyle(document.querySelector('h1')!).fontSize),
        bump: document.querySelector('nav[aria-label=主导航] > svg')!.getBoundingClientRect().width,
      }));
    expect(await sizes()).toEqual({ title: 18, bump: 375 });
    await page.setViewportSize({ width: 360, height: 780 });
    await expect.poll(sizes).toEqual({ title: 36 * (360 / 750), bump: 360 });
    // The user sets a larger font (20 px for the usual 16) and comes back to the app.
    const session = await context.newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(sizes).toEqual({ title: 36 * (360 / 750) * 1.25, bump: 360 });
    await page.screenshot({ path: 'e2e/.artifacts/shell/help-360-font-125.png' });
  });

  it('opens the bundled manual when the service refuses its own, with page 1 drawn', async () => {
    // The home page fetched the service's manual ahead, once; the tap below asks for it no more.
    const downloads = async () => (await service.knobs.requests('downCzsc')).length;
    await expect.poll(downloads, { timeout: 60_000 }).toBe(1);
    await service.knobs.nextAnswer('checkCzsc', {
      code: 500,
      msg: '手册暂不可用',
      data: { code: '2' },
    });
    await page.getByRole('button', { name: '操作手册' }).click();
    await expect.poll(() => page.getByRole('heading', { name: '操作手册' }).count()).toBe(1);
    await expect.poll(() => logs.some((line) => line.includes('OK RENDERED'))).toBe(true);
    await manualInked(page);
    expect(await downloads()).toBe(1);
    await page.screenshot({ path: 'e2e/.artifacts/shell/manual.png' });
    // Back closes the manual.
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: '操作手册' }).count()).toBe(0);
  });
});

describe('the production build', () => {
  it('writes no console log at all', async () => {
    const production = await startTestService({ appDir: productionBuildDir });
    const prodPage = await context.newPage();
    try {
      const lines: string[] = [];
      prodPage.on('console', (message) => lines.push(message.text()));
      await prodPage.goto(production.origin + '/');
      await prodPage.getByRole('button', { name: '同意', exact: true }).click();
      await prodPage.getByRole('button', { name: '帮助' }).click();
      await prodPage.getByRole('button', { name: '首页' }).click();
      await settled(prodPage);
      expect(lines).toEqual([]);
    } finally {
      // The service closes only once the browser has let go of its connections.
      await prodPage.close();
      await production.close();
    }
  });
});
