// Reads faces off camera frames with the face-landmark library (Human: face detector, face mesh and
// irises), with its models from the app's own assets. Loaded as a chunk of its own when a face
// capture opens. It runs on TensorFlow.js's WebAssembly back end (SIMD where the engine has it):
// WebGL is fast only on a GPU, and a page cannot tell a GPU from a software renderer (WebKit names
// every renderer "Apple GPU"); where WebGL is drawn by the CPU it was measured at under one frame
// a second against about ten for WebAssembly, and its shaders take seconds to compile before the
// first frame. So every phone runs the back end that the tests run.
import { Human } from '@vladmandic/human';
import { faceLibraryConfig } from '@/platform/face_library_config';
import type { FaceSighting, FrameReading } from '@/platform/face_liveness';

/** The face's box is read for brightness and sharpness at this size. */
const patchSide = 48;

export class FaceAnalyser {
  private readonly human: Human;
  private readonly patch = document.createElement('canvas');
  /** The library reads one frame at a time: a capture closed mid-frame leaves its read running. */
  private reading: Promise<unknown> = Promise.resolve();

  private constructor(human: Human) {
    this.human = human;
    this.patch.width = patchSide;
    this.patch.height = patchSide;
  }

  /** Loads the models and prepares the back end. */
  static async load(): Promise<FaceAnalyser> {
    const files = new URL(`${import.meta.env.BASE_URL}face-models/`, document.baseURI).href;
    const human = new Human({ ...faceLibraryConfig(), modelBasePath: files, wasmPath: files });
    await human.load();
    await human.init();
    return new FaceAnalyser(human);
  }

  /** The faces of one frame, with the light and sharpness of the first one. */
  read(frame: HTMLCanvasElement, time: number): Promise<FrameReading> {
    const next = this.reading.then(() => this.readNow(frame, time));
    this.reading = next.catch(() => undefined);
    return next;
  }

  private async readNow(frame: HTMLCanvasElement, time: number): Promise<FrameReading> {
    const result = await this.human.detect(frame);
    const { width, height } = frame;
    const faces: FaceSighting[] = result.face.map((face) => ({
      box: face.box,
      mesh: face.mesh,
      yaw: face.rotation?.angle.yaw ?? 0,
      pitch: face.rotation?.angle.pitch ?? 0,
      roll: face.rotation?.angle.roll ?? 0,
    }));
    const box = faces[0]?.box ?? [0, 0, width, height];
    const { brightness, sharpness } = this.measurePatch(frame, box);
    return { time, width, height, faces, brightness, sharpness };
  }

  private measurePatch(
    frame: HTMLCanvasElement,
    box: readonly [number, number, number, number],
  ): { brightness: number; sharpness: number } {
    const context = this.patch.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(frame, box[0], box[1], box[2], box[3], 0, 0, patchSide, patchSide);
    const { data } = context.getImageData(0, 0, patchSide, patchSide);
    const grey = new Float32Array(patchSide * patchSide);
    let sum = 0;
    for (let i = 0; i < grey.length; i++) {
      const value =
        0.299 * (data[i * 4] ?? 0) +
        0.587 * (data[i * 4 + 1] ?? 0) +
        0.114 * (data[i * 4 + 2] ?? 0);
      grey[i] = value;
      sum += value;
    }
    const brightness = sum / grey.length;
    let gradient = 0;
    for (let y = 0; y < patchSide - 1; y++) {
      for (let x = 0; x < patchSide - 1; x++) {
        const i = y * patchSide + x;
        const here = grey[i] ?? 0;
        gradient +=
          Math.abs((grey[i + 1] ?? here) - here) + Math.abs((grey[i + patchSide] ?? here) - here);
      }
    }
    const sharpness = gradient / ((patchSide - 1) * (patchSide - 1)) / Math.max(1, brightness);
    return { brightness, sharpness };
  }
}
