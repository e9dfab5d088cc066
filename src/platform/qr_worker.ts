// A worker that reads QR codes off camera frames with zxing-wasm, its .wasm from our own assets:
// the decode (a first one of over a tenth of a second on a slow phone) leaves the page's thread
// free to draw the scanner and take the next camera frame.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type * as ZxingModule from 'zxing-wasm/reader';
import { greyFromLuma, LUMA_FIRST_FORMATS } from '@/platform/frame_luma';
import { warmUpFrame } from '@/platform/qr_warm_up';
import { answerRequests } from '@/platform/worker_requests';
import type { FrameImage, FrameRead, ImageRead, RequestFailed } from '@/platform/worker_requests';

/** What the page sends: first `load`, then one `read` per frame. */
export type QrWorkerRequest = { kind: 'load' } | FrameRead | ImageRead;

/** What the worker answers, in the order of the requests. */
export type QrWorkerAnswer =
  { kind: 'loaded' } | { kind: 'read'; id: number; text: string | null } | RequestFailed;

type Zxing = typeof ZxingModule;
type ReaderOptions = Parameters<Zxing['readBarcodes']>[1];

// A code held up to the camera is read at once in the quick pass; the thorough one is for frames
// in which it found none (a code small, tilted or badly lit).
const quickRead: ReaderOptions = { formats: ['QRCode'], tryHarder: false, maxNumberOfSymbols: 1 };
const thoroughRead: ReaderOptions = { ...quickRead, tryHarder: true };

async function readCode(module: Zxing, frame: ImageData): Promise<string | null> {
  for (const options of [quickRead, thoroughRead]) {
    const results = await module.readBarcodes(frame, options);
    const text = results.find((result) => result.isValid && result.text !== '')?.text;
    if (text !== undefined) return text;
  }
  return null;
}

const WARM_UP_ROUNDS = 6;

let zxing: Promise<Zxing> | null = null;

/** The decoder, loaded once and warmed up on a code of our own. */
function load(): Promise<Zxing> {
  zxing ??= import('zxing-wasm/reader').then(async (module) => {
    // By default the module fetches its .wasm from a CDN, which fails offline and in the shells.
    await module.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? zxingWasmUrl : prefix + path,
      },
      fireImmediately: true,
    });
    const code = warmUpFrame();
    // Both passes and the frame's copy, a few times over: the engine optimises the reader's
    // WebAssembly and the copy only once they have run a while, and a camera's first frame read
    // with their first code took 20 ms here against 5 ms from then on.
    for (let round = 0; round < WARM_UP_ROUNDS; round++) {
      const frame =
        (await warmUpVideoPixels(code)) ?? new ImageData(code.data, code.width, code.height);
      await module.readBarcodes(frame, quickRead);
      await module.readBarcodes(frame, thoroughRead);
    }
    return module;
  });
  return zxing;
}

/**
 * The warm-up code read off an I420 video frame, as a camera's frames are read, so that their
 * copy runs warm at the first scan too; null where this worker cannot make or read one.
 */
async function warmUpVideoPixels({
  width,
  height,
  data,
}: ReturnType<typeof warmUpFrame>): Promise<ImageData | null> {
  if (typeof VideoFrame !== 'function') return null;
  const planes = new Uint8Array(width * height * 1.5).fill(128);
  for (let i = 0; i < width * height; i++) planes[i] = data[i * 4]!;
  try {
    const frame = new VideoFrame(planes, {
      format: 'I420',
      codedWidth: width,
      codedHeight: height,
      timestamp: 0,
    });
    return await imagePixels(frame, Math.max(width, height));
  } catch {
    return null;
  }
}

let canvas: OffscreenCanvas | null = null;

/** An image's pixels, drawn on this worker's canvas at most `maxSide` on its longer side. */
function drawnPixels(image: FrameImage, maxSide: number): ImageData {
  const [fullWidth, fullHeight] =
    'displayWidth' in image
      ? [image.displayWidth, image.displayHeight]
      : [image.width, image.height];
  const scale = Math.min(1, maxSide / Math.max(fullWidth, fullHeight));
  const width = Math.round(fullWidth * scale);
  const height = Math.round(fullHeight * scale);
  if (width === 0 || height === 0) throw new Error('the camera gives no picture');
  canvas ??= new OffscreenCanvas(width, height);
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas in the QR worker');
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/**
 * A video frame small enough, copied by the engine (a camera's frame is in memory already, which
 * is quicker than drawing it on a canvas): its luma plane where it has one, else converted to
 * RGBA; null where the engine can do neither.
 */
async function copiedPixels(frame: VideoFrame, maxSide: number): Promise<ImageData | null> {
  const rect = frame.visibleRect;
  if (!rect || Math.max(rect.width, rect.height) > maxSide) return null;
  const { width, height } = rect;
  try {
    if (frame.format && LUMA_FIRST_FORMATS.has(frame.format)) {
      const planes = new Uint8Array(frame.allocationSize({ rect }));
      const [luma] = await frame.copyTo(planes, { rect });
      if (luma) {
        const grey = greyFromLuma(planes, luma, width, height);
        return new ImageData(grey.data, width, height);
      }
    }
    const pixels = new Uint8ClampedArray(width * height * 4);
    await frame.copyTo(pixels, { format: 'RGBA', layout: [{ offset: 0, stride: width * 4 }] });
    return new ImageData(pixels, width, height);
  } catch {
    return null;
  }
}

/** A frame image's pixels, read here, off the page's thread; the image is closed. */
async function imagePixels(image: FrameImage, maxSide: number): Promise<ImageData> {
  try {
    const copied = 'visibleRect' in image ? await copiedPixels(image, maxSide) : null;
    return copied ?? drawnPixels(image, maxSide);
  } finally {
    image.close();
  }
}

async function handle(request: QrWorkerRequest): Promise<QrWorkerAnswer> {
  const module = await load();
  if (request.kind === 'load') return { kind: 'loaded' };
  const frame =
    'image' in request
      ? await imagePixels(request.image, request.maxSide)
      : new ImageData(new Uint8ClampedArray(request.pixels), request.width, request.height);
  return { kind: 'read', id: request.id, text: await readCode(module, frame) };
}

answerRequests(handle);
