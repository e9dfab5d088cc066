// The web app across a deploy and a hung service, as an installed app meets them: build N is open
// when build N+1 replaces it on the service, and a new window opens while the service is stalled.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchWithProfile, patience, phoneScreen } from './support/browser.ts';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import { deployCopy, deployNext, deployedBuild } from './support/deploy.ts';
import { startHangingProxy } from './support/hanging_proxy.ts';
import type { HangingProxy } from './support/hanging_proxy.ts';
import { manualInked } from './support/manual_ink.ts';
import { productionBuildDir } from './global_setup.ts';
import { repoRoot } from '../server/settings.ts';

const developmentBuildDir = path.join(repoRoot, 'dist-dev');

let service: TestService | null = null;
let proxy: HangingProxy | null = null;
let folder = '';
let context: BrowserContext | null = null;
let pageErrors: string[] = [];

afterEach(async () => {
  await context?.close();
  context = null;
  await proxy?.close();
  proxy = null;
  await service?.close();
  service = null;
  await rm(folder, { recursive: true, force: true });
  const errors = pageErrors;
  pageErrors = [];
  expect(errors).toEqual([]);
});

/** The service serving a copy of `build` as its first deploy; answers the folder deployed to. */
async function serve(build: string): Promise<{ service: TestService; appDir: string }> {
  folder = await mkdtemp(path.join(tmpdir(), 'qelvo-deploy-'));
  const appDir = path.join(folder, 'app');
  deployCopy(build, appDir);
  service = await startTestService({ appDir });
  return { service, appDir };
}

/** A phone browser with a profile of its own (an installed app keeps one). */
async function openBrowser(origin: string): Promise<Page> {
  context = await launchWithProfile(path.join(folder, 'profile'), phoneScreen, [
    '--ignore-certificate-errors',
  ]);
  const page = context.pages()[0] ?? (await context.newPage());
  watch(page);
  await page.goto(`${origin}/`);
  return page;
}

function watch(page: Page): void {
  page.on('pageerror', (error) => pageErrors.push(error.message));
}

const privacyDialog = (page: Page) => page.getByRole('alertdialog', { name: '用户隐私协议' });
const runningBuild = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="qelvo-build"]')?.getAttribute('content'));

async function agree(page: Page): Promise<void> {
  await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).tap();
  await privacyDialog(page).waitFor({ state: 'detached' });
}

/** Installed: agreed, and the page controlled by the worker of its build. */
async function installed(page: Page): Promise<void> {
  await agree(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.getByRole('button', { name: '扫一扫' }).last().waitFor();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name }).last();
const closeScreen = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();

/** Taps each entry of the home page and sees what it opens, back on the home page after each. */
async function everyHomeEntryWorks(page: Page): Promise<void> {
  await page.getByRole('button', { name: '签名人管理' }).tap();
  await heading(page, '签名人管理').waitFor();
  await closeScreen(page);

  await page.getByRole('button', { name: '签名记录' }).tap();
  await page.getByRole('alertdialog', { name: '温馨提示' }).waitFor();
  await page.getByRole('button', { name: '取消' }).tap();

  // The browser has no camera: the camera screen says so, and its way out ends the scan.
  await page.getByRole('button', { name: '扫一扫' }).last().tap();
  const problem = page.getByTestId('native-camera-problem');
  await problem.getByText('无法打开相机').waitFor();
  await problem.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('status').filter({ hasText: '未识别到信息！' }).waitFor();

  await page.getByRole('button', { name: '操作手册' }).tap();
  await heading(page, '操作手册').waitFor();
  await manualInked(page);
  await closeScreen(page);

  await page.getByRole('button', { name: '意见反馈' }).tap();
  await heading(page, '意见反馈').waitFor();
  await closeScreen(page);

  await page.getByRole('button', { name: '帮助' }).tap();
  await heading(page, '帮助中心').waitFor();
}

describe('a new deploy', () => {
  it('leaves an open installed app working: the new worker waits, the old build’s files stay', async () => {
    const { service, appDir } = await serve(productionBuildDir);
    const page = await openBrowser(service.origin);
    await installed(page);
    const before = await runningBuild(page);

    const next = deployNext(appDir);
    // The browser's update check finds the new worker, which installs and then waits.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting != null;
    });

    await everyHomeEntryWorks(page);
    expect(await runningBuild(page)).toBe(before);
    expect(next).not.toBe(before);
  });

  it('reloads a page without a worker into the new build when a screen’s code is gone, and the screen then opens', async () => {
    const { service, appDir } = await serve(developmentBuildDir);
    const page = await openBrowser(service.origin);
    await agree(page);
    const next = deployNext(appDir);

    const entry = page.getByRole('button', { name: '意见反馈' });
    const form = heading(page, '意见反馈');
    // The reload that the tap sets off can cut the tap itself short.
    await entry.tap({ timeout: 5000 }).catch(() => undefined);
    await expect.poll(() => runningBuild(page).catch(() => null)).toBe(next);
    // The reload follows the tap's screen that did not load, or comes sooner, from code the page
    // was fetching ahead while idle: that tap then opened the new build's form already.
    await expect
      .poll(
        async () =>
          (await form.isVisible()) ||
          (await entry.tap({ timeout: 2000 }).then(
            () => false,
            () => false,
          )),
        { timeout: patience },
      )
      .toBe(true);
  });

  it('offers the web app’s update only when a reload brings a newer build, and its update reloads into it', async () => {
    const { service, appDir } = await serve(productionBuildDir);
    const page = await openBrowser(service.origin);
    await installed(page);
    await service.knobs.setVersion({
      maCode: '9.9.9',
      versionType: 365,
      content: ['修复已知问题'],
    });
    const update = page.getByRole('alertdialog', { name: '发现新版本' });
    const versionChecked = () =>
      page.waitForResponse((r) => r.url().endsWith('/appVersion/checkMaCode'));

    // The page is the deployed build: a forced update that a reload cannot bring is not offered.
    let checked = versionChecked();
    await page.reload();
    await checked;
    await page.getByRole('button', { name: '扫一扫' }).last().waitFor();
    await page.waitForTimeout(1000);
    expect(await update.count()).toBe(0);

    // The open page is build N while N+1 is deployed: the update is offered, and it is a reload.
    await service.knobs.delay('checkMaCode', 3000);
    checked = versionChecked();
    await page.reload();
    const next = deployNext(appDir);
    await checked;
    await update.waitFor();
    await service.knobs.delay('checkMaCode', 0);
    checked = versionChecked();
    await update.getByRole('button', { name: '立即更新' }).tap();
    await expect.poll(() => runningBuild(page).catch(() => null)).toBe(next);
    await checked;
    await page.getByRole('button', { name: '扫一扫' }).last().waitFor();
    await page.waitForTimeout(1000);
    expect(await update.count()).toBe(0);
  });
});

describe('a hung service', () => {
  it('opens a new window of the installed app from its kept copy after the stated wait, then goes on as the failed open check says', async () => {
    const first = await serve(productionBuildDir);
    proxy = await startHangingProxy(first.service.origin);
    const page = await openBrowser(proxy.origin);
    await installed(page);

    proxy.hang();
    const window = await context!.newPage();
    watch(window);
    const started = Date.now();
    // The page waits 3 s on the network, then the kept copy opens: far from the 120 s of a hang.
    await window.goto(`${proxy.origin}/`, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    // The open check times out after its 20 s and counts as open: the home page.
    await window.getByRole('button', { name: '扫一扫' }).last().waitFor();
    expect(deployedBuild(first.appDir)).toBe(await runningBuild(window));
  });
});
