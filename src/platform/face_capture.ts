// The face-liveness capture on an open camera: each frame is read by the landmark library, the
// steps follow what it sees, the person is guided as he moves, and the best frame of each step is
// kept (a crop of the face, in memory only). Loaded with the landmark library when a face capture
// opens; nothing of the analysis leaves the phone except the three images of the answer.
import { FaceAnalyser } from '@/platform/face_analyser';
import {
  LivenessCheck,
  defaultLimits,
  guidanceText,
  stepPrompt,
  steps,
} from '@/platform/face_liveness';
import type { FrameReading, LivenessStatus, StepName } from '@/platform/face_liveness';
import { blobBase64, drawFrame, jpegWithin, nextVideoFrame } from '@/platform/web_camera';

/** What the capture screen shows while the steps run. */
export interface FaceCaptureView {
  prompt: string;
  /** The step's number, from 1, of `stepCount`. */
  stepNumber: number;
  stepCount: number;
  /** Whole seconds left for the step. */
  secondsLeft: number;
  /** Share of the step's time left, from 1 down to 0. */
  timeLeft: number;
  /** True while the person has something to change. */
  warning: boolean;
}

/** A step's time ran out: the answer is empty (the capture failed). */
export class FaceStepTimedOut extends Error {
  constructor(step: StepName) {
    super(`the face capture's step "${step}" ran out of time`);
    this.name = 'FaceStepTimedOut';
  }
}

/** Frames are analysed at this size (the camera is asked for 640 × 480). */
const analysedSide = 640;
/** Each answered image: the face with some room around it, at most this long a side... */
const imageSide = 360;
/** ...and at most this many bytes: the three go up together, within the send time-out on a slow link. */
const imageBytes = 40_000;
/** The crop around the face's box, as a multiple of its size. */
const cropScale = 1.8;

/** The User Timing mark set after each analysed frame. */
export const frameAnalysedMark = 'qelvo-face-frame';

let analyser: Promise<FaceAnalyser> | null = null;

/** The analyser of the page: its models load once and serve every capture that follows. */
function sharedAnalyser(): Promise<FaceAnalyser> {
  analyser ??= FaceAnalyser.load().catch((error: unknown) => {
    analyser = null;
    throw error;
  });
  return analyser;
}

/** Starts loading the analyser (the library in its workers, its models), e.g. while the camera opens. */
export function prepareFaceCapture(): void {
  // A failure shows when the capture waits for the analyser, which then tries once more.
  sharedAnalyser().catch(() => undefined);
}

/** A reading failed: the next capture loads the analyser afresh. */
function dropAnalyser(faces: FaceAnalyser): void {
  analyser = null;
  faces.close();
}

/** Settles with `promise`, or rejects with the signal's reason as soon as it is aborted. */
function abortable<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  signal.throwIfAborted();
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function viewOf(status: LivenessStatus, now: number): FaceCaptureView {
  const left = Math.max(0, status.stepEndsAt - now);
  const stepMs = defaultLimits.stepMs[status.step];
  return {
    prompt: status.guidance ? guidanceText[status.guidance] : stepPrompt[status.step],
    stepNumber: steps.indexOf(status.step) + 1,
    stepCount: steps.length,
    secondsLeft: Math.ceil(left / 1000),
    timeLeft: Math.min(1, left / stepMs),
    warning: status.guidance !== null,
  };
}

/** Copies the face of `frame` (with room around it) into `into`, scaled down to `imageSide`. */
function keepFace(frame: HTMLCanvasElement, reading: FrameReading, into: HTMLCanvasElement): void {
  const [face] = reading.faces;
  if (!face) return;
  const [x, y, w, h] = face.box;
  const side = Math.min(Math.max(w, h) * cropScale, frame.width, frame.height);
  const left = Math.min(Math.max(0, x + w / 2 - side / 2), frame.width - side);
  const top = Math.min(Math.max(0, y + h / 2 - side / 2), frame.height - side);
  const scale = Math.min(1, imageSide / side);
  into.width = Math.round(side * scale);
  into.height = Math.round(side * scale);
  const context = into.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(frame, left, top, side, side, 0, 0, into.width, into.height);
}

/**
 * Runs the steps on `video` until they pass (the answer's JSON text) or a step runs out of time
 * (FaceStepTimedOut). `show` is called with what to show after every analysed frame; `signal`
 * ends the capture at once (its reason is thrown).
 */
export async function captureLiveFace(
  video: HTMLVideoElement,
  signal: AbortSignal,
  show: (view: FaceCaptureView | null) => void,
): Promise<string> {
  show(null);
  const faces = await abortable(sharedAnalyser(), signal);
  const kept = new Map<StepName, HTMLCanvasElement>(
    steps.map((step) => [step, document.createElement('canvas')]),
  );
  const check = new LivenessCheck();
  // As many frames are in flight as the analyser reads at once, each on its own canvas, and their
  // readings are taken in the order the frames came. The wait for the next frame starts as soon
  // as a frame is taken, so that the camera's frame is there when a reading ends: the analysis,
  // not the camera, sets the pace.
  const inFlight: { frame: HTMLCanvasElement; reading: Promise<FrameReading> }[] = [];
  const spare: HTMLCanvasElement[] = [];
  let fresh = nextVideoFrame(video);
  for (;;) {
    while (inFlight.length < faces.parallel) {
      await abortable(fresh, signal);
      const frame = spare.pop() ?? document.createElement('canvas');
      drawFrame(video, frame, analysedSide);
      fresh = nextVideoFrame(video);
      const reading = faces.read(frame, performance.now());
      // A capture closed mid-frame leaves its readings to end unheard.
      reading.catch(() => undefined);
      inFlight.push({ frame, reading });
    }
    const { frame, reading: next } = inFlight.shift()!;
    let reading: FrameReading;
    try {
      reading = await abortable(next, signal);
    } catch (error) {
      if (!signal.aborted) dropAnalyser(faces);
      throw error;
    }
    // For the bench (frames read per second, time to the first guidance): marks cost nothing.
    performance.mark(frameAnalysedMark);
    const status = check.observe(reading);
    if (status.bestOf) keepFace(frame, reading, kept.get(status.bestOf)!);
    spare.push(frame);
    if (status.outcome === 'timedOut') throw new FaceStepTimedOut(status.step);
    if (status.outcome === 'passed') break;
    show(viewOf(status, performance.now()));
  }
  const images = await Promise.all(
    steps.map(async (step) => blobBase64(await jpegWithin(kept.get(step)!, imageBytes))),
  );
  return JSON.stringify({ bestImage0: images[0], bestImage1: images[1], bestImage2: images[2] });
}
