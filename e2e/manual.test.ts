import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startBuiltHarness, startHarnessServer } from './harness/manual_server.ts';
import type { HarnessServer } from './harness/manual_server.ts';
import {
  screenshotPath,
  makeFixturePdf,
  makeTallPdf,
  makeUnembeddedFontPdf,
  openPhonePage,
  doubleTap,
  pinch,
} from './harness/manual_browser.ts';
import type { PhonePage } from './harness/manual_browser.ts';
import { launchBrowser } from './support/browser.ts';

const link = 'https://example.invalid/manual/help';
const pageCount = 8;
let browser: Browser;
let harness: HarnessServer;
let manualPdf: Uint8Array;
let tallPdf: Uint8Array;
let downloads = 0;

beforeAll(async () => {
  browser = await launchBrowser();
  manualPdf = await makeFixturePdf(browser, pageCount, link);
  tallPdf = await makeTallPdf(browser);
  harness = await startHarnessServer({
    'docs/manual.pdf': { body: () => manualPdf },
    'docs/tall.pdf': { body: () => tallPdf },
    'docs/fonts.pdf': { body: () => makeUnembeddedFontPdf() },
    'docs/broken.pdf': { body: () => 'this is not a PDF document' },
    'docs/changing.pdf': { type: 'text/plain', body: () => `download ${++downloads}` },
    'docs/gone.pdf': { status: 404, type: 'text/html', body: () => '<h1>404 Not Found</h1>' },
  });
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

async function openManual(url: string, scale = 2): Promise<PhonePage> {
  const phone = await openPhonePage(browser, `${harness.origin}/e2e/harness/manual.html`, scale);
  const path = await phone.page.evaluate(
    async (u) => (await window.qelvoHarness.createFileOfPdfUrl(u)).path,
    url,
  );
  await phone.page.evaluate((p) => window.qelvoHarness.openManual(p), path);
  return phone;
}

const rendered = '-----------------------OK RENDERED!!!!!';

function waitForLine(phone: PhonePage, line: string): Promise<void> {
  return expect.poll(() => phone.lines.includes(line)).toBe(true);
}

/** Scrolls the view in small steps, as a finger would, to `top`. */
async function scrollTo(page: Page, top: number): Promise<number> {
  return page.evaluate(async (target) => {
    const view = document.querySelector<HTMLElement>('[data-testid=pdf-view]')!;
    target = Math.min(target, view.scrollHeight - view.clientHeight);
    const step = target > view.scrollTop ? 40 : -40;
    while (Math.abs(target - view.scrollTop) > Math.abs(step)) {
      view.scrollTop += step;
      await new Promise((r) => requestAnimationFrame(r));
    }
    view.scrollTop = target;
    // The scroll event of the last step comes with the next frame.
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    return target;
  }, top);
}

const pageTop = (page: Page, n: number) =>
  page.evaluate((i) => document.querySelector<HTMLElement>(`[data-page="${i}"]`)!.offsetTop, n);

describe('the manual screen', () => {
  it('draws the first page fitted to the width, once rendered, without a page change', async () => {
    const phone = await openManual('/fixture/docs/manual.pdf');
    const { page, lines } = phone;
    await waitForLine(phone, rendered);
    expect(await page.getByRole('heading', { name: '操作手册' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(1);
    const canvas = await page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('[data-testid=pdf-view]')!;
      const c = document.querySelector<HTMLCanvasElement>('[data-page="1"] canvas')!;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let inked = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked++;
      return {
        inked,
        width: c.width,
        cssWidth: c.getBoundingClientRect().width,
        viewWidth: view.clientWidth,
      };
    });
    expect(canvas.cssWidth).toBe(canvas.viewWidth);
    expect(canvas.width).toBe(Math.floor(canvas.viewWidth * 2));
    expect(canvas.inked).toBeGreaterThan(10_000);
    expect(lines.filter((l) => l === rendered)).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('page change: '))).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    await page.screenshot({ path: screenshotPath('manual') });
    await phone.context.close();
  });

  it('reports exactly one change to page 2 while scrolling into it, and does not snap', async () => {
    const phone = await openManual('/fixture/docs/manual.pdf');
    const { page, lines } = phone;
    await waitForLine(phone, rendered);
    const top2 = await pageTop(page, 2);
    const middle = await page.evaluate(
      () => document.querySelector<HTMLElement>('[data-testid=pdf-view]')!.clientHeight / 2,
    );
    // The middle of the view just short of page 2, then a little inside it.
    await scrollTo(page, top2 - middle - 20);
    expect(lines.filter((l) => l.startsWith('page change: '))).toEqual([]);
    const target = await scrollTo(page, top2 - middle + 20);
    await expect
      .poll(() => lines.filter((l) => l.startsWith('page change: ')))
      .toEqual([`page change: 2/${pageCount}`]);
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLElement>('[data-testid=pdf-view]')!.scrollTop,
      ),
    ).toBe(target);
    await expect.poll(() => page.locator('[data-page="2"] canvas').count()).toBe(1);
    await scrollTo(page, 0);
    await expect
      .poll(() => lines.filter((l) => l.startsWith('page change: ')))
      .toEqual([`page change: 2/${pageCount}`, `page change: 1/${pageCount}`]);
    await phone.context.close();
  });

  it('follows a touch swipe continuously and stops where the finger leaves it, between page edges', async () => {
    const phone = await openManual('/fixture/docs/manual.pdf');
    const { page, lines } = phone;
    await waitForLine(phone, rendered);
    const session = await phone.context.newCDPSession(page);
    // A slow drag of the finger upwards, held still at the end so that no fling follows.
    const swipe = async (distance: number) => {
      const point = (y: number) => [{ x: 187, y, id: 1 }];
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: point(600),
      });
      for (let moved = 10; moved <= distance; moved += 10) {
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(600 - moved),
        });
      }
      await new Promise((r) => setTimeout(r, 300));
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await new Promise((r) => setTimeout(r, 300));
    };
    const scrollTop = () =>
      page.evaluate(() => document.querySelector<HTMLElement>('[data-testid=pdf-view]')!.scrollTop);
    await swipe(300);
    const afterFirst = await scrollTop();
    await swipe(300);
    const afterSecond = await scrollTop();
    const edges = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-page]')].map((b) => b.offsetTop),
    );
    expect(afterFirst).toBeGreaterThan(250);
    expect(afterSecond - afterFirst).toBeGreaterThan(250);
    for (const top of [afterFirst, afterSecond])
      expect(edges.every((edge) => Math.abs(edge - top) > 20)).toBe(true);
    // The middle of the view has crossed into page 2 and stays there.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('page change: ')))
      .toEqual([`page change: 2/${pageCount}`]);
    await phone.context.close();
  });

  it('redraws the pages at the new width when the view turns', async () => {
    const phone = await openManual('/fixture/docs/manual.pdf');
    await waitForLine(phone, rendered);
    await phone.page.setViewportSize({ width: 812, height: 375 });
    await expect
      .poll(() =>
        phone.page.evaluate(
          () => document.querySelector<HTMLCanvasElement>('[data-page="1"] canvas')?.width,
        ),
      )
      .toBe(812 * 2);
    expect(phone.lines.filter((l) => l === rendered)).toHaveLength(1);
    await phone.context.close();
  });

  it('draws a page too tall for full resolution at the largest canvas allowed', async () => {
    const phone = await openManual('/fixture/docs/tall.pdf', 3);
    await waitForLine(phone, rendered);
    const canvas = await phone.page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-page="1"] canvas')!;
      return { pixels: c.width * c.height, cssWidth: c.getBoundingClientRect().width };
    });
    expect(canvas.pixels).toBeLessThanOrEqual(4_000_000);
    expect(canvas.pixels).toBeGreaterThan(3_900_000);
    expect(canvas.cssWidth).toBe(375);
    await phone.context.close();
  });

  it('gives back the canvases of pages far out of view', async () => {
    const phone = await openManual('/fixture/docs/manual.pdf', 4);
    const { page, lines } = phone;
    await waitForLine(phone, rendered);
    await scrollTo(page, await pageTop(page, pageCount));
    await expect.poll(() => page.locator(`[data-page="${pageCount}"] canvas`).count()).toBe(1);
    expect(await page.locator('[data-page="1"] canvas').count()).toBe(0);
    await expect.poll(() => lines).toContain(`page change: ${pageCount}/${pageCount}`);
    await phone.context.close();
  });

  it('fetches the predefined cMaps from the app itself', async () => {
    const phone = await openPhonePage(browser, `${harness.origin}/e2e/harness/manual.html`);
    const fetched: string[] = [];
    phone.page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/pdfjs/'))
        fetched.push(
          `${response.status()} ${url.origin === harness.origin ? '' : url.origin}${url.pathname}`,
        );
    });
    const path = await phone.page.evaluate(
      async () => (await window.qelvoHarness.createFileOfPdfUrl('/fixture/docs/fonts.pdf')).path,
    );
    await phone.page.evaluate((p) => window.qelvoHarness.openManual(p), path);
    await waitForLine(phone, rendered);
    expect(fetched).toContain('200 /pdfjs/cmaps/UniGB-UCS2-H.bcmap');
    expect(fetched.every((line) => line.startsWith('200 /pdfjs/'))).toBe(true);
    expect(phone.lines.filter((l) => /warning/i.test(l))).toEqual([]);
    await phone.page.screenshot({ path: screenshotPath('manual-fonts') });
    await phone.context.close();
  });

  it('writes the address of a tapped link', async () => {
    const phone = await openManual('/fixture/docs/manual.pdf');
    await waitForLine(phone, rendered);
    await phone.context.route('https://example.invalid/**', (route) =>
      route.fulfill({ body: 'linked page' }),
    );
    await phone.page.getByRole('link', { name: link }).tap();
    await waitForLine(phone, `goto uri: ${link}`);
    await phone.context.close();
  });

  it.each([['a file that is not a PDF', '/fixture/docs/broken.pdf', 'Invalid PDF structure.']])(
    'logs the error of %s and stays on the screen',
    async (_name, url, line) => {
      const phone = await openManual(url);
      await waitForLine(phone, line);
      expect(phone.lines).not.toContain(rendered);
      expect(phone.pageErrors).toEqual([]);
      expect(await phone.page.getByTestId('book-center').isVisible()).toBe(true);
      await phone.page.getByRole('button', { name: '返回' }).tap();
      await expect.poll(() => phone.page.getByTestId('book-center').count()).toBe(0);
      await phone.context.close();
    },
  );

  it.each([
    ['a file that was never written', '/DOCUMENTS/missing.pdf', 'File does not exist.'],
    [
      'a path outside the documents directory',
      '/etc/vexor.pdf',
      'Not a file of the documents directory: /etc/vexor.pdf',
    ],
  ])('logs the error of %s', async (_name, path, line) => {
    const phone = await openPhonePage(browser, `${harness.origin}/e2e/harness/manual.html`);
    await phone.page.evaluate((p) => window.qelvoHarness.openManual(p), path);
    await waitForLine(phone, line);
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  it('shows an empty body under the app bar for an empty path', async () => {
    const phone = await openPhonePage(browser, `${harness.origin}/e2e/harness/manual.html`);
    await phone.page.evaluate(() => window.qelvoHarness.openManual(''));
    await expect.poll(() => phone.page.getByTestId('book-center').count()).toBe(1);
    expect(await phone.page.getByTestId('pdf-view').count()).toBe(0);
    await phone.context.close();
  });
});

