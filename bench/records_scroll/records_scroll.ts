// Scrolling the signature records with 2,000 of them loaded: the record center reached as a
// person reaches it (face-data consent, face capture from a fake camera), its first tab answered
// with 2,000 records, then scrolled a fixed step per frame. The floor is a bare page of 2,000
// plain cards scrolled the same way in the same browser.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startTestService } from '../../e2e/support/dev_service.ts';
import { launchWithCamera, qrCodeImage, writeFakeVideo } from '../../e2e/support/fake_camera.ts';
import { openRecordCenter, recordList } from '../../e2e/support/record_steps.ts';
import { startApp } from '../../e2e/support/scan_steps.ts';
import type { BenchEnv } from '../bench_env.ts';
import type { Figure, Side } from '../figure.ts';
import { percentile } from '../stats.ts';
import { floorPage, scrollFrames } from './scroll_frames.ts';
import type { ScrollRun } from './scroll_frames.ts';

/**
 * The service's answer, the floor page and the check on `aria-setsize` share this count, so both
 * sides scroll equally long lists.
 */
const recordCount = 2000;
/**
 * Rates handed to Chromium's throttling, 1 being full speed. Results are paired with the figure's
 * `rows` by index, so a change here needs the same change there.
 */
const cpuRates = [1, 4] as const;

/**
 * The index goes into `dwmc` and `certSn`, so no two records are equal, and `ywlx` alternates
 * between its two values.
 */
function records(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    userName: '张伟',
    userPhone: '13800000001',
    userIdCard: '330102199003071235',
    createTime: '2026-01-02 10:00:00',
    signTime: '2026-01-02 10:05:00',
    dwmc: `杭州某某科技有限公司${i}`,
    ywlx: i % 2 ? '设立登记' : '变更登记',
    sqrlx: '股东',
    certInfo: { certO: '', certSn: String(i), certCn: '张伟', notAfter: { time: 1 } },
  }));
}

/** p95 of the frame times at each CPU rate, in the order of `cpuRates`. */
async function frameTimes(page: Page, list: string, run: ScrollRun): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const values: number[] = [];
  try {
    for (const rate of cpuRates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // Playwright serializes `scrollFrames` and runs it in the page, so it can use only its
      // arguments and browser globals. It first puts the list back at the top, so both rates start
      // from the same place.
      const times = await page.locator(list).evaluate(scrollFrames, run);
      // The numeric comparator matters: the default sort compares as text and would put 100.1
      // before 16.7.
      values.push(
        percentile(
          [...times].sort((a, b) => a - b),
          95,
        ),
      );
    }
  } finally {
    // Reset before detaching, since the command needs the open session, and in `finally`, so a
    // failed scroll does not leave the page slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return values;
}

/**
 * Starts a service, a camera clip and a browser for this run alone, walks to the loaded list and
 * hands it to `frameTimes`.
 */
async function appRun(env: BenchEnv, run: ScrollRun): Promise<number[]> {
  const { dir } = await env.app();
  const service = await startTestService({ appDir: dir });
  const folder = await mkdtemp(path.join(tmpdir(), 'qelvo-bench-scroll-'));
  const video = path.join(folder, 'face.y4m');
  // The clip is written first because the browser is launched with its path.
  writeFakeVideo(qrCodeImage('bench'), video);
  const camera = await launchWithCamera(video);
  try {
    // Set before the app starts, so the answer is in place when the record center asks for its
    // list.
    await service.knobs.nextAnswer('getSignList', {
      code: 200,
      msg: '查询成功',
      data: { signList: records(recordCount) },
    });
    await startApp(camera.page, service.origin);
    await openRecordCenter(camera.page);
    await recordList(camera.page, 'Qelvo认证记录').waitFor({ timeout: 60_000 });
    // The list can be visible while the loading dialog is still up; waiting for it to go keeps its
    // frames out of the measurement.
    await camera.page.getByRole('dialog', { name: '加载中' }).waitFor({ state: 'detached' });
    const loaded = await recordList(camera.page, 'Qelvo认证记录')
      .getByRole('listitem')
      .first()
      .getAttribute('aria-setsize');
    // A missing attribute gives null, which `Number` turns into 0, so that case fails here too.
    if (Number(loaded) !== recordCount) throw new Error(`${loaded} records loaded`);
    return await frameTimes(camera.page, '[aria-label="Qelvo认证记录"]', run);
  } finally {
    await camera.browser.close();
    await service.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * The browser comes from `env` and is left open; only the context made here is closed.
 */
async function floorRun(env: BenchEnv, run: ScrollRun): Promise<number[]> {
  const browser = await env.browser();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.setContent(floorPage(recordCount));
    return await frameTimes(page, '#list', run);
  } finally {
    await context.close();
  }
}

export const recordsScroll: Figure = {
  id: 'records-scroll',
  about:
    'The record center at 375 × 812 with 2,000 records loaded, scrolled 60 px every frame for 240 frames (3,600 px/s, a fast fling); the p95 of the frame times (a frame at the display’s 60 Hz measures 16.7 ms, give or take 0.1), on this machine and with the CPU slowed 4× (a mid-range phone). The floor is a bare page of 2,000 plain cards scrolled the same way.',
  rows: [
    { label: 'scroll frame time p95, 2,000 records', unit: 'ms', goal: '≤ 16.7 ms' },
    { label: 'scroll frame time p95, 2,000 records, CPU 4× slower', unit: 'ms', goal: '≤ 16.7 ms' },
  ],
  runs: 5,
  // Returns one p95 per row. At 60 px a frame, 240 frames cover 14,400 px and the quick 120 cover
  // 7,200 px.
  async measure(side: Side, env: BenchEnv): Promise<number[]> {
    const run: ScrollRun = { frames: env.quick ? 120 : 240, stepPx: 60 };
    return side === 'floor' ? floorRun(env, run) : appRun(env, run);
  },
};
