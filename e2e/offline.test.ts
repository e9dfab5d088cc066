// The installable web app, as a phone browser meets the production build: the manifest, the
// service worker that keeps the app shell, and a start without network.
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchWithProfile, phoneScreen } from './support/browser.ts';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import { productionBuildDir } from './global_setup.ts';
import { manualInked } from './support/manual_ink.ts';

let service: TestService | null = null;
let profile = '';
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

afterEach(async () => {
  await context?.close();
  await service?.close();
  service = null;
  await rm(profile, { recursive: true, force: true });
  expect(pageErrors).toEqual([]);
});

/** A fresh phone profile on the production build, opened once and controlled by its worker. */
async function openInstalled(): Promise<TestService> {
  service = await startTestService({ appDir: productionBuildDir });
  profile = await mkdtemp(path.join(tmpdir(), 'qelvo-profile-'));
  context = await launchWithProfile(profile, phoneScreen, ['--ignore-certificate-errors']);
  page = context.pages()[0] ?? (await context.newPage());
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${service.origin}/`);
  await privacyDialog().waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return service;
}

const privacyDialog = () => page.getByRole('alertdialog', { name: '用户隐私协议' });
const agreementText = () => page.frameLocator('iframe').locator('body').innerText();
const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);

describe('the installable web app', () => {
  it('has a valid manifest with the icons browsers ask for, and passes Chromium’s installability check', async () => {
    await openInstalled();
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}');
    expect(data).toMatchObject({ name: 'Qelvo', display: 'standalone', theme_color: '#ffffff' });
    const icons = data.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, manifest.url).href);
      expect([icon.src, answer.headers()['content-type']]).toEqual([icon.src, 'image/png']);
    }
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  });

  it('is controlled by its worker after a reload, and without network still opens, with the agreement and the manual', async () => {
    const running = await openInstalled();
    await expect.poll(async () => (await agreementText()).length).toBeGreaterThan(200);
    await page.reload();
    expect(await controlled()).toBe(true);
    await privacyDialog().waitFor();

    // The phone loses the network: nothing answers at the service's address any more.
    await running.close();
    service = null;
    const openCheckFailed = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/tpx/api/appVersion/checkIsOpen'),
    );
    await page.reload();
    await openCheckFailed;
    // A failed open check counts as open: the home screen under the privacy terms, whose page
    // comes from the kept copy.
    await privacyDialog().waitFor();
    await expect.poll(async () => (await agreementText()).length).toBeGreaterThan(200);
    await page.screenshot({ path: 'e2e/.artifacts/offline/offline_start.png' });
    await privacyDialog().getByRole('button', { name: '同意', exact: true }).tap();
    await page.getByRole('button', { name: '扫一扫' }).last().waitFor();

    // The manual check fails too: the bundled manual opens, drawn by the kept pdf.js.
    await page.getByRole('button', { name: '操作手册' }).tap();
    await page.getByRole('heading', { name: '操作手册' }).waitFor();
    await manualInked(page);
    await page.screenshot({ path: 'e2e/.artifacts/offline/offline_manual.png' });

    // The face capture's chunk, its worker, its models and its WebAssembly come from the kept
    // copy too.
    const chunks = readdirSync(path.join(productionBuildDir, 'assets')).filter((name) =>
      /^face_(capture|worker)-.*\.js$/.test(name),
    );
    const faceFiles = [
      ...chunks.map((chunk) => `assets/${chunk}`),
      ...readdirSync(path.join(productionBuildDir, 'face-models'))
        .filter((name) => !/\.(gz|br)$/.test(name))
        .map((name) => `face-models/${name}`),
    ];
    const fetched = await page.evaluate(
      (files) =>
        Promise.all(
          files.map(async (file) => {
            const answer = await fetch(file);
            return { file, ok: answer.ok, bytes: (await answer.arrayBuffer()).byteLength };
          }),
        ),
      faceFiles,
    );
    expect(fetched.length).toBe(10);
    for (const { file, ok, bytes } of fetched)
      expect({ file, ok, kept: bytes > 1000 }).toEqual({ file, ok: true, kept: true });
  });
});
