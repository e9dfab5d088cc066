// QR decoding of camera frames: the browser's BarcodeDetector where it reads QR codes (not on
// Linux Chromium), otherwise zxing-wasm, loaded on first use with its .wasm from our own assets.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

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

async function zxingDecoder(): Promise<QrDecoder> {
  const zxing = await import('zxing-wasm/reader');
  // By default the module fetches its .wasm from a CDN, which fails offline and in the shells.
  await zxing.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingWasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return {
    async decode(frame) {
      const results = await zxing.readBarcodes(frame, {
        formats: ['QRCode'],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      return results.find((result) => result.isValid && result.text !== '')?.text ?? null;
    },
  };
}

let decoder: Promise<QrDecoder> | null = null;

/** The decoder of this browser, made once; a failed load is retried by the next scan. */
export function qrDecoder(): Promise<QrDecoder> {
  decoder ??= nativeDetector()
    .then((found) => found ?? zxingDecoder())
    .catch((error: unknown) => {
      decoder = null;
      throw error;
    });
  return decoder;
}
