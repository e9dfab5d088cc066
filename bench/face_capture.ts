// The face-liveness capture of the production build, opened as a person opens it (home page,
// "签名记录", the consent) in a fresh browser context, its camera a 30 fps canvas stream of the test
// portrait: how long from the camera's first frame to the first guidance (the library, its models
// and the first analysed frame), and how many frames the capture analyses per second, at CPU 1×
// and 4× slower. Also the size of what the capture loads: its chunk and its models.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { liveClipForCanvas } from '../e2e/support/face_clip.ts';
import type { BenchEnv } from './bench_env.ts';
import type { Figure } from './figure.ts';

/**
 * Applies to each click and to the wait for the first guidance separately, not to a whole capture.
 */
const timeout = 60_000;
/** Frames are counted over this long, from the first analysed frame. */
const countMs = 6_000;

/**
 * Both are in ms on the page's own clock and stay unset until the event happens.
 */
interface FaceTiming {
  cameraOpened?: number;
  guided?: number;
}

declare global {
  interface Window {
    benchFace?: FaceTiming;
  }
}

/** Every camera the page opens is a 30 fps canvas stream of `picture`; notes when it opened and the first guidance. */
function fakeCamera(picture: string): void {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals, nothing from this module.
  const timing: FaceTiming = {};
  window.benchFace = timing;
  // Replaced on the prototype before the page's scripts run; the constraints the page asks for are
  // ignored.
  MediaDevices.prototype.getUserMedia = async () => {
    const image = new Image();
    image.src = picture;
    // An image drawn before it is decoded could leave the first frame blank.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    // A rate of 0 captures nothing by itself: a frame goes out only on `requestFrame`, so the
    // timer below sets the pace.
    const stream = canvas.captureStream(0);
    const [track] = stream.getVideoTracks() as (MediaStreamTrack & { requestFrame(): void })[];
    const frame = () => {
      context.drawImage(image, 0, 0);
      // A camera's noise: no two frames alike.
      context.fillStyle = 'rgba(128,128,128,0.3)';
      // 500 specks on 640 × 480 = 307,200 pixels touch about 0.16% of the picture, and drawing the
      // portrait again first keeps them from piling up.
      for (let i = 0; i < 500; i++)
        context.fillRect(Math.random() * 640, Math.random() * 480, 1, 1);
      track.requestFrame();
    };
    frame();
    const timer = setInterval(frame, 1000 / 30);
    // Stopping the track must also end the timer, or the page would go on drawing frames for a
    // closed camera. The native method is bound because it needs its track as `this`.
    const stop = track.stop.bind(track);
    track.stop = () => {
      clearInterval(timer);
      stop();
    };
    // Taken after the decoding and the first frame, so the cost of setting up the fake camera is
    // not counted.
    timing.cameraOpened = performance.now();
    return stream;
  };
  // Watches `document` itself, since the body does not exist yet when this runs. The time is when
  // the element enters the page, not when it is painted.
  new MutationObserver(() => {
    if (timing.guided === undefined && document.querySelector('.qelvo-face-progress'))
      timing.guided = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

async function openCapture(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  // The name is matched exactly because a plain match also accepts longer names that contain the
  // word.
  await page
    .getByRole('alertdialog', { name: '用户隐私协议' })
    .getByRole('button', { name: '同意', exact: true })
    .click({ timeout });
  await page.getByRole('button', { name: '签名记录' }).click({ timeout });
  await page
    .getByRole('alertdialog', { name: '温馨提示' })
    .getByRole('button', { name: '确认' })
    .click({ timeout });
}

async function measureCapture(env: BenchEnv, cpu: number): Promise<[number, number]> {
  const origin = await env.service();
  // Only the first picture of the clip is used.
  const { pictures } = await liveClipForCanvas();
  const context = await (
    await env.browser()
  ).newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // Set before the page is opened, so that loading is slowed as well as the analysis.
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript(fakeCamera, pictures[0]);
    await openCapture(page, origin);
    // Polls until both times are set: `false` keeps it waiting, and the timing object ends the
    // wait and becomes the result.
    const started = await page.waitForFunction(
      () => {
        const timing = window.benchFace;
        return timing?.guided !== undefined && timing.cameraOpened !== undefined && timing;
      },
      null,
      { timeout },
    );
    const { cameraOpened, guided } = (await started.jsonValue()) as Required<FaceTiming>;
    // Counts the performance entries of this name so far; the difference of two counts gives the
    // frames in between.
    const frames = () =>
      page.evaluate(() => performance.getEntriesByName('qelvo-face-frame').length);
    const before = await frames();
    const from = Date.now();
    await page.waitForTimeout(countMs);
    const analysed = (await frames()) - before;
    // Divides by the time that really passed, since the wait and the second count take a little
    // over `countMs`: 120 frames in 6,050 ms give 19.8 per second.
    return [guided - cameraOpened, (analysed * 1000) / (Date.now() - from)];
  } finally {
    await context.close();
  }
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export const faceCapture: Figure = {
  id: 'face-capture',
  about:
    'The face capture of the production build opened from the home page in a fresh context, its camera a 30 fps canvas stream of the test portrait held still: from the camera\u2019s first frame to the first guidance shown, and the frames analysed per second over 6 s (CPU 1× and 4× slower, by CDP throttling, which slows the page\u2019s thread but cannot slow a worker: the models run in workers at full speed in the 4× rows); the capture\u2019s chunk and its worker, and its models plus WebAssembly, at gzip level 9.',
  rows: [
    {
      label: 'face capture: camera open to first guidance (CPU 1×)',
      unit: 'ms',
      goal: '—',
      appOnly: true,
    },
    {
      label: 'face capture: frames analysed per second (CPU 1×)',
      unit: '/s',
      goal: '≥ 15',
      appOnly: true,
    },
    {
      label: 'face capture: camera open to first guidance (page at CPU 4×, workers unthrottled)',
      unit: 'ms',
      goal: '—',
      appOnly: true,
    },
    {
      label: 'face capture: frames analysed per second (page at CPU 4×, workers unthrottled)',
      unit: '/s',
      goal: '≥ 15',
      appOnly: true,
    },
    {
      label: 'face capture chunk and its worker at gzip',
      unit: 'kB',
      goal: '—',
      appOnly: true,
    },
    {
      label: 'face models and WebAssembly at gzip',
      unit: 'kB',
      goal: '—',
      appOnly: true,
    },
  ],
  runs: 5,
  async measure(side, env) {
    // One NaN for each of the six rows, all of them `appOnly`.
    if (side === 'floor') return [NaN, NaN, NaN, NaN, NaN, NaN];
    // The two captures run one after the other so that they do not compete for the processor.
    const [guided1, fps1] = await measureCapture(env, 1);
    const [guided4, fps4] = await measureCapture(env, 4);
    const { dir } = await env.app();
    // The pattern ends at `.js`, which leaves out compressed copies such as `.js.gz`.
    const chunks = readdirSync(path.join(dir, 'assets')).filter((name) =>
      /^face_(capture|worker)-.*\.js$/.test(name),
    );
    // A renamed or further split chunk stops the run here instead of giving a wrong size.
    if (chunks.length !== 2)
      throw new Error('the build lacks the face capture chunk or its worker');
    // Compressed copies are skipped so that each model counts once, at the level used by
    // `gzipSize`.
    const models = readdirSync(path.join(dir, 'face-models')).filter(
      (name) => !name.endsWith('.gz') && !name.endsWith('.br'),
    );
    const modelBytes = models.reduce(
      (sum, name) => sum + gzipSize(path.join(dir, 'face-models', name)),
      0,
    );
    // The order must follow `rows`. A kB is 1,000 bytes here, so 250,000 bytes show as 250.
    return [
      guided1,
      fps1,
      guided4,
      fps4,
      chunks.reduce((sum, chunk) => sum + gzipSize(path.join(dir, 'assets', chunk)), 0) / 1000,
      modelBytes / 1000,
    ];
  },
};
