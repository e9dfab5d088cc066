import { SharedEnv } from './bench_env.ts';
const env = new SharedEnv(true);
const origin = await env.service();
const browser = await env.browser();
const url = process.argv[2] ?? '/';
for (let i = 0; i < 4; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const page = await context.newPage(); const cdp = await context.newCDPSession(page); await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.argv[3] ?? 1) });
  await page.addInitScript(() => {
    const w = window as any; w.marks = [];
    new MutationObserver(() => {
      if (!w.seen && document.body && document.body.textContent!.includes('Qelvo')) { w.seen = 1; w.marks.push(['dom-title', Math.round(performance.now())]); requestAnimationFrame(() => w.marks.push(['raf', Math.round(performance.now())])); }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.marks.push([e.name, Math.round(e.startTime)]); }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.marks.push(['long', Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(origin + url, { waitUntil: 'networkidle' });
  console.log(JSON.stringify(await page.evaluate(() => (window as any).marks)));
  await context.close();
}
await env.close();
