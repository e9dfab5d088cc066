// The face capture's steps, read off the analysed frames: a frontal face held still, then a blink
// (eyes shut, then open again), then the mouth opened and shut again. Each step has its own time
// limit; a photo held up to the camera passes the first step and never the second, so it runs
// out of time. Pure: the frames arrive as readings with their times, nothing here waits.
import { eyesOpenness, meshPoint, mouthOpenness } from '@/platform/face_measures';
import type { MeshPoint } from '@/platform/face_measures';

/** One face in one frame, as the landmark library found it. */
export interface FaceSighting {
  /** x, y, width, height in the frame's pixels. */
  box: readonly [number, number, number, number];
  mesh: readonly MeshPoint[];
  /** Head turn, nod and tilt, in radians (0 facing the camera). */
  yaw: number;
  pitch: number;
  roll: number;
}

/** What one analysed frame shows. */
export interface FrameReading {
  /** Milliseconds on a monotonic clock. */
  time: number;
  width: number;
  height: number;
  faces: readonly FaceSighting[];
  /** Mean brightness (0–255) of the first face's box, or of the whole frame without a face. */
  brightness: number;
  /** Mean gradient of the first face's box over its brightness: how sharp the face is drawn. */
  sharpness: number;
}

export type Guidance =
  | 'noFace'
  | 'manyFaces'
  | 'tooDark'
  | 'tooBright'
  | 'tooFar'
  | 'tooClose'
  | 'offCentre'
  | 'turned'
  | 'moving';

export const guidanceText: Record<Guidance, string> = {
  noFace: '未检测到人脸，请正对屏幕',
  manyFaces: '检测到多张人脸，请确保只有本人在画面中',
  tooDark: '光线太暗，请到明亮处',
  tooBright: '光线太亮，请避开强光',
  tooFar: '请靠近一点',
  tooClose: '请离远一点',
  offCentre: '请将脸部移到圆框中间',
  turned: '请正对屏幕，不要侧脸或低头',
  moving: '请保持不动',
};

export type StepName = 'hold' | 'blink' | 'mouth';

export const stepPrompt: Record<StepName, string> = {
  hold: '请正对屏幕，保持不动',
  blink: '请缓慢眨眼',
  mouth: '请缓慢张嘴',
};

export const steps: readonly StepName[] = ['hold', 'blink', 'mouth'];

export interface LivenessLimits {
  /** Time for each step, from its start, in milliseconds. */
  stepMs: Record<StepName, number>;
  /** How long a frontal, still face must be held for the first step. */
  holdMs: number;
  /** How long the face may be missing (or joined by another) before the steps start over. */
  lostMs: number;
}

export const defaultLimits: LivenessLimits = {
  stepMs: { hold: 15_000, blink: 10_000, mouth: 10_000 },
  holdMs: 800,
  lostMs: 600,
};

/** Where the capture stands after a frame. */
export interface LivenessStatus {
  outcome: 'running' | 'passed' | 'timedOut';
  step: StepName;
  /** What the person should change, or null when the frame was good. */
  guidance: Guidance | null;
  /** When the current step's time runs out (the reading's clock). */
  stepEndsAt: number;
  /**
   * Of the current step, the step whose best frame this frame now is (the caller keeps a copy of
   * it), or null.
   */
  bestOf: StepName | null;
}

// Face size as a share of the frame's short side: the camera view shows the middle square.
const minFaceShare = 0.28;
const maxFaceShare = 0.8;
const maxCentreOffset = 0.16;
const maxTurn = 0.35;
const darkBelow = 55;
const brightAbove = 215;
/** Eye-centre travel between two frames, as a share of the face's width. */
const maxMove = 0.07;
const minOpenEyes = 0.2;

function eyeCentre(mesh: readonly MeshPoint[]): [number, number] {
  const corners = [33, 133, 263, 362].map((i) => meshPoint(mesh, i));
  return [
    corners.reduce((sum, p) => sum + p[0], 0) / 4,
    corners.reduce((sum, p) => sum + p[1], 0) / 4,
  ];
}

