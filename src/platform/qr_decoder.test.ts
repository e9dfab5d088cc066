/*
 * Exercises the decoder that `qrDecoder()` resolves to on both of its paths: a stubbed
 * `BarcodeDetector`, and a fake `Worker` where no such detector is stubbed. The module under test
 * caches its decoder promise in a module variable, so the tests stub the globals first, then reset
 * the module registry and import it afresh. On the worker path the test plays the worker's part:
 * it reads the posted requests and answers them by frame id, fails them, or raises a worker error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QrWorkerAnswer, QrWorkerRequest } from '@/platform/qr_worker';

async function loadDecoder() {
  // Drops the cached decoder promise along with the module; otherwise a test would get the
  // detector stubbed by an earlier one.
  vi.resetModules();
  return (await import('@/platform/qr_decoder')).qrDecoder();
}

/**
 * One `detect` mock is shared by every instance, so a test can inspect calls made on the detector
 * that the decoder constructs for itself.
 */
function fakeDetector(formats: string[], found: { rawValue: string }[]) {
  const detect = vi.fn(async () => found);
  class FakeBarcodeDetector {
    static getSupportedFormats = async () => formats;
    detect = detect;
  }
  return { FakeBarcodeDetector, detect };
}

/**
 * Two by two pixels at four bytes each give 16 bytes. A plain object will do, because the decoder
 * tells pixels from a closable image by the presence of `data`.
 */
const frame = { width: 2, height: 2, data: new Uint8ClampedArray(16) } as unknown as ImageData;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('qrDecoder with a BarcodeDetector that reads QR codes', () => {
  it.each([
    [
      'the first non-empty code',
      [{ rawValue: '' }, { rawValue: 'https://a/b?qcid=1' }],
      'https://a/b?qcid=1',
    ],
    ['null when nothing is found', [], null],
    ['null when only an empty code is found', [{ rawValue: '' }], null],
  ])('answers %s', async (_name, found, text) => {
    // `qr_code` need only be among the supported formats, not the sole one, for the native
    // detector to be chosen.
    const { FakeBarcodeDetector, detect } = fakeDetector(['ean_13', 'qr_code'], found);
    vi.stubGlobal('BarcodeDetector', FakeBarcodeDetector);
    const decoder = await loadDecoder();
    expect(await decoder.decode(frame)).toBe(text);
    expect(detect).toHaveBeenCalledWith(frame);
  });
});

describe('an image frame (a video frame or bitmap) is closed once read', () => {
  // Without a `data` property the decoder treats this as an image, which it must close.
  const imageFrame = () => ({ close: vi.fn() }) as unknown as VideoFrame;

  it.each([
    ['a code is found', async () => [{ rawValue: 'https://a/b?qcid=1' }]],
    [
      'the detector fails',
      async () => {
        throw new Error('detector busy');
      },
    ],
  ])('by the BarcodeDetector, when %s', async (_name, detect) => {
    class FakeBarcodeDetector {
      static getSupportedFormats = async () => ['qr_code'];
      detect = detect;
    }
    vi.stubGlobal('BarcodeDetector', FakeBarcodeDetector);
    const decoder = await loadDecoder();
    const image = imageFrame();
    // The failing case rejects here; swallowing that lets the test reach the check that the image
    // was closed anyway.
    await decoder.decode(image).catch(() => undefined);
    expect(image.close).toHaveBeenCalled();
  });
});

/** A stand-in for the zxing worker: it records what the page posts; the test answers. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: QrWorkerRequest[] = [];
  onmessage: ((event: { data: QrWorkerAnswer }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(request: QrWorkerRequest): void {
    this.posted.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(data: QrWorkerAnswer): void {
    // Runs the handler synchronously; an answer given before one is assigned is lost.
    this.onmessage?.({ data });
  }

  /** The ids of the frames posted so far. */
  reads(): number[] {
    return this.posted.flatMap((request) => (request.kind === 'read' ? [request.id] : []));
  }
}

function imageFrame(): ImageData {
  return { width: 2, height: 2, data: new Uint8ClampedArray(16) } as unknown as ImageData;
}

/** The decoder over a fresh fake worker that has loaded. */
async function loadedWorkerDecoder() {
  // The static list outlives a test, so without this `made[0]` could be an earlier test's worker.
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.resetModules();
  const { qrDecoder } = await import('@/platform/qr_decoder');
  const made = qrDecoder();
  // The worker is constructed only after the asynchronous look for a native detector, hence the
  // polling. `made` is awaited only after `loaded` has been answered, since loading waits for that
  // answer.
  await vi.waitFor(() => expect(FakeWorker.made[0]?.posted).toEqual([{ kind: 'load' }]));
  const worker = FakeWorker.made[0]!;
  worker.answer({ kind: 'loaded' });
  return { qrDecoder, decoder: await made, worker };
}

