// A worker thread that reads faces: the face-landmark library on TensorFlow.js's WebAssembly back
// end (no native module), its models loaded from its own package. One picture at a time; the
// service's event loop never waits for it.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parentPort } from 'node:worker_threads';
import type { Config, Human as HumanType } from '@vladmandic/human';
import { decodePicture } from './picture.ts';
import type { FaceReading, ReadRequest, WorkerMessage } from './face_reading.ts';

const require = createRequire(import.meta.url);
// The package's exports map names its builds without "./", so Node cannot resolve the subpath:
// the WebAssembly build is taken from beside the build that it does resolve.
const humanDist = path.dirname(require.resolve('@vladmandic/human'));
const { Human } = require(path.join(humanDist, 'human.node-wasm.js')) as {
  Human: new (config: Partial<Config>) => HumanType;
};
const modelDir = path.join(humanDist, '..', 'models') + path.sep;
const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm')) + path.sep;

// Node's fetch has no file: URLs; the library fetches its model files and the back end its
// WebAssembly binary, and only those are served.
const webFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  if (url.protocol !== 'file:') return webFetch(input, init);
  const file = path.resolve(decodeURIComponent(url.pathname));
  if (!file.startsWith(modelDir) && !file.startsWith(wasmDir))
    throw new Error(`not a file of the face library: ${url.href}`);
  return new Response(await readFile(file));
};

const config: Partial<Config> = {
  backend: 'wasm',
  wasmPath: pathToFileURL(wasmDir).href,
  modelBasePath: pathToFileURL(modelDir).href,
  debug: false,
  // Every picture stands alone: nothing is reused from the one before.
  cacheSensitivity: 0,
  warmup: 'none',
  filter: { enabled: false },
  face: {
    enabled: true,
    // Enough to tell one face from several.
    detector: { maxDetected: 4, rotation: true, skipFrames: 0, skipTime: 0, minConfidence: 0.5 },
    // The mesh drops boxes that are not faces.
    mesh: { enabled: true, keepInvalid: false },
    iris: { enabled: false },
    description: { enabled: true, skipFrames: 0, skipTime: 0 },
    emotion: { enabled: false },
    antispoof: { enabled: false },
    liveness: { enabled: false },
    attention: { enabled: false },
  },
  body: { enabled: false },
  hand: { enabled: false },
  object: { enabled: false },
  gesture: { enabled: false },
  segmentation: { enabled: false },
};

const human = new Human(config);

async function read(picture: Uint8Array): Promise<FaceReading> {
  const pixels = decodePicture(picture);
  if (!pixels) return { kind: 'unreadable' };
  const { tf } = human;
  const input = tf.tidy(() =>
    tf.expandDims(tf.tensor3d(pixels.rgb, [pixels.height, pixels.width, 3], 'int32'), 0),
  );
  try {
    const result = await human.detect(input);
    if (result.error) throw new Error(result.error);
    const faces = result.face;
    const descriptor = faces.length === 1 ? faces[0].embedding : undefined;
    return {
      kind: 'faces',
      count: faces.length,
      descriptor: descriptor?.length ? descriptor : null,
    };
  } finally {
    tf.dispose(input);
  }
}

const port = parentPort;
if (!port) throw new Error('face_worker runs as a worker thread');
const ready = human.load().then(async () => {
  await human.tf.ready();
  const missing = ['blazeface', 'facemesh', 'faceres'].filter(
    (name) => !human.models.models[name as keyof typeof human.models.models],
  );
  if (missing.length > 0) throw new Error(`face models not loaded: ${missing.join(', ')}`);
});
ready.then(
  () => port.postMessage({ kind: 'ready' } satisfies WorkerMessage),
  (error: unknown) =>
    port.postMessage({ kind: 'failed', message: String(error) } satisfies WorkerMessage),
);
const answer = async (request: ReadRequest): Promise<void> => {
  try {
    await ready;
    const reading = await read(request.picture);
    port.postMessage({ kind: 'read', id: request.id, reading } satisfies WorkerMessage);
  } catch (error) {
    port.postMessage({
      kind: 'failed',
      id: request.id,
      message: String(error),
    } satisfies WorkerMessage);
  }
};
// Every failure is answered inside, so the handler's promise never rejects.
port.on('message', (request: ReadRequest) => void answer(request));