describe('zooming the manual', () => {
  /** The view's scroll and zoom, and the first page's drawn canvas. */
  const look = (page: Page) =>
    page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('[data-testid=pdf-view]')!;
      const box = document.querySelector<HTMLElement>('[data-page="1"]')!;
      return {
        zoom: box.clientWidth / view.clientWidth,
        scrollLeft: view.scrollLeft,
        scrollTop: view.scrollTop,
        pans: view.scrollWidth > view.clientWidth,
        canvasWidth: box.querySelector('canvas')?.width ?? 0,
        canvasCssWidth: box.querySelector('canvas')?.getBoundingClientRect().width ?? 0,
      };
    });

  /** The view once page 1 is drawn: the rendering line may come before its canvas is in. */
  const drawnLook = async (page: Page) => {
    await expect.poll(async () => (await look(page)).canvasWidth).toBeGreaterThan(0);
    return look(page);
  };

  it('zooms in on a double tap around the tap, draws sharper, pans, and fits again on a second one', async () => {
    const phone = await openManual('/fixture/docs/manual.pdf');
    const { page } = phone;
    await waitForLine(phone, rendered);
    const fitted = await drawnLook(page);
    expect(fitted).toMatchObject({ zoom: 1, pans: false, scrollLeft: 0 });

    await doubleTap(page, 100, 200);
    await expect.poll(async () => (await look(page)).zoom).toBeCloseTo(2.5, 2);
    // Drawn afresh at the zoomed width: more pixels, not the fitted canvas stretched.
    await expect
      .poll(async () => (await look(page)).canvasWidth)
      .toBeGreaterThan(fitted.canvasWidth * 1.5);
    const zoomed = await look(page);
    expect(zoomed.pans).toBe(true);
    // The point under the finger stays under it.
    expect(zoomed.scrollLeft).toBeCloseTo(100 * 2.5 - 100, -1);
    expect(zoomed.scrollTop).toBeCloseTo(200 * 2.5 - 200, -1);
    expect(zoomed.canvasCssWidth).toBeCloseTo(375 * 2.5, 0);
    await page.screenshot({ path: screenshotPath('manual-zoomed') });

    // One finger pans sideways across the zoomed page.
    const session = await phone.context.newCDPSession(page);
    const finger = (x: number) => [{ x, y: 400, id: 1 }];
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: finger(300),
    });
    for (let x = 290; x >= 100; x -= 10)
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(x) });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(async () => (await look(page)).scrollLeft)
      .toBeGreaterThan(zoomed.scrollLeft + 150);

    await doubleTap(page, 200, 300);
    await expect.poll(async () => (await look(page)).zoom).toBe(1);
    await expect.poll(async () => (await look(page)).canvasWidth).toBe(fitted.canvasWidth);
    expect(await look(page)).toMatchObject({ pans: false, scrollLeft: 0 });
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  it('zooms by the spread of two fingers, at most four times, and back to the fitted width at least', async () => {
    const phone = await openManual('/fixture/docs/manual.pdf');
    const { page } = phone;
    await waitForLine(phone, rendered);
    const fitted = await drawnLook(page);
    await pinch(page, 187, 300, 100, 200);
    await expect.poll(async () => (await look(page)).zoom).toBeCloseTo(2, 2);
    await expect
      .poll(async () => (await look(page)).canvasWidth)
      .toBeGreaterThan(fitted.canvasWidth * 1.3);
    await pinch(page, 187, 300, 50, 300);
    await expect.poll(async () => (await look(page)).zoom).toBeCloseTo(4, 2);
    await pinch(page, 187, 300, 300, 20);
    await expect.poll(async () => (await look(page)).zoom).toBe(1);
    await expect.poll(async () => (await look(page)).canvasWidth).toBe(fitted.canvasWidth);
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });

  it('shows the bundled manual, made for a phone, fitted to the width', async () => {
    const phone = await openManual('/src/images/vexor.pdf');
    await waitForLine(phone, rendered);
    await phone.page.screenshot({ path: screenshotPath('manual-bundled') });
    expect(await look(phone.page)).toMatchObject({ zoom: 1, pans: false });
    await phone.context.close();
  });
});

