// The web native side with Chromium's fake camera: scanning, the face-liveness capture (a live
// face, the same face still, two faces, none), a refused camera and photo compression, as a person
// would use them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  decodePng,
  launchWithCamera,
  liveCameraTracks,
  qrCodeImage,
  watchCameraTracks,
  writeFakeVideo,
} from './support/fake_camera.ts';
import type { CameraBrowser, CameraLaunchOptions, RgbaImage } from './support/fake_camera.ts';
import { faceClips } from './support/face_clip.ts';
import { serveHarness } from './harness/serve_harness.ts';
import type { HarnessServer } from './harness/serve_harness.ts';

const QR_TEXT = 'https://localhost:8443/tpx/api/qrcode/getSan?qcid=Q1&uniqueId=U1&flag=tpx_gs';
const shots = process.env.QELVO_SHOTS_DIR;

interface Answer {
  value?: unknown;
  error?: string;
}

async function call(
  page: Page,
  button: string,
  whileWaiting?: () => Promise<void>,
): Promise<Answer> {
  await page.getByRole('button', { name: button, exact: true }).click();
  if (whileWaiting) await whileWaiting();
  const done = page.locator('#answer[data-done="true"]');
  await done.waitFor();
  // Whatever the answer, the camera screen is gone and no camera is left running.
  expect(await page.locator('[data-testid^="native-"]').count()).toBe(0);
  expect(await liveCameraTracks(page)).toBe(0);
  return JSON.parse((await done.textContent()) ?? '') as Answer;
}

function isJpeg(base64: string): boolean {
  const bytes = Buffer.from(base64, 'base64');
  return bytes.length > 1000 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

let server: HarnessServer;
let dir: string;

beforeAll(async () => {
  server = await serveHarness();
  dir = mkdtempSync(join(tmpdir(), 'qelvo-camera-'));
});

afterAll(async () => {
  await server?.close();
});

interface Harness extends CameraBrowser {
  console: string[];
  requests: string[];
  errors: string[];
}

/**
 * Chromium with `image` (or a clip file) as its camera, on the harness page, recording what the
 * page does.
 */
async function openHarness(
  name: string,
  image: RgbaImage | string,
  options: CameraLaunchOptions & { frames?: number } = {},
): Promise<Harness> {
  let video = join(dir, `${name}.y4m`);
  if (typeof image === 'string') video = image;
  else writeFakeVideo(image, video, { frames: options.frames });
  const harness: Harness = {
    ...(await launchWithCamera(video, options)),
    console: [],
    requests: [],
    errors: [],
  };
  harness.page.on('console', (message) => harness.console.push(message.text()));
  harness.page.on('request', (request) => harness.requests.push(request.url()));
  harness.page.on('pageerror', (error) => harness.errors.push(String(error)));
  await watchCameraTracks(harness.page);
  await harness.page.goto(server.pageUrl('camera.html'));
  return harness;
}

async function closeHarness(harness: Harness | undefined): Promise<void> {
  if (!harness) return;
  await harness.browser.close();
  expect(harness.errors).toEqual([]);
}

/** A drawn face: a skin-coloured disc with eyes and a mouth, on white. */
function faceImage(): RgbaImage {
  const side = 320;
  const data = new Uint8Array(side * side * 4).fill(255);
  const inDisc = (x: number, y: number, cx: number, cy: number, r: number) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      let colour = [255, 255, 255];
      if (inDisc(x, y, 160, 160, 130)) colour = [236, 190, 160];
      if (inDisc(x, y, 115, 135, 14) || inDisc(x, y, 205, 135, 14)) colour = [40, 30, 30];
      if (y > 205 && y < 220 && x > 120 && x < 200) colour = [180, 70, 70];
      data.set([...colour, 255], (y * side + x) * 4);
    }
  }
  return { width: side, height: side, data };
}

describe('with a camera that shows a QR code', () => {
  let camera: Harness;

  beforeAll(async () => {
    camera = await openHarness('qr', qrCodeImage(QR_TEXT));
  });

  afterAll(() => closeHarness(camera));

  it("scan answers the text of the QR code, decoded with the app's own zxing-wasm", async () => {
    const { page } = camera;
    // Linux Chromium has no BarcodeDetector for QR codes, so this scan runs on zxing-wasm.
    const detects = await page.evaluate(async () => {
      const detector = (
        globalThis as { BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } }
      ).BarcodeDetector;
      return detector ? (await detector.getSupportedFormats()).includes('qr_code') : false;
    });
    const answer = await call(page, 'scan');
    expect(answer).toEqual({ value: QR_TEXT });
    if (!detects)
      expect(
        camera.requests.some((url) => url.includes('zxing_reader') && url.includes('.wasm')),
      ).toBe(true);
    expect(camera.requests.filter((url) => !url.startsWith(`${server.origin}/`))).toEqual([]);
  });

  it('compresses a photo of several MB to a JPEG within 600 × 600, keeping its shape', async () => {
    const answer = await call(camera.page, 'compress');
    const result = answer.value as {
      before: number;
      after: number;
      width: number;
      height: number;
      head: number[];
    };
    expect(result.before).toBeGreaterThan(4 * 1024 * 1024);
    expect(result.after).toBeLessThan(result.before / 10);
    expect(result.head).toEqual([0xff, 0xd8, 0xff]);
    expect([result.width, result.height]).toEqual([600, 450]);
    expect(camera.console).toContain(`未压缩：${result.before / 1024}`);
    expect(camera.console).toContain(`压缩后：${result.after / 1024}`);
  });
});

