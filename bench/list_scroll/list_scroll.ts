// Scrolling a paged list with 2,000 items loaded, reached as a person reaches it: the record
// center (face-data consent, face capture from a fake camera) with its first tab answered with
// 2,000 records, and the feedback list answered with 2,000 entries. Each is flung a fixed step per
// frame; the floor is a bare page of 2,000 plain cards flung the same way in the same browser.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startTestService } from '../../e2e/support/dev_service.ts';
import type { TestService } from '../../e2e/support/dev_service.ts';
import { openFeedbackForm } from '../../e2e/support/feedback_steps.ts';
import { launchWithRegistrationCode } from '../../e2e/support/registration_code.ts';
import { openRecordCenter } from '../../e2e/support/record_steps.ts';
import { startApp } from '../../e2e/support/scan_steps.ts';
import type { BenchEnv } from '../bench_env.ts';
import type { Figure, Row, Side } from '../figure.ts';
import { percentile } from '../stats.ts';
import { traceWork } from '../support/frame_work.ts';
import { floorPage, scrollFrames } from './scroll_frames.ts';
import type { ScrollRun } from './scroll_frames.ts';

const itemCount = 2000;
/** A user looks at the list for this long before each fling. */
const readMs = 2000;

type Fling = Pick<ScrollRun, 'frames' | 'stepPx'>;

interface ListUnderTest {
  id: string;
  /** What the rows call the list. */
  name: string;
  /** Makes the service answer the list's first page with `itemCount` items. */
  answer(service: TestService): Promise<void>;
  /** From the home page to the list, drawn with its items. */
  open(page: Page): Promise<void>;
  /** The list's scrolling element. */
  list: string;
}

// The service's knobs take bodies of a bounded number of values: the items come as four pages,
// each item as the service sends it (a record without its certificate makes the whole page
// malformed).
const pageSize = itemCount / 4;
const pageStarts = Array.from({ length: itemCount / pageSize }, (_, n) => n * pageSize);

function records(from: number) {
  return Array.from({ length: pageSize }, (_, n) => n + from).map((i) => ({
    userName: '张伟',
    userPhone: '13800000001',
    userIdCard: '330102199003071235',
    createTime: '2026-01-02 10:00:00',
    signTime: '2026-01-02 10:05:00',
    dwmc: `杭州某某科技有限公司${i}`,
    ywlx: i % 2 ? '设立登记' : '变更登记',
    sqrlx: '股东',
    certInfo: {
      certO: '杭州某某科技有限公司',
      certSn: `5A3C${i}`,
      certCn: '张伟',
      notAfter: { time: '2027-01-02 10:05:00' },
    },
  }));
}

function feedback(from: number) {
  return Array.from({ length: pageSize }, (_, n) => n + from).map((i) => ({
    opinionBackId: `bench-${i}`,
    type: i % 2 ? '功能建议' : '系统故障',
    description: `扫码后页面一直显示加载中,等了很久也没有反应,第 ${i} 次反馈`,
    phone: '13800000001',
    createTime: '2026-01-02 10:00:00',
    imagePath: '',
    status: '0',
  }));
}

const recordList: ListUnderTest = {
  id: 'records-scroll',
  name: 'records',
  answer: async (service) => {
    for (const from of pageStarts) {
      await service.knobs.nextAnswer('getSignList', {
        code: 200,
        msg: '查询成功',
        data: { signList: records(from) },
      });
    }
  },
  open: openRecordCenter,
  list: '[aria-label="Qelvo认证记录"]',
};

const feedbackList: ListUnderTest = {
  id: 'feedback-scroll',
  name: 'feedback entries',
  answer: async (service) => {
    for (const from of pageStarts) {
      await service.knobs.nextAnswer('opinionBackList', {
        code: 200,
        msg: '查询成功',
        data: { opinionBacks: feedback(from) },
      });
    }
  },
  async open(page) {
    await openFeedbackForm(page);
    await page.getByRole('button', { name: '反馈记录' }).tap();
  },
  list: '[aria-label="反馈记录列表"]',
};

