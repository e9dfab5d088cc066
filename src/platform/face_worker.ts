// A worker that reads faces off camera frames with the face-landmark library (Human: face detector,
// face mesh and irises) on TensorFlow.js's WebAssembly back end, so that the models' work leaves
// the page's thread free to take the next frame and draw the guidance.
import { Human } from '@vladmandic/human';
import { faceLibraryConfig } from '@/platform/face_library_config';
import type { FaceSighting } from '@/platform/face_liveness';
import { answerRequests } from '@/platform/worker_requests';
import type { FrameRead, RequestFailed } from '@/platform/worker_requests';

/** What the page sends: first `load`, then one `read` per frame. */
export type FaceWorkerRequest = { kind: 'load'; files: string } | FrameRead;

/** What the worker answers, in the order of the requests. */
export type FaceWorkerAnswer =
  { kind: 'loaded' } | { kind: 'read'; id: number; faces: FaceSighting[] } | RequestFailed;

let human: Human | null = null;

async function load(files: string): Promise<void> {
  const library = new Human({ ...faceLibraryConfig(), modelBasePath: files, wasmPath: files });
  await library.load();
  await library.init();
  human = library;
}

async function read(library: Human, width: number, height: number, pixels: ArrayBuffer) {
  // The frame as the models take it (RGB as floats), made in one pass: given a canvas, the library
  // would copy it twice and convert it in slower steps.
  const rgba = new Uint8ClampedArray(pixels);
  const rgb = new Float32Array(width * height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i]!;
    rgb[j + 1] = rgba[i + 1]!;
    rgb[j + 2] = rgba[i + 2]!;
  }
  const input = library.tf.tensor3d(rgb, [height, width, 3], 'float32');
  try {
    const result = await library.detect(input);
    return result.face.map((face): FaceSighting => ({
      box: face.box,
      mesh: face.mesh,
      yaw: face.rotation?.angle.yaw ?? 0,
      pitch: face.rotation?.angle.pitch ?? 0,
      roll: face.rotation?.angle.roll ?? 0,
    }));
  } finally {
    input.dispose();
  }
}

async function handle(request: FaceWorkerRequest): Promise<FaceWorkerAnswer> {
  if (request.kind === 'load') {
    await load(request.files);
    return { kind: 'loaded' };
  }
  if (!human) throw new Error('the face library is not loaded');
  const faces = await read(human, request.width, request.height, request.pixels);
  return { kind: 'read', id: request.id, faces };
}

answerRequests(handle);