describe("the image picker and the fake camera's own pieces", () => {
  let camera: Harness;

  beforeAll(async () => {
    camera = await openHarness('plain', faceImage(), { frames: 2 });
  });

  afterAll(() => closeHarness(camera));

  it('the album answers the chosen file', async () => {
    const { page } = camera;
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'album', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(4321, 7) });
    await page.locator('#answer[data-done="true"]').waitFor();
    expect(JSON.parse((await page.locator('#answer').textContent()) ?? '')).toEqual({
      value: { name: 'card.jpg', size: 4321, isFile: true },
    });
  });

  it('decodePng reads a screenshot pixel for pixel', async () => {
    const page = await camera.context.newPage();
    await page.setContent(
      '<body style="margin:0"><div style="display:flex;height:100vh"><div style="flex:1;background:#ff0000"></div>' +
        '<div style="flex:1;background:linear-gradient(90deg,#000,#0000ff)"></div></div></body>',
    );
    const image = decodePng(await page.screenshot());
    await page.close();
    const pixel = (x: number, y: number) =>
      Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
    expect([image.width, image.height]).toEqual([375, 812]);
    expect(pixel(10, 400)).toEqual([255, 0, 0, 255]);
    expect(pixel(374, 811)[2]).toBeGreaterThan(240);
    expect(pixel(190, 100)[2]).toBeLessThan(15);
  });
});