describe('qrDecoder without a BarcodeDetector: zxing in a worker', () => {
  it('answers each frame with the text the worker read for it, whatever the order', async () => {
    const { decoder, worker } = await loadedWorkerDecoder();
    const first = decoder.decode(imageFrame());
    const second = decoder.decode(imageFrame());
    const [a, b] = worker.reads();
    // The second frame is answered first: matching by arrival instead of id would give `first` the
    // null.
    worker.answer({ kind: 'read', id: b!, text: null });
    worker.answer({ kind: 'read', id: a!, text: 'https://a/b?qcid=1' });
    expect(await first).toBe('https://a/b?qcid=1');
    expect(await second).toBeNull();
  });

  it('hands the frame over to the worker rather than copying it', async () => {
    const { decoder, worker } = await loadedWorkerDecoder();
    const post = vi.spyOn(worker, 'postMessage');
    const frame = imageFrame();
    void decoder.decode(frame);
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ pixels: frame.data.buffer }), [
      frame.data.buffer,
    ]);
  });

  it('hands an image frame over to the worker, to be read at most 1280 pixels on its longer side', async () => {
    const { decoder, worker } = await loadedWorkerDecoder();
    const post = vi.spyOn(worker, 'postMessage');
    const image = { close: vi.fn() } as unknown as VideoFrame;
    void decoder.decode(image);
    // The spy still calls through to the fake, so `reads()` holds the id of the frame just posted.
    expect(post).toHaveBeenCalledWith(
      { kind: 'read', id: worker.reads()[0], image, maxSide: 1280 },
      [image],
    );
    // Closing is left to the worker, which does it after reading the pixels.
    expect(image.close).not.toHaveBeenCalled();
  });

  it('closes an image frame that a failed worker is no longer sent', async () => {
    const { decoder, worker } = await loadedWorkerDecoder();
    worker.onerror?.({ message: 'out of memory', preventDefault: () => undefined });
    const image = { close: vi.fn() } as unknown as VideoFrame;
    await expect(decoder.decode(image)).rejects.toThrow(/out of memory/);
    expect(image.close).toHaveBeenCalled();
  });

  // The last value of each row says whether the failure costs the worker: it is terminated and the
  // next scan constructs another.
  it.each([
    [
      'a frame it could not read',
      (worker: FakeWorker) =>
        worker.answer({ kind: 'readFailed', id: worker.reads()[0]!, message: 'bad frame' }),
      /bad frame/,
      false,
    ],
    [
      'its death',
      (worker: FakeWorker) =>
        worker.onerror?.({ message: 'out of memory', preventDefault: () => undefined }),
      /out of memory/,
      true,
    ],
  ])('reports %s as a failed decode', async (_name, fail, message, madeAfresh) => {
    const { qrDecoder, decoder, worker } = await loadedWorkerDecoder();
    const reading = decoder.decode(imageFrame());
    fail(worker);
    await expect(reading).rejects.toThrow(message);
    expect(worker.terminated).toBe(madeAfresh);
    // A dead worker is replaced by the next scan; one that only failed a frame is kept.
    const next = qrDecoder();
    // The replacement is never answered, so `next` would stay pending; the count of constructed
    // workers, now two, is checked instead. A kept worker resolves to the very same decoder
    // object.
    if (madeAfresh) await vi.waitFor(() => expect(FakeWorker.made).toHaveLength(2));
    else expect(await next).toBe(decoder);
  });

  it('fails to load when the worker cannot load zxing, and the next scan tries a new worker', async () => {
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.resetModules();
    const { qrDecoder } = await import('@/platform/qr_decoder');
    const made = qrDecoder();
    await vi.waitFor(() => expect(FakeWorker.made).toHaveLength(1));
    FakeWorker.made[0]!.answer({ kind: 'loadFailed', message: 'no wasm' });
    await expect(made).rejects.toThrow('no wasm');
    expect(FakeWorker.made[0]!.terminated).toBe(true);
    // The failed load has cleared the cached promise, so this call constructs a second worker.
    void qrDecoder();
    await vi.waitFor(() => expect(FakeWorker.made).toHaveLength(2));
  });
});
