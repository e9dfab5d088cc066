// A worker that reads QR codes off camera frames with zxing-wasm, its .wasm from our own assets:
// the decode (a first one of over a tenth of a second on a slow phone) leaves the page's thread
// free to draw the scanner and take the next camera frame.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type * as ZxingModule from 'zxing-wasm/reader';
import { warmUpFrame } from '@/platform/qr_warm_up';
import { answerRequests } from '@/platform/worker_requests';
import type { FrameRead, RequestFailed } from '@/platform/worker_requests';

/** What the page sends: first `load`, then one `read` per frame. */
export type QrWorkerRequest = { kind: 'load' } | FrameRead;

/** What the worker answers, in the order of the requests. */
export type QrWorkerAnswer =
  { kind: 'loaded' } | { kind: 'read'; id: number; text: string | null } | RequestFailed;

type Zxing = typeof ZxingModule;
type ReaderOptions = Parameters<Zxing['readBarcodes']>[1];

const readOptions: ReaderOptions = { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 };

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
    const { width, height, data } = warmUpFrame();
    await module.readBarcodes(new ImageData(data, width, height), readOptions);
    return module;
  });
  return zxing;
}

async function handle(request: QrWorkerRequest): Promise<QrWorkerAnswer> {
  const module = await load();
  if (request.kind === 'load') return { kind: 'loaded' };
  const { id, width, height, pixels } = request;
  const frame = new ImageData(new Uint8ClampedArray(pixels), width, height);
  const results = await module.readBarcodes(frame, readOptions);
  const text = results.find((result) => result.isValid && result.text !== '')?.text ?? null;
  return { kind: 'read', id, text };
}

answerRequests(handle);