describe('with a camera that shows a face and no code', () => {
  let camera: Harness;

  beforeAll(async () => {
    camera = await openHarness('face', faceImage());
  });

  afterAll(() => closeHarness(camera));

  const playing = (page: Page) =>
    page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && !video.paused;
    });

  it('the scanner keeps looking until it is closed, then answers nothing', async () => {
    const { page } = camera;
    const answer = await call(page, 'scan', async () => {
      await page.getByText('将二维码放入框内，即可自动扫描').waitFor();
      await playing(page);
      if (shots) await page.screenshot({ path: join(shots, 'native_scan.png') });
      await page.getByRole('button', { name: '关闭' }).click();
    });
    expect(answer).toEqual({ value: null });
  });

  it("takePhoto answers the still as Base64 JPEG at the camera's size", async () => {
    const { page } = camera;
    const answer = await call(page, 'takePhoto', async () => {
      await page.getByTestId('native-photo').waitFor();
      await playing(page);
      if (shots) await page.screenshot({ path: join(shots, 'native_photo.png') });
      await page.getByRole('button', { name: '拍照' }).click();
    });
    const photo = answer.value as string;
    expect(isJpeg(photo)).toBe(true);
    const size = await page.evaluate(async (base64) => {
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/jpeg;base64,${base64}`)).blob(),
      );
      return [bitmap.width, bitmap.height];
    }, photo);
    expect(size).toEqual([640, 480]);
  });

  it('closing the photo camera answers nothing', async () => {
    const { page } = camera;
    const answer = await call(page, 'takePhoto', () =>
      page.getByRole('button', { name: '关闭' }).click(),
    );
    expect(answer).toEqual({ value: null });
  });
});

/** The answer's three images, each checked to be a small JPEG. */
function faceImages(answer: Answer): string[] {
  const images = JSON.parse(answer.value as string) as Record<string, string>;
  const frames = [images.bestImage0, images.bestImage1, images.bestImage2];
  for (const frame of frames) {
    expect(isJpeg(frame)).toBe(true);
    // The three go up together: about 120 KB in all, within the send time-out at 15 KB/s.
    expect(Buffer.from(frame, 'base64').length).toBeLessThanOrEqual(40_000);
  }
  return frames;
}

describe('with a live face on the camera', () => {
  let camera: Harness;

  beforeAll(async () => {
    camera = await openHarness('live', (await faceClips()).live);
  });

  afterAll(() => closeHarness(camera));

  it('face guides through its steps as they are seen and answers three distinct crops of the face', async () => {
    const { page } = camera;
    const answer = await call(page, 'face', async () => {
      const face = page.getByTestId('native-face');
      await face.getByText('请缓慢眨眼').waitFor();
      await face.getByText(/第 2\/3 步 · 剩余 \d+ 秒/).waitFor();
      if (shots) await page.screenshot({ path: join(shots, 'native_face.png') });
      await face.getByText('请缓慢张嘴').waitFor();
    });
    const frames = faceImages(answer);
    expect(new Set(frames).size).toBe(3);
    // A crop of the face, not the whole frame.
    const sizes = await camera.page.evaluate(
      (frames) =>
        Promise.all(
          frames.map(async (frame) => {
            const bitmap = await createImageBitmap(
              await (await fetch(`data:image/jpeg;base64,${frame}`)).blob(),
            );
            return [bitmap.width, bitmap.height];
          }),
        ),
      frames,
    );
    for (const [width, height] of sizes) {
      expect(width).toBe(height);
      expect(width).toBeLessThanOrEqual(360);
    }
    // The models and the WebAssembly back end come from the app's own assets.
    expect(camera.requests.filter((url) => !url.startsWith(`${server.origin}/`))).toEqual([]);
    expect(camera.requests.some((url) => url.endsWith('/face-models/iris.bin'))).toBe(true);
  });

  it('face broken off by the user answers "用户取消"', async () => {
    const { page } = camera;
    const answer = await call(page, 'face', async () => {
      await page.getByText('请将脸部置于圆框内').waitFor();
      await page.getByRole('button', { name: '取消' }).click();
    });
    expect(answer).toEqual({ value: '用户取消' });
  });
});

describe('with the face worker out of reach at first', () => {
  let camera: Harness | undefined;

  afterAll(() => closeHarness(camera));

  it('face whose worker cannot be fetched fails and says why; the next capture loads it again', async () => {
    camera = await openHarness('live-refused', (await faceClips()).live);
    const { page } = camera;
    const worker = /\/face_worker[^/]*$/;
    await page.route(worker, (route) => route.abort('internetdisconnected'));
    const failed = await call(page, 'face');
    expect(failed).toEqual({ value: null });
    expect(camera.console.find((line) => line.startsWith('event = '))).toMatch(
      /"method":"face".*the face worker failed/,
    );
    await page.unroute(worker);
    const answer = await call(page, 'face', async () => {
      await page.getByTestId('native-face').getByText('请缓慢眨眼').waitFor();
      await page.getByRole('button', { name: '取消' }).click();
    });
    expect(answer).toEqual({ value: '用户取消' });
  });
});

describe('faces that must not pass', () => {
  let camera: Harness | undefined;

  afterEach(async () => {
    await closeHarness(camera);
    camera = undefined;
  });

  it('the same face held still (a photo) is asked to blink until the time runs out: a failed capture', async () => {
    camera = await openHarness('still', (await faceClips()).still);
    const { page } = camera;
    const answer = await call(page, 'face', () => page.getByText('请缓慢眨眼').waitFor());
    expect(answer).toEqual({ value: null });
    expect(camera.console.find((line) => line.startsWith('event = '))).toMatch(
      /"method":"face".*FaceStepTimedOut.*blink.* ran out of time/,
    );
  });

  it('two faces are told apart from one, and no step starts', async () => {
    camera = await openHarness('two', (await faceClips()).two);
    const { page } = camera;
    const answer = await call(page, 'face', async () => {
      await page.getByText('检测到多张人脸，请确保只有本人在画面中').waitFor();
      await page.waitForTimeout(2000);
      expect(await page.getByText(/第 1\/3 步/).count()).toBe(1);
      await page.getByRole('button', { name: '取消' }).click();
    });
    expect(answer).toEqual({ value: '用户取消' });
  });

  it('no face at all: the first step runs out of time with its guidance shown', async () => {
    camera = await openHarness('wall', qrCodeImage(QR_TEXT));
    const { page } = camera;
    const answer = await call(page, 'face', () =>
      page.getByText('未检测到人脸，请正对屏幕').waitFor(),
    );
    expect(answer).toEqual({ value: null });
    expect(camera.console.find((line) => line.startsWith('event = '))).toMatch(
      /"method":"face".*FaceStepTimedOut.*hold.* ran out of time/,
    );
  });
});

describe('with the camera permission refused', () => {
  let camera: Harness;

  beforeAll(async () => {
    camera = await openHarness('refused', qrCodeImage(QR_TEXT), {
      frames: 2,
      cameraAllowed: false,
    });
  });

  afterAll(() => closeHarness(camera));

  it.each([
    ['scan', null],
    ['takePhoto', null],
    // Left by the user after the notice: not a failed capture, whose message would contradict it.
    ['face', '用户取消'],
  ])(
    '%s says why on its own screen, then answers %s and reports why on the event channel',
    async (method, value) => {
      const { page } = camera;
      camera.console.length = 0;
      const answer = await call(page, method, async () => {
        const problem = page.getByTestId('native-camera-problem');
        await problem.getByText('无法打开相机：没有相机权限').waitFor();
        // Nothing is answered while the user reads it.
        expect(await page.locator('#answer[data-done="true"]').count()).toBe(0);
        await problem.getByRole('button', { name: '返回' }).click();
      });
      expect(answer).toEqual({ value });
      expect(camera.console).toContain('UI层收到原生层消息');
      expect(camera.console.find((line) => line.startsWith('event = '))).toMatch(
        new RegExp(`"method":"${method}".*NotAllowedError`),
      );
    },
  );
});
