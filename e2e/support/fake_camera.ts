// A fake camera for Chromium: a y4m clip made from a picture (a QR code, a screenshot), played by
// --use-file-for-fake-video-capture. The clip is fixed per browser launch.
import { X509Certificate, createHash } from 'node:crypto';
import { appendFileSync, closeSync, openSync, readFileSync, writeSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { launchBrowser, newContext } from './browser.ts';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, row by row. */
  data: Uint8Array;
}

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** Decodes an 8-bit, non-interlaced PNG (grey, grey + alpha, RGB or RGBA), as screenshots are. */
export function decodePng(png: Uint8Array): RgbaImage {
  const bytes = Buffer.from(png);
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9];
      if (body[8] !== 8 || body[12] !== 0)
        throw new Error('only 8-bit non-interlaced PNGs are read');
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  if (!channels) throw new Error(`PNG colour type ${colorType} is not read`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, i * channels + channels);
    const [r, g, b] = channels >= 3 ? [p[0], p[1], p[2]] : [p[0], p[0], p[0]];
    data.set([r, g, b, channels === 4 ? p[3] : channels === 2 ? p[1] : 255], i * 4);
  }
  return { width, height, data };
}

/** A QR code of `text`, black on white, `side` pixels square with its quiet zone. */
export function qrCodeImage(text: string, side = 360): RgbaImage {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const scale = Math.max(1, Math.floor(side / (modules.size + 2 * quiet)));
  const width = scale * (modules.size + 2 * quiet);
  const data = new Uint8Array(width * width * 4).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const i = ((row + quiet) * scale + dy) * width + (col + quiet) * scale + dx;
          data.set([0, 0, 0, 255], i * 4);
        }
      }
    }
  }
  return { width, height: width, data };
}

/** A small seeded generator, so that every run writes the same clip. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/**
 * `count` 640 × 480 frames of the picture centred (scaled down when larger, transparent parts on
 * white) on a white ground whose grey speckles move from frame to frame, so that frames taken at
 * different times differ while the picture itself stays clean.
 */
export function* pictureFrames(image: RgbaImage, count: number): Generator<RgbaImage> {
  const w = VIDEO_WIDTH;
  const h = VIDEO_HEIGHT;
  const scale = Math.min(1, w / image.width, h / image.height);
  const pw = Math.floor(image.width * scale);
  const ph = Math.floor(image.height * scale);
  const left = Math.floor((w - pw) / 2);
  const top = Math.floor((h - ph) / 2);
  for (let f = 0; f < count; f++) {
    const next = random(f + 1);
    const data = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const o = (y * w + x) * 4;
        data[o + 3] = 255;
        const inside = x >= left && x < left + pw && y >= top && y < top + ph;
        if (inside) {
          const sx = Math.min(image.width - 1, Math.floor((x - left) / scale));
          const sy = Math.min(image.height - 1, Math.floor((y - top) / scale));
          const s = (sy * image.width + sx) * 4;
          const alpha = image.data[s + 3] / 255;
          for (let c = 0; c < 3; c++)
            data[o + c] = Math.round(image.data[s + c] * alpha + 255 * (1 - alpha));
        } else {
          const grey = next() < 0.15 ? 150 + Math.floor(next() * 80) : 255;
          data.fill(grey, o, o + 3);
        }
      }
    }
    yield { width: w, height: h, data };
  }
}

/**
 * Writes a y4m clip of 640 × 480 frames at `fps`, as Chromium's fake camera plays it (from the
 * start each time a page opens the camera, then over and over).
 */