/** The scroll frame p95s then the traced work per frame, in the order of the figure's rows. */
async function frameTimes(
  browser: Browser,
  page: Page,
  list: string,
  run: Fling,
): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const p95 = async (rate: number, from: number, wait: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times = await page.locator(list).evaluate(scrollFrames, { ...run, from, readMs: wait });
    return percentile(
      [...times].sort((a, b) => a - b),
      95,
    );
  };
  try {
    // Each fling starts somewhere new, so that it meets no cards drawn for the one before.
    const values = [await p95(1, 0.1, readMs), await p95(4, 0.3, readMs), await p95(4, 0.5, 0)];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The trace covers the fling alone, not what the list did while the user looked at it.
    await page.locator(list).evaluate(scrollFrames, { frames: 1, stepPx: 0, from: 0.7, readMs });
    const work = await traceWork(browser, page, () =>
      page.locator(list).evaluate(scrollFrames, { ...run, from: null, readMs: 0 }),
    );
    const perFrame = (ms: number) => ms / run.frames;
    values.push(
      perFrame(work.ms.script),
      perFrame(work.ms.style + work.ms.layout),
      perFrame(work.ms.paint),
      work.forcedLayouts,
    );
    return values;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function appRun(env: BenchEnv, target: ListUnderTest, run: Fling): Promise<number[]> {
  const { dir } = await env.app();
  const service = await startTestService({ appDir: dir });
  const folder = await mkdtemp(path.join(tmpdir(), 'qelvo-bench-scroll-'));
  // A signer's code, then his live face: the face capture before the records analyses it.
  const camera = await launchWithRegistrationCode(
    service.origin,
    'QC20260002',
    'U20260002A',
    folder,
  );
  try {
    await target.answer(service);
    await startApp(camera.page, service.origin);
    await target.open(camera.page);
    const list = camera.page.locator(target.list);
    const loading = camera.page.getByRole('dialog', { name: '加载中' });
    // A refused or malformed page shows a message instead of the list: the run says which.
    const message = camera.page.getByRole('status');
    await list.or(message).first().waitFor({ timeout: 60_000 });
    if (!(await list.isVisible()))
      throw new Error(`the list did not show: "${await message.first().innerText()}"`);
    await loading.waitFor({ state: 'detached' });
    // The next pages, as a user asks for them: the list at rest at its end.
    for (const from of pageStarts.slice(1)) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const loaded = `[aria-setsize="${from + pageSize}"]`;
      await list.locator(loaded).first().waitFor({ timeout: 60_000 });
      await loading.waitFor({ state: 'detached' });
    }
    const loaded = await list.getByRole('listitem').first().getAttribute('aria-setsize');
    if (Number(loaded) !== itemCount) throw new Error(`${loaded} items loaded`);
    return await frameTimes(camera.browser, camera.page, target.list, run);
  } finally {
    await camera.browser.close();
    await service.close();
    await rm(folder, { recursive: true, force: true });
  }
}

async function floorRun(env: BenchEnv, run: Fling): Promise<number[]> {
  const browser = await env.browser();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.setContent(floorPage(itemCount));
    return await frameTimes(browser, page, '#list', run);
  } finally {
    await context.close();
  }
}

function rows(name: string): Row[] {
  const what = `scroll frame time p95, 2,000 ${name}`;
  return [
    { label: `${what}, CPU 1×`, unit: 'ms', goal: '≤ 1.1×' },
    { label: `${what}, CPU 4× slower`, unit: 'ms', goal: '≤ 1.1×' },
    { label: `the same, flung at once after a jump`, unit: 'ms', goal: '≤ 1.1×' },
    { label: 'the same at CPU 4×: script per frame (trace)', unit: 'ms', goal: '—' },
    { label: 'the same: style and layout per frame', unit: 'ms', goal: '—' },
    { label: 'the same: paint per frame', unit: 'ms', goal: '—' },
    { label: 'the same: layouts forced by script', unit: 'n', goal: '0', noRatio: true },
  ];
}

function listScroll(target: ListUnderTest, about: string): Figure {
  return {
    id: target.id,
    about:
      `${about} at 375 × 812 with 2,000 loaded, flung 60 px every frame for 240 frames (3,600 px/s, a fast fling): ` +
      `the p95 of the frame times (a frame at the display’s 60 Hz measures 16.7 ms, give or take 0.1), at CPU 1× and slowed 4× (a low-end phone). ` +
      `Each fling starts at a new place of the list, after the user has looked at it for ${readMs / 1000} s, except the one "flung at once", which starts the moment the list has jumped there. ` +
      'A fourth fling at CPU 4× runs under a performance trace: the main thread’s work per frame by kind, and the layouts that script forced (reading a size it had just changed). ' +
      'The floor is a bare page of 2,000 plain cards flung the same way.',
    rows: rows(target.name),
    runs: 5,
    async measure(side: Side, env: BenchEnv): Promise<number[]> {
      const run: Fling = { frames: env.quick ? 120 : 240, stepPx: 60 };
      return side === 'floor' ? floorRun(env, run) : appRun(env, target, run);
    },
  };
}

export const recordsScroll = listScroll(recordList, 'The record center’s first tab');
export const feedbackScroll = listScroll(feedbackList, 'The feedback list');
