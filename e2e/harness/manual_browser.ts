// Phone-sized pages with touch that collect their console lines, and the PDF fixtures of the manual tests.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newContext, newPage } from '../support/browser.ts';

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Every console line and uncaught page error, in order. */
  lines: string[];
  pageErrors: Error[];
}

export async function openPhonePage(
  browser: Browser,
  url: string,
  deviceScaleFactor = 2,
): Promise<PhonePage> {
  const context = await newContext(browser, {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor,
  });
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
export async function makeFixturePdf(
  browser: Browser,
  pages: number,
  link: string,
): Promise<Uint8Array> {
  const page = await newPage(browser);
  const body = Array.from(
    { length: pages },
    (_, i) => `
    <section style="page-break-after: always; height: 250mm; padding: 20mm; box-sizing: border-box">
      <h1 style="font-size: 40px">操作手册 第 ${i + 1} 页</h1>
      <div style="height: 80mm; background: hsl(${i * 40}, 70%, 50%)"></div>
      ${i === 0 ? `<p style="font-size: 28px"><a href="${link}">${link}</a></p>` : ''}
    </section>`,
  ).join('');
  await page.setContent(
    `<!doctype html><html><body style="margin:0;font-family:'Noto Sans CJK SC',sans-serif">${body}</body></html>`,
  );
  const pdf = await page.pdf({ format: 'A4', printBackground: true });
  await page.close();
  return new Uint8Array(pdf);
}

/** One page ten times as tall as it is wide: drawn at full resolution it would need far more than 4 MP. */
export async function makeTallPdf(browser: Browser): Promise<Uint8Array> {
  const page = await newPage(browser);
  await page.setContent(
    '<!doctype html><body style="margin:0"><div style="height:990mm;background:linear-gradient(#007AFF,#68C182)"></div></body>',
  );
  const pdf = await page.pdf({ width: '100mm', height: '1000mm', printBackground: true });
  await page.close();
  return new Uint8Array(pdf);
}

/**
 * A one-page PDF whose Chinese text uses a font that is not embedded (STSong-Light with the
 * predefined CMap UniGB-UCS2-H) and a standard font (Helvetica): pdf.js must fetch its cMap
 * and font data files to draw it.
 */
export function makeUnembeddedFontPdf(): Uint8Array {
  // "操作手册" in UCS-2, as the predefined CMap reads it.
  const hex = [...'操作手册'].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
  const content = `BT /F1 36 Tf 40 700 Td <${hex}> Tj ET BT /F2 24 Tf 40 640 Td (Qelvo manual) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 7 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 8 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

/** Where the tests leave their screenshots for a person to look at. */
export function screenshotPath(name: string): string {
  const dir = join(tmpdir(), 'qelvo-screenshots');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

export interface TouchStep {
  type: 'touchstart' | 'touchmove' | 'touchend';
  /** The fingers on the view after this step, in the view's own coordinates; one id each. */
  touches: { id: number; x: number; y: number }[];
  /** The fingers this step starts, moves or lifts. */
  changed: { id: number; x: number; y: number }[];
}

/**
 * Touch events as fingers make them, dispatched on the PDF view in the page: the same in every
 * engine (Chromium's input domain has no two-finger pinch, WebKit no input domain at all).
 */
export function touchView(page: Page, steps: TouchStep[]): Promise<void> {
  return page.evaluate(async (list) => {
    const view = document.querySelector<HTMLElement>('[data-testid=pdf-view]')!;
    const rect = view.getBoundingClientRect();
    const touch = (p: { id: number; x: number; y: number }) =>
      new Touch({
        identifier: p.id,
        target: view,
        clientX: rect.left + p.x,
        clientY: rect.top + p.y,
      });
    for (const step of list) {
      view.dispatchEvent(
        new TouchEvent(step.type, {
          bubbles: true,
          cancelable: true,
          touches: step.touches.map(touch),
          targetTouches: step.touches.map(touch),
          changedTouches: step.changed.map(touch),
        }),
      );
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, steps);
}

/** Two quick taps at one point of the view. */
export function doubleTap(page: Page, x: number, y: number): Promise<void> {
  const finger = [{ id: 1, x, y }];
  const tap: TouchStep[] = [
    { type: 'touchstart', touches: finger, changed: finger },
    { type: 'touchend', touches: [], changed: finger },
  ];
  return touchView(page, [...tap, ...tap]);
}

/** Two fingers around (x, y), `from` apart, spread (or closed) to `to` apart in ten steps. */
export function pinch(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const fingers = (d: number) => [
    { id: 1, x: x - d / 2, y },
    { id: 2, x: x + d / 2, y },
  ];
  const steps: TouchStep[] = [
    { type: 'touchstart', touches: fingers(from).slice(0, 1), changed: fingers(from).slice(0, 1) },
    { type: 'touchstart', touches: fingers(from), changed: fingers(from).slice(1) },
  ];
  for (let i = 1; i <= 10; i++) {
    const d = from + ((to - from) * i) / 10;
    steps.push({ type: 'touchmove', touches: fingers(d), changed: fingers(d) });
  }
  steps.push({ type: 'touchend', touches: fingers(to).slice(0, 1), changed: fingers(to).slice(1) });
  steps.push({ type: 'touchend', touches: [], changed: fingers(to).slice(0, 1) });
  return touchView(page, steps);
}
