// Opening each screen a person reaches from the home page, at CPU 4× over a slow network: the
// time from the tap to the first frame that shows the next screen. Cold is the first opening in
// a fresh browser (a phone browser's first use), after the user has looked at the screen before
// for a while; warm is the first opening after the app has been started again in the same
// browser, its code kept (as in the shells, or a repeat visit).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { startTestService } from '../../e2e/support/dev_service.ts';
import { launchWithRegistrationCode } from '../../e2e/support/registration_code.ts';
import { startApp } from '../../e2e/support/scan_steps.ts';
import type { BenchEnv } from '../bench_env.ts';
import type { Figure, Row } from '../figure.ts';

/** What the user looks at each screen for before the next tap. */
const readMs = 3000;
/** A slow mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** What shows the next screen: an element of `selector` whose text is `text`, visible. */
interface Shown {
  selector: string;
  text: string;
}

interface Entry {
  name: string;
  /** The control tapped on the screen before. */
  tap(page: Page): Locator;
  shown: Shown;
  /** What the user does on the screen before, untimed. */
  before?(page: Page): Promise<void>;
  /** Back to where the next entry starts, once the screen has been read. */
  leave?(page: Page): Promise<void>;
  /** The screen waits for the service: its rows also give the app's own share of the time. */
  asksService?: boolean;
  /** The tap opens the camera, whose own start is not the app's time either. */
  opensCamera?: boolean;
}

const back = async (page: Page) => {
  await page.getByRole('button', { name: '返回' }).last().tap();
};
const heading = (text: string): Shown => ({ selector: 'h1', text });

// In the order a person would walk them, each starting where the one before left off.
const entries: Entry[] = [
  {
    name: 'help',
    tap: (page) => page.locator('[aria-label="帮助"]'),
    shown: heading('帮助中心'),
    leave: (page) => page.locator('[aria-label="首页"]').tap(),
  },
  {
    name: 'feedback form',
    tap: (page) => page.getByRole('button', { name: '意见反馈' }),
    shown: heading('意见反馈'),
  },
  {
    name: 'feedback list',
    tap: (page) => page.getByRole('button', { name: '反馈记录' }),
    shown: heading('反馈记录'),
    leave: async (page) => {
      await back(page);
      await back(page);
    },
  },
  {
    name: 'signer center',
    asksService: true,
    tap: (page) => page.getByRole('button', { name: '签名人管理' }),
    shown: heading('签名人管理'),
    leave: back,
  },
  {
    name: 'manual',
    asksService: true,
    tap: (page) => page.getByRole('button', { name: '操作手册' }),
    shown: heading('操作手册'),
    leave: back,
  },
  {
    name: 'record center (its face-data consent)',
    tap: (page) => page.getByRole('button', { name: '签名记录' }),
    shown: { selector: '[role="alertdialog"]', text: '' },
    leave: (page) =>
      page
        .getByRole('alertdialog', { name: '温馨提示' })
        .getByRole('button', { name: '取消' })
        .tap(),
  },
  {
    name: 'sign confirmation after a scan',
    asksService: true,
    opensCamera: true,
    tap: (page) => page.getByLabel('扫一扫').last(),
    shown: heading('信息确认'),
  },
  {
    name: 'authentication',
    before: (page) => page.getByRole('checkbox').tap(),
    tap: (page) => page.getByRole('button', { name: '确认' }),
    shown: heading('身份认证'),
    leave: async (page) => {
      await back(page);
      await back(page);
    },
  },
];

/** From the tap to the screen drawn, and how much of it no service request was under way. */
interface Opening {
  ms: number;
  appMs: number;
}

declare global {
  interface Window {
    benchOpened?: Promise<Opening>;
  }
}

/**
 * Runs in the page: from the next tap to the frame after the one that first shows `shown`, and
 * that time less the time in which a request to the service (an address under /tpx/) was in
 * flight or the camera was opening (from the app's call of `getUserMedia` until the browser
 * answers it with the camera's stream, and from the stream given to a video element until its
 * first frame is presented there): the app's own share.
 */
