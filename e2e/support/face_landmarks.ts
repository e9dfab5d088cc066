// The face-landmark library in Node, for the test clips: the same library and models as the app's
// face capture, on its WebAssembly back end (no native build), read from the installed package.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { MeshPoint } from '../../src/platform/face_measures.ts';
import type { RgbaImage } from './fake_camera.ts';

/** One face as the library finds it: its box and its mesh points, in the picture's pixels. */
export interface FoundFace {
  box: [number, number, number, number];
  mesh: readonly MeshPoint[];
  score: number;
}

interface Human {
  load(): Promise<void>;
  detect(input: unknown): Promise<{ face: { box: number[]; mesh: MeshPoint[]; score: number }[] }>;
  tf: {
    tensor3d(
      values: Int32Array,
      shape: [number, number, number],
      dtype: 'int32',
    ): { dispose(): void };
  };
}

const require = createRequire(import.meta.url);
// The package's export map names its Node builds without "./", so Node cannot resolve them by name.
const humanDist = path.dirname(require.resolve('@vladmandic/human'));
const modelsDir = path.join(humanDist, '..', 'models');
const modelsOrigin = 'http://face-models.invalid/';

let loaded: Promise<Human> | null = null;

async function load(): Promise<Human> {
  // The library fetches its models by URL, and Node's fetch reads no file: URL. Only this made-up
  // origin is answered from the package's folder; every other request goes out unchanged.
  const fetchOnline = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(modelsOrigin)) return fetchOnline(input, init);
    const name = path.basename(new URL(url).pathname);
    return new Response(readFileSync(path.join(modelsDir, name)));
  }) as typeof fetch;
  const { Human } = require(path.join(humanDist, 'human.node-wasm.js')) as {
    Human: new (config: object) => Human;
  };
  const human = new Human({
    backend: 'wasm',
    wasmPath: `${path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm'))}/`,
    modelBasePath: modelsOrigin,
    cacheModels: false,
    cacheSensitivity: 0,
    debug: false,
    face: {
      enabled: true,
      detector: { rotation: false, maxDetected: 4, minConfidence: 0.3 },
      mesh: { enabled: true },
      iris: { enabled: true },
      description: { enabled: false },
      emotion: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
    filter: { enabled: false },
  });
  await human.load();
  return human;
}

/** The faces in `image`, with their landmarks. */
export async function findFaces(image: RgbaImage): Promise<FoundFace[]> {
  const human = await (loaded ??= load());
  const rgb = new Int32Array(image.width * image.height * 3);
  for (let i = 0; i < image.width * image.height; i++) {
    rgb[i * 3] = image.data[i * 4];
    rgb[i * 3 + 1] = image.data[i * 4 + 1];
    rgb[i * 3 + 2] = image.data[i * 4 + 2];
  }
  const tensor = human.tf.tensor3d(rgb, [image.height, image.width, 3], 'int32');
  try {
    const result = await human.detect(tensor);
    return result.face.map((face) => ({
      box: face.box as FoundFace['box'],
      mesh: face.mesh,
      score: face.score,
    }));
  } finally {
    tensor.dispose();
  }
}
