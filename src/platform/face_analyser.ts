// Reads faces off camera frames: the face-landmark library runs in workers of its own
// (src/platform/face_worker.ts), with its models from the app's own assets, and the light and
// sharpness of the face are read here. Loaded as a chunk of its own when a face capture opens. The
// library runs on TensorFlow.js's WebAssembly back end (SIMD where the engine has it): WebGL is fast
// only on a GPU, and a page cannot tell a GPU from a software renderer (WebKit names every renderer
// "Apple GPU"); where WebGL is drawn by the CPU it was measured at under one frame a second against
// about ten for WebAssembly, and its shaders take seconds to compile before the first frame. So
// every phone runs the back end that the tests run.
import type { FaceSighting, FrameReading } from '@/platform/face_liveness';
import { FrameWorker } from '@/platform/frame_worker';
import type { FaceWorkerAnswer, FaceWorkerRequest } from '@/platform/face_worker';

type FaceWorkerLoad = Extract<FaceWorkerRequest, { kind: 'load' }>;

/** The face's box is read for brightness and sharpness at this size. */
const patchSide = 48;

/**
 * Two workers read alternate frames at once where the phone has the cores for it: the models'
 * work on one frame cannot be split, and a second frame in flight doubles the frames read.
 */
function workerCount(): number {
  return (navigator.hardwareConcurrency || 1) >= 4 ? 2 : 1;
}

type FaceWorker = FrameWorker<FaceWorkerLoad, FaceWorkerAnswer, FaceSighting[]>;

function faceWorker(): FaceWorker {
  const worker = new Worker(new URL('./face_worker.ts', import.meta.url), { type: 'module' });
  return new FrameWorker(worker, 'face', (answer) => answer.faces);
}

export class FaceAnalyser {
  private readonly workers: FaceWorker[];
  private readonly patch = document.createElement('canvas');
  private closed = false;

  private constructor(workers: FaceWorker[]) {
    this.workers = workers;
    this.patch.width = patchSide;
    this.patch.height = patchSide;
  }

  /** How many frames are read at once: the capture keeps this many in flight. */
  get parallel(): number {
    return this.workers.length;
  }

  /** Starts the workers, each loading the models and preparing the back end. */
  static async load(): Promise<FaceAnalyser> {
    const files = new URL(`${import.meta.env.BASE_URL}face-models/`, document.baseURI).href;
    const first = faceWorker();
    try {
      await first.load({ kind: 'load', files });
    } catch (error) {
      first.terminate();
      throw error;
    }
    const analyser = new FaceAnalyser([first]);
    // The others join once loaded, from files that are kept by then: the capture starts on one.
    for (let i = 1; i < workerCount(); i++) void analyser.addWorker(files);
    return analyser;
  }

  private async addWorker(files: string): Promise<void> {
    const worker = faceWorker();
    try {
      await worker.load({ kind: 'load', files });
    } catch {
      // One worker reads every frame, only fewer of them.
      worker.terminate();
      return;
    }
    if (this.closed) worker.terminate();
    else this.workers.push(worker);
  }

  /** Stops the workers: readings in flight fail. */
  close(): void {
    this.closed = true;
    for (const worker of this.workers) worker.terminate();
  }

  /**
   * The faces of one frame, with the light and sharpness of the first one. The frame's canvas
   * must stay as it is until the reading is there.
   */
  async read(frame: HTMLCanvasElement, time: number): Promise<FrameReading> {
    const { width, height } = frame;
    const context = frame.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas');
    const worker = this.workers.reduce((least, next) => (next.busy < least.busy ? next : least));
    const faces = await worker.read(context.getImageData(0, 0, width, height));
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