describe('the manual files', () => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await openPhonePage(browser, `${harness.origin}/e2e/harness/manual.html`);
  });
  afterAll(() => phone.context.close());

  const download = (url: string) =>
    phone.page.evaluate(async (u) => {
      const file = await window.qelvoHarness.createFileOfPdfUrl(u);
      const bytes = await window.qelvoHarness.readDocument(file.name);
      return { ...file, text: new TextDecoder().decode(bytes) };
    }, url);

  it('saves a download under the last element of the address, and a second download replaces it', async () => {
    const first = await download('/fixture/docs/changing.pdf');
    const second = await download('/fixture/docs/changing.pdf');
    expect(first).toMatchObject({ name: 'changing.pdf', path: '/DOCUMENTS/changing.pdf' });
    expect(second.path).toBe(first.path);
    expect([first.text, second.text]).toEqual([
      `download ${downloads - 1}`,
      `download ${downloads}`,
    ]);
  });

  it('saves the body of an error answer like any other', async () => {
    expect(await download('/fixture/docs/gone.pdf')).toMatchObject({
      name: 'gone.pdf',
      text: '<h1>404 Not Found</h1>',
    });
  });

  it('fails with the asset message for an asset the app does not carry', async () => {
    const message = await phone.page.evaluate(() =>
      window.qelvoHarness.fromAsset('images/nothing.pdf', 'vexor.pdf').then(
        () => 'copied',
        (e: Error) => e.message,
      ),
    );
    expect(message).toBe('Error parsing asset file!');
  });

  it.runIf(existsSync(new URL('../src/images/vexor.pdf', import.meta.url)))(
    'copies the bundled manual into the documents directory, the same file on every call',
    async () => {
      const result = await phone.page.evaluate(async () => {
        const a = await window.qelvoHarness.fromAsset('images/vexor.pdf', 'vexor.pdf');
        const b = await window.qelvoHarness.fromAsset('images/vexor.pdf', 'vexor.pdf');
        const bytes = await window.qelvoHarness.readDocument(b.name);
        return { a, b, head: new TextDecoder().decode(bytes.subarray(0, 5)) };
      });
      expect(result.a).toEqual(result.b);
      expect(result.b.name).toBe('vexor.pdf');
      expect(result.head).toBe('%PDF-');
    },
  );
});