export function writeY4m(file: string, frames: Iterable<RgbaImage>, fps: number): void {
  const w = VIDEO_WIDTH;
  const h = VIDEO_HEIGHT;
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, Buffer.from(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii'));
    const out = Buffer.alloc(6 + w * h + 2 * (w / 2) * (h / 2));
    for (const frame of frames) {
      if (frame.width !== w || frame.height !== h)
        throw new Error(`a frame of ${frame.width} × ${frame.height} in a ${w} × ${h} clip`);
      const rgb = frame.data;
      out.write('FRAME\n', 0, 'ascii');
      const yPlane = 6;
      const uPlane = yPlane + w * h;
      const vPlane = uPlane + (w / 2) * (h / 2);
      // Full-range BT.601 ("C420jpeg"), chroma averaged over each 2 × 2 block.
      for (let i = 0; i < w * h; i++) {
        const o = i * 4;
        out[yPlane + i] = clampByte(0.299 * rgb[o] + 0.587 * rgb[o + 1] + 0.114 * rgb[o + 2]);
      }
      for (let y = 0; y < h / 2; y++) {
        for (let x = 0; x < w / 2; x++) {
          let r = 0;
          let g = 0;
          let b = 0;
          for (const [dx, dy] of [
            [0, 0],
            [1, 0],
            [0, 1],
            [1, 1],
          ]) {
            const o = ((2 * y + dy) * w + 2 * x + dx) * 4;
            r += rgb[o] / 4;
            g += rgb[o + 1] / 4;
            b += rgb[o + 2] / 4;
          }
          out[uPlane + y * (w / 2) + x] = clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
          out[vPlane + y * (w / 2) + x] = clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
        }
      }
      writeSync(fd, out);
    }
  } finally {
    closeSync(fd);
  }
}

/**
 * Appends the frames of the y4m clip `clip` to the y4m clip `file`; both must have the same
 * header (size, frame rate, colour layout).
 */
export function appendY4m(file: string, clip: string): void {
  const own = readFileSync(file);
  const more = readFileSync(clip);
  const header = (bytes: Buffer) => bytes.subarray(0, bytes.indexOf(0x0a) + 1);
  if (!header(own).equals(header(more)))
    throw new Error(`${clip} does not match ${file}: ${header(more)} against ${header(own)}`);
  appendFileSync(file, more.subarray(header(more).length));
}

/** Writes a 640 × 480 y4m clip of `frames` frames of the picture (see `pictureFrames`). */
export function writeFakeVideo(
  image: RgbaImage,
  file: string,
  options: { frames?: number; fps?: number } = {},
): void {
  writeY4m(file, pictureFrames(image, options.frames ?? 15), options.fps ?? 10);
}

function clampByte(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

export interface CameraBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

export interface CameraLaunchOptions {
  /** false: no fake permission prompt and the camera permission denied. */
  cameraAllowed?: boolean;
  viewport?: { width: number; height: number };
  /**
   * The service's certificate (PEM) to trust as a phone that installed its authority does; without
   * it certificate errors are only ignored, and Chromium then keeps nothing in its HTTP cache.
   */
  trusted?: string;
}

/** Chromium's pin of a certificate's public key, as `--ignore-certificate-errors-spki-list` takes it. */
function spkiPin(pem: string): string {
  const key = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

/** Chromium at phone size, with touch, its camera fed from `videoFile`. */
export async function launchWithCamera(
  videoFile: string,
  options: CameraLaunchOptions = {},
): Promise<CameraBrowser> {
  const allowed = options.cameraAllowed ?? true;
  const args = [
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
    '--ignore-certificate-errors',
  ];
  if (allowed) args.push('--use-fake-ui-for-media-stream');
  if (options.trusted)
    args.push(`--ignore-certificate-errors-spki-list=${spkiPin(options.trusted)}`);
  const browser = await launchBrowser(args);
  const context = await newContext(browser, {
    viewport: options.viewport ?? { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    permissions: allowed ? ['camera'] : [],
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  if (!allowed) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied' });
  }
  return { browser, context, page };
}

interface TrackWatch {
  opening: number;
  tracks: MediaStreamTrack[];
}

/** Records every camera track the page opens; call before the page loads. */
export async function watchCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    const watch: TrackWatch = { opening: 0, tracks: [] };
    (window as unknown as { cameraWatch: TrackWatch }).cameraWatch = watch;
    media.getUserMedia = async (constraints) => {
      watch.opening++;
      try {
        const stream = await open(constraints);
        watch.tracks.push(...stream.getTracks());
        return stream;
      } finally {
        watch.opening--;
      }
    };
  });
}

/** How many recorded tracks are still live, once every camera request has settled. */
export async function liveCameraTracks(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { cameraWatch: TrackWatch }).cameraWatch.opening === 0,
  );
  return page.evaluate(
    () =>
      (window as unknown as { cameraWatch: TrackWatch }).cameraWatch.tracks.filter(
        (t) => t.readyState === 'live',
      ).length,
  );
}