/** What is wrong with the frame for a capture, apart from movement; null when nothing is. */
export function frameGuidance(reading: FrameReading): Guidance | null {
  const [face, ...others] = reading.faces;
  if (!face) return 'noFace';
  if (others.length > 0) return 'manyFaces';
  if (reading.brightness < darkBelow) return 'tooDark';
  if (reading.brightness > brightAbove) return 'tooBright';
  const side = Math.min(reading.width, reading.height);
  const share = Math.max(face.box[2], face.box[3]) / side;
  if (share < minFaceShare) return 'tooFar';
  if (share > maxFaceShare) return 'tooClose';
  const dx = face.box[0] + face.box[2] / 2 - reading.width / 2;
  const dy = face.box[1] + face.box[3] / 2 - reading.height / 2;
  if (Math.hypot(dx, dy) / side > maxCentreOffset) return 'offCentre';
  if (Math.max(Math.abs(face.yaw), Math.abs(face.pitch), Math.abs(face.roll)) > maxTurn)
    return 'turned';
  return null;
}

/**
 * Follows the steps frame by frame. Feed it every analysed frame in time order; it answers what
 * to show and which frame to keep.
 */
export class LivenessCheck {
  private readonly limits: LivenessLimits;
  private stepIndex = 0;
  /** Set by the first frame: the time to load the library is not the person's. */
  private stepEndsAt = Infinity;
  /** The whole capture's time: the steps' limits together, however often they start over. */
  private allEndsAt = Infinity;
  private outcome: LivenessStatus['outcome'] = 'running';
  private heldSince: number | null = null;
  private heldEyes: number[] = [];
  private heldMouth: number[] = [];
  private baselineEyes = 0;
  private baselineMouth = 0;
  private actionSeen = false;
  private lastCentre: [number, number] | null = null;
  private lostSince: number | null = null;
  private bestScore = 0;

  constructor(limits: LivenessLimits = defaultLimits) {
    this.limits = limits;
  }

  get step(): StepName {
    const step = steps[this.stepIndex];
    if (!step) throw new RangeError(`no step ${this.stepIndex}`);
    return step;
  }

  observe(reading: FrameReading): LivenessStatus {
    if (this.outcome !== 'running') return this.status(null, null);
    if (this.allEndsAt === Infinity) {
      const { hold, blink, mouth } = this.limits.stepMs;
      this.allEndsAt = reading.time + hold + blink + mouth;
      this.stepEndsAt = reading.time + hold;
    }
    if (reading.time >= this.stepEndsAt) {
      this.outcome = 'timedOut';
      return this.status(null, null);
    }
    const guidance = frameGuidance(reading);
    const [face] = reading.faces;
    if (!face || guidance === 'noFace' || guidance === 'manyFaces') {
      this.lose(reading.time);
      return this.status(guidance ?? 'noFace', null);
    }
    this.lostSince = null;
    const centre = eyeCentre(face.mesh);
    const moved = this.lastCentre
      ? Math.hypot(centre[0] - this.lastCentre[0], centre[1] - this.lastCentre[1]) / face.box[2]
      : 0;
    this.lastCentre = centre;
    if (guidance !== null) {
      this.heldSince = null;
      return this.status(guidance, null);
    }
    const eyes = eyesOpenness(face.mesh);
    const mouth = mouthOpenness(face.mesh);
    switch (this.step) {
      case 'hold':
        return this.hold(reading, moved, eyes, mouth);
      case 'blink':
        return this.act(reading, eyes, mouth, this.blinked(eyes));
      case 'mouth':
        return this.act(reading, eyes, mouth, this.mouthMoved(mouth));
    }
  }