function armOpening(shown: Shown): void {
  window.benchOpened = new Promise((resolve) => {
    const asked: PerformanceResourceTiming[] = [];
    const requests = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[])
        if (new URL(entry.name).pathname.startsWith('/tpx/')) asked.push(entry);
    });
    requests.observe({ type: 'resource' });
    const cameraOpenings: (readonly [number, number])[] = [];
    const getUserMedia = Object.getOwnPropertyDescriptor(MediaDevices.prototype, 'getUserMedia')!;
    Object.defineProperty(MediaDevices.prototype, 'getUserMedia', {
      ...getUserMedia,
      value(this: MediaDevices, constraints?: MediaStreamConstraints) {
        const start = performance.now();
        const opening = (getUserMedia.value as MediaDevices['getUserMedia']).call(
          this,
          constraints,
        );
        opening.then(
          () => cameraOpenings.push([start, performance.now()]),
          () => undefined,
        );
        return opening;
      },
    });
    // Then the camera's first frame: from the stream given to a video element until the browser
    // presents its first frame there (the camera's frame interval, not the app's work).
    const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      ...srcObject,
      set(this: HTMLVideoElement, stream: MediaProvider | null) {
        srcObject.set!.call(this, stream);
        if (!(stream instanceof MediaStream)) return;
        const given = performance.now();
        this.requestVideoFrameCallback((_now, frame) =>
          cameraOpenings.push([given, frame.presentationTime]),
        );
      },
    });
    const appShare = (from: number, to: number) => {
      let inFlight = 0;
      let reached = from;
      const spans = [...asked.map((e) => [e.startTime, e.responseEnd] as const), ...cameraOpenings]
        .map(([start, end]) => [Math.max(from, start), Math.min(to, end)] as const)
        .filter(([start, end]) => end > start)
        .sort((a, b) => a[0] - b[0]);
      for (const [start, end] of spans) {
        inFlight += Math.max(0, end - Math.max(start, reached));
        reached = Math.max(reached, end);
      }
      return to - from - inFlight;
    };
    const isShown = () =>
      [...document.querySelectorAll(shown.selector)].some(
        (el) =>
          (shown.text === '' || el.textContent?.trim() === shown.text) &&
          el.checkVisibility({ visibilityProperty: true }),
      );
    window.addEventListener(
      'click',
      () => {
        const tapped = performance.now();
        const frame = () => {
          if (!isShown()) {
            requestAnimationFrame(frame);
            return;
          }
          // Checked just before this frame's paint: a task queued now runs once it is drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const drawn = performance.now();
            // A request's entry is queued for observers a little after it ends.
            setTimeout(() => {
              for (const entry of requests.takeRecords() as PerformanceResourceTiming[])
                if (new URL(entry.name).pathname.startsWith('/tpx/')) asked.push(entry);
              requests.disconnect();
              Object.defineProperty(MediaDevices.prototype, 'getUserMedia', getUserMedia);
              Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', srcObject);
              resolve({ ms: drawn - tapped, appMs: appShare(tapped, drawn) });
            }, 200);
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

async function open(page: Page, entry: Entry): Promise<Opening> {
  await entry.before?.(page);
  await page.evaluate(armOpening, entry.shown);
  await entry.tap(page).tap();
  const opening = await page.evaluate(() => window.benchOpened!);
  await page.waitForTimeout(readMs);
  return opening;
}

/** Warm then cold for each entry, in the order of the rows. */
async function walk(env: BenchEnv): Promise<number[]> {
  const { dir } = await env.app();
  const service = await startTestService({ appDir: dir });
  const folder = await mkdtemp(path.join(tmpdir(), 'qelvo-bench-open-'));
  // Trusted as a phone that installed the service's authority trusts it: Chromium keeps nothing
  // in its HTTP cache from a host whose certificate errors it only ignores.
  const camera = await launchWithRegistrationCode(
    service.origin,
    'QC20260001',
    'U20260001C',
    folder,
    { trusted: service.certificate },
  );
  try {
    let { page } = camera;
    const throttle = async () => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', slowNetwork);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    };
    await throttle();
    const walkAll = async () => {
      await page.waitForTimeout(readMs);
      const times: Opening[] = [];
      for (const entry of entries) {
        times.push(await open(page, entry));
        await entry.leave?.(page);
      }
      return times;
    };
    await startApp(page, service.origin);
    const cold = await walkAll();
    // Started again in a page of its own, which Chromium gives a new renderer: nothing of the
    // first run is left in memory (parsed pictures, fonts, compiled code), while the browser's
    // caches keep the build's files, and the privacy terms stay agreed.
    await page.close();
    page = await camera.context.newPage();
    await throttle();
    await page.goto(`${service.origin}/`);
    await page.getByRole('button', { name: '签名记录' }).waitFor();
    const warm = await walkAll();
    return entries.flatMap((entry, i) => {
      const [w, c] = [warm[i]!, cold[i]!];
      return [w.ms, c.ms, c.ms / w.ms, ...(entry.asksService ? [w.appMs] : [])];
    });
  } finally {
    await camera.browser.close();
    await service.close();
    await rm(folder, { recursive: true, force: true });
  }
}

const rows: Row[] = entries.flatMap((entry): Row[] => [
  {
    label: `open ${entry.name}, CPU 4×: warm`,
    unit: 'ms',
    // Over 150 ms round trips no screen that waits for the service opens in 100 ms: its goal is
    // on the app's share, below.
    goal: entry.asksService ? '—' : '≤ 100 ms',
    appOnly: true,
  },
  { label: 'the same, cold (first use, slow network)', unit: 'ms', goal: '—', appOnly: true },
  { label: 'the same: cold ÷ warm', unit: '×', goal: '≤ 1.5×', appOnly: true, noRatio: true },
  ...(entry.asksService
    ? [
        {
          label: entry.opensCamera
            ? 'the same, warm: the app’s share (less the time a service request was in flight, the camera was opening or its first frame was on its way)'
            : 'the same, warm: the app’s share (less the time a service request was in flight)',
          unit: 'ms',
          goal: '≤ 100 ms',
          appOnly: true,
        } as const,
      ]
    : []),
]);

export const screenOpening: Figure = {
  id: 'screen-open',
  about:
    `Each screen a person opens from the home page, in a fresh Chromium at 375 × 812, CPU 4× slower and a slow network (150 ms round trips, 1.6 Mbit/s down): the time from the tap to the end of the first frame that shows the screen. ` +
    `Cold is the first opening of each (the production build’s code not yet fetched), the user having looked at the screen before for ${readMs / 1000} s; warm is the same walk after the app has been started again in a new page (a new renderer) of the same browser (its files kept by the offline shell, as a shell or a repeat visit has them). ` +
    'The sign confirmation includes the scan of a registration code from the fake camera and the service’s answer; the signer center and the manual ask the service before they open, and their rows give the app’s share too, which holds their goal (no screen that waits for a 150 ms round trip can open in 100 ms): the time less that in which a request to the service was in flight, and for the scan also that in which the camera was opening (from the app’s call of getUserMedia to the browser’s answer with the stream: the fake camera’s own start, about 150 ms here) and that in which its first frame was on its way (from the stream given to the video element until the browser presents the first frame there: up to one frame interval, 100 ms for the fake camera’s clip of 10 frames a second, 33 ms for a phone’s camera). ' +
    'The scan’s QR decoder runs in a worker, which Chromium’s CPU throttling does not slow: its reading of the frame’s pixels and of the code (10–30 ms here, warmed up on a code of its own before the scan; about 40–120 ms on a phone 4× slower) counts at this machine’s speed. ' +
    'The record center is timed to its face-data consent, the first thing it shows. ' +
    'The browser trusts the service’s certificate, as a phone that installed its authority does (Chromium keeps no HTTP cache for a host whose certificate errors it ignores).',
  rows,
  runs: 5,
  async measure(side, env) {
    if (side === 'floor') return rows.map(() => NaN);
    return walk(env);
  },
};