describe('the built app', () => {
  let built: HarnessServer;
  beforeAll(async () => {
    built = await startBuiltHarness({
      'docs/manual.pdf': { body: () => manualPdf },
      'docs/fonts.pdf': { body: () => makeUnembeddedFontPdf() },
    });
  });
  afterAll(() => built?.close());

  it('loads pdf.js only when the manual opens, and serves its worker and data files itself', async () => {
    const phone = await openPhonePage(browser, `${built.origin}/e2e/harness/manual.html`);
    const requested: string[] = [];
    const failed: string[] = [];
    phone.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    phone.page.on('response', (response) => {
      if (response.status() >= 400) failed.push(response.url());
    });
    const loadedAtStart = await phone.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    expect(loadedAtStart.filter((path) => /\/assets\/pdf[-.]/.test(path))).toEqual([]);
    for (const name of ['manual.pdf', 'fonts.pdf']) {
      const path = await phone.page.evaluate(
        async (u) => (await window.qelvoHarness.createFileOfPdfUrl(u)).path,
        `/fixture/docs/${name}`,
      );
      phone.lines.length = 0;
      await phone.page.evaluate((p) => window.qelvoHarness.openManual(p), path);
      await waitForLine(phone, rendered);
    }
    expect(requested.some((path) => /\/assets\/pdf-[\w-]+\.js$/.test(path))).toBe(true);
    expect(requested.some((path) => /\/assets\/pdf\.worker\.min-[\w-]+\.mjs$/.test(path))).toBe(
      true,
    );
    expect(requested).toContain('/pdfjs/cmaps/UniGB-UCS2-H.bcmap');
    expect(failed).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    await phone.context.close();
  });
});