  private status(guidance: Guidance | null, bestOf: StepName | null): LivenessStatus {
    return {
      outcome: this.outcome,
      step: this.step,
      guidance,
      stepEndsAt: this.stepEndsAt,
      bestOf,
    };
  }

  /**
   * A face missing, or joined by another: for a moment (a missed frame) the step keeps what it has
   * seen; for longer, the steps start over, so that all three images are of one person. Within
   * the whole capture's time: a face that comes and goes cannot keep it open.
   */
  private lose(time: number): void {
    this.heldSince = null;
    this.lastCentre = null;
    this.lostSince ??= time;
    if (time - this.lostSince < this.limits.lostMs) return;
    this.actionSeen = false;
    this.bestScore = 0;
    if (this.stepIndex === 0) return;
    this.stepIndex = 0;
    this.stepEndsAt = Math.min(this.stepEndsAt, time + this.limits.stepMs.hold);
  }

  private hold(reading: FrameReading, moved: number, eyes: number, mouth: number): LivenessStatus {
    if (moved > maxMove || eyes < minOpenEyes) {
      this.heldSince = null;
      return this.status(moved > maxMove ? 'moving' : null, null);
    }
    if (this.heldSince === null) {
      this.heldSince = reading.time;
      this.heldEyes = [];
      this.heldMouth = [];
    }
    this.heldEyes.push(eyes);
    this.heldMouth.push(mouth);
    const bestOf = this.offer(reading, eyes, mouth, true);
    if (reading.time - this.heldSince >= this.limits.holdMs && this.heldEyes.length >= 3) {
      this.baselineEyes = median(this.heldEyes);
      this.baselineMouth = median(this.heldMouth);
      this.next(reading.time);
    }
    return this.status(null, bestOf);
  }

  /** Eyes shut well below their open size, then open again. */
  private blinked(eyes: number): boolean {
    if (eyes <= Math.min(0.15, this.baselineEyes * 0.5)) this.actionSeen = true;
    return this.actionSeen && eyes >= Math.max(minOpenEyes, this.baselineEyes * 0.75);
  }

  /** The mouth opened wide, then shut again. */
  private mouthMoved(mouth: number): boolean {
    if (mouth >= Math.max(0.3, this.baselineMouth + 0.2)) this.actionSeen = true;
    return this.actionSeen && mouth <= Math.max(0.15, this.baselineMouth + 0.05);
  }

  private act(reading: FrameReading, eyes: number, mouth: number, done: boolean): LivenessStatus {
    const bestOf = this.offer(reading, eyes, mouth, false);
    // The step's image is one of its own frames: it ends once it has one.
    if (done && this.bestScore > 0) {
      if (this.stepIndex === steps.length - 1) {
        this.outcome = 'passed';
        return this.status(null, bestOf);
      }
      this.next(reading.time);
    }
    return this.status(null, bestOf);
  }

  /** Whether this frame is the best of the step so far: sharp, lit, frontal, eyes open, mouth shut. */
  private offer(
    reading: FrameReading,
    eyes: number,
    mouth: number,
    held: boolean,
  ): StepName | null {
    const open = held
      ? eyes >= minOpenEyes
      : eyes >= Math.max(minOpenEyes, this.baselineEyes * 0.75);
    const [face] = reading.faces;
    if (!open || !face) return null;
    const turn = Math.max(Math.abs(face.yaw), Math.abs(face.pitch), Math.abs(face.roll));
    const light = 1 - Math.abs(reading.brightness - 135) / 135;
    const score =
      (0.1 + reading.sharpness) * (1 - turn) * Math.max(0.05, light) * (1 - Math.min(0.9, mouth));
    if (score <= this.bestScore) return null;
    this.bestScore = score;
    return this.step;
  }

  private next(time: number): void {
    this.stepIndex++;
    this.actionSeen = false;
    this.bestScore = 0;
    this.stepEndsAt = Math.min(time + this.limits.stepMs[this.step], this.allEndsAt);
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? NaN;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? NaN) + upper) / 2;
}
