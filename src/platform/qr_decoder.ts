// QR decoding of camera frames: the browser's BarcodeDetector where it reads QR codes (not on
// Linux Chromium), otherwise zxing-wasm in a worker of its own (src/platform/qr_worker.ts).
import { FrameWorker } from '@/platform/frame_worker';
import type { QrWorkerAnswer } from '@/platform/qr_worker';
import type { FrameImage } from '@/platform/worker_requests';

/** A camera frame: its pixels, or an image of it (handed over to the decoder, which closes it). */
export type QrFrame = ImageData | FrameImage;

/** Frames are read at most this large on their longer side. */
export const QR_FRAME_SIDE = 1280;

/** Reads a QR code from one frame. */
export interface QrDecoder {
  /** The text of a QR code in `frame`, or null when none (or only an empty one) is found. */
  decode(frame: QrFrame): Promise<string | null>;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(source: QrFrame): Promise<DetectedBarcode[]>;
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
      try {
        const found = await detector.detect(frame);
        return found.find((code) => code.rawValue !== '')?.rawValue ?? null;
      } finally {
        if (!('data' in frame)) frame.close();
      }
    },
  };
}

/** The zxing worker: a new one is made by the next scan once it has failed. */
function zxingWorker(
  onBroken: () => void,
): FrameWorker<{ kind: 'load' }, QrWorkerAnswer, string | null> {
  const worker = new Worker(new URL('./qr_worker.ts', import.meta.url), { type: 'module' });
  return new FrameWorker(worker, 'QR', (answer) => answer.text, onBroken);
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
      const worker = zxingWorker(() => {
        if (decoder === made) decoder = null;
      });
      await worker.load({ kind: 'load' });
      return {
        decode: (frame) =>
          'data' in frame ? worker.read(frame) : worker.readImage(frame, QR_FRAME_SIDE),
      };
    })
    .catch((error: unknown) => {
      if (decoder === made) decoder = null;
      throw error;
    });
  decoder = made;
  return made;
}
