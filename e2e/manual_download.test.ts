// The manual on a slow link, in Chromium at phone size against the development service: the
// download's progress is on screen (bytes of total), and the manual opens drawn once it is in.
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPage, phoneScreen, setLink } from './support/browser.ts';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import { manualInked } from './support/manual_ink.ts';
import { repoRoot } from '../server/settings.ts';

let service: TestService;
let browser: Browser;

beforeAll(async () => {
  service = await startTestService();
  browser = await launchBrowser(['--ignore-certificate-errors']);
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

it('shows the bytes of the manual that have arrived out of its size while it downloads, then the manual drawn', async () => {
  const size = statSync(path.join(repoRoot, 'src/images/vexor.pdf')).size;
  const page = await newPage(browser, phoneScreen);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${service.origin}/`);
  const privacy = page.getByRole('dialog', { name: '用户隐私协议' });
  await privacy.getByRole('button', { name: '同意', exact: true }).click();
  await privacy.waitFor({ state: 'detached' });
  // A slow link from here on (a phone's network on a bad day).
  await setLink(page, { latencyMs: 20, kBps: 120 });

  await page.getByRole('button', { name: '操作手册' }).click();
  const bar = page.getByRole('progressbar', { name: '下载中…' });
  await bar.waitFor();
  // Part of the manual has arrived, and the dialog says how much of how much.
  await expect
    .poll(async () => Number((await bar.getAttribute('aria-valuenow').catch(() => null)) ?? 0))
    .toBeGreaterThan(0);
  const seen = await bar.evaluate((element) => ({
    now: Number(element.getAttribute('aria-valuenow')),
    max: Number(element.getAttribute('aria-valuemax')),
    text: element.getAttribute('aria-valuetext'),
  }));
  expect(seen.max).toBe(size);
  expect(seen.now).toBeLessThan(size);
  expect(seen.text).toMatch(new RegExp(`^\\d+ KB / ${Math.round(size / 1024)} KB$`));
  await page.screenshot({ path: 'e2e/.artifacts/manual/download_progress.png' });

  await page.getByRole('heading', { name: '操作手册' }).waitFor();
  await bar.waitFor({ state: 'detached' });
  await setLink(page, null);
  await manualInked(page);
  expect(errors).toEqual([]);
});
