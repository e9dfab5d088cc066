// QR decoding of camera frames: the browser's BarcodeDetector where it reads QR codes (not on
// Linux Chromium), otherwise zxing-wasm in a worker of its own (src/platform/qr_worker.ts).
import type { QrWorkerAnswer, QrWorkerRequest } from '@/platform/qr_worker';

/** Reads a QR code from one frame. */
export interface QrDecoder {
  /** The text of a QR code in `frame`, or null when none (or only an empty one) is found. */
  decode(frame: ImageData): Promise<string | null>;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(source: ImageData): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<QrDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  const formats = await Detector.getSupportedFormats().catch((): string[] => []);
  if (!formats.includes('qr_code')) return null;
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    async decode(frame) {
      const found = await detector.detect(frame);
      return found.find((code) => code.rawValue !== '')?.rawValue ?? null;
    },
  };
}

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * The zxing worker and the frames it has been sent. A worker that fails (it could not start or
 * load the decoder, or it died) fails every read under way and every one after, and is stopped:
 * `onBroken` lets a new one be made.
 */
class ZxingWorker implements QrDecoder {
  private readonly worker = new Worker(new URL('./qr_worker.ts', import.meta.url), {
    type: 'module',
  });
  private readonly pending = new Map<number, Pending<string | null>>();
  private loaded: Pending<void> | null = null;
  private broken: Error | null = null;
  private nextId = 0;
  private readonly onBroken: () => void;

  constructor(onBroken: () => void) {
    this.onBroken = onBroken;
    this.worker.onmessage = ({ data }: MessageEvent<QrWorkerAnswer>) => this.answer(data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`the QR worker failed: ${event.message || 'it could not start'}`));
    };
  }

  load(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.loaded = { resolve, reject };
      this.worker.postMessage({ kind: 'load' } satisfies QrWorkerRequest);
    });
  }

  decode(frame: ImageData): Promise<string | null> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<string | null>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const { width, height, data } = frame;
      const request: QrWorkerRequest = { kind: 'read', id, width, height, pixels: data.buffer };
      this.worker.postMessage(request, [data.buffer]);
    });
  }

  private answer(answer: QrWorkerAnswer): void {
    if (answer.kind === 'loadFailed') {
      this.fail(new Error(answer.message));
      return;
    }
    if (answer.kind === 'loaded') {
      this.loaded?.resolve();
      this.loaded = null;
      return;
    }
    const pending = this.pending.get(answer.id);
    this.pending.delete(answer.id);
    if (answer.kind === 'read') pending?.resolve(answer.text);
    else pending?.reject(new Error(answer.message));
  }

  private fail(error: Error): void {
    this.broken = error;
    this.worker.terminate();
    this.loaded?.reject(error);
    this.loaded = null;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.onBroken();
  }
}

let decoder: Promise<QrDecoder> | null = null;

/**
 * The decoder of this browser, made once; a failed load, or a worker that has failed since, is
 * made afresh by the next scan.
 */
export function qrDecoder(): Promise<QrDecoder> {
  if (decoder) return decoder;
  const made: Promise<QrDecoder> = nativeDetector()
    .then(async (found) => {
      if (found) return found;
      const worker = new ZxingWorker(() => {
        if (decoder === made) decoder = null;
      });
      await worker.load();
      return worker;
    })
    .catch((error: unknown) => {
      if (decoder === made) decoder = null;
      throw error;
    });
  decoder = made;
  return made;
}
