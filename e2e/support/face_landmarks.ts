// The face-landmark library in Node, for the test clips: the same library, models and settings as
// the app's face capture, on its WebAssembly back end (no native build), read from the installed
// package.
import type { Human } from '@vladmandic/human';
import { nodeHuman } from '../../server/faces/node_human.ts';
import { faceLibraryConfig } from '../../src/platform/face_library_config.ts';
import type { MeshPoint } from '../../src/platform/face_measures.ts';
import type { RgbaImage } from './fake_camera.ts';

/** One face as the library finds it: its box and its mesh points, in the picture's pixels. */
export interface FoundFace {
  box: [number, number, number, number];
  mesh: readonly MeshPoint[];
  score: number;
}

let loaded: Promise<Human> | null = null;

async function load(): Promise<Human> {
  // Each picture is read afresh: the capture reuses face boxes between camera frames that barely
  // differ, but here one picture after another is measured on its own (a shut-eyes frame must
  // not be read with the neutral face's box).
  const config = faceLibraryConfig();
  const face = config.face ?? {};
  const human = nodeHuman({
    ...config,
    cacheSensitivity: 0,
    face: { ...face, detector: { ...face.detector, skipFrames: 0, skipTime: 0 } },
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
      mesh: face.mesh as MeshPoint[],
      score: face.score,
    }));
  } finally {
    tensor.dispose();
  }
}
