// A worker thread that reads faces: the face-landmark library on TensorFlow.js's WebAssembly back
// end (no native module), its models loaded from its own package. One picture at a time; the
// service's event loop never waits for it.
import { parentPort } from 'node:worker_threads';
import type { Config } from '@vladmandic/human';
import { decodePicture } from './picture.ts';
import type { FaceReading, ReadRequest, WorkerMessage } from './face_reading.ts';
import { nodeHuman } from './node_human.ts';

const config: Partial<Config> = {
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

const human = nodeHuman(config);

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
