// Debian's chromium at a phone size, with touch, collecting the page's console lines.
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const browserArgs = [
  '--headless',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: browserArgs });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Every console line and uncaught page error, in order. */
  lines: string[];
  pageErrors: Error[];
}

export async function openPhonePage(browser: Browser, url: string, deviceScaleFactor = 2): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor });
  const page = await context.newPage();
  const lines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(url);
  await page.waitForFunction(() => window.qelvoHarness?.ready === true);
  return { context, page, lines, pageErrors };
}

/** A PDF of `pages` numbered pages, each with a coloured block; page 1 carries a web link. */
export async function makeFixturePdf(browser: Browser, pages: number, link: string): Promise<Uint8Array> {
  const page = await browser.newPage();
  const body = Array.from({ length: pages }, (_, i) => `
    <section style="page-break-after: always; height: 250mm; padding: 20mm; box-sizing: border-box">
      <h1 style="font-size: 40px">操作手册 第 ${i + 1} 页</h1>
      <div style="height: 80mm; background: hsl(${i * 40}, 70%, 50%)"></div>
      ${i === 0 ? `<p style="font-size: 28px"><a href="${link}">${link}</a></p>` : ''}
    </section>`).join('');
  await page.setContent(`<!doctype html><html><body style="margin:0;font-family:'Noto Sans CJK SC',sans-serif">${body}</body></html>`);
  const pdf = await page.pdf({ format: 'A4', printBackground: true });
  await page.close();
  return new Uint8Array(pdf);
}

/** One page ten times as tall as it is wide: drawn at full resolution it would need far more than 4 MP. */
export async function makeTallPdf(browser: Browser): Promise<Uint8Array> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0"><div style="height:990mm;background:linear-gradient(#007AFF,#68C182)"></div></body>');
  const pdf = await page.pdf({ width: '100mm', height: '1000mm', printBackground: true });
  await page.close();
  return new Uint8Array(pdf);
}
