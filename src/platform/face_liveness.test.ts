/*
 * Drives the liveness steps with made-up landmark meshes on an invented clock, so that captures
 * lasting many seconds run without a camera or any waiting. A pose becomes a sighting, sightings
 * repeated at a spacing become a recording, and recordings are spliced into scenarios whose
 * statuses the tests read. The order of the pieces matters, because the check carries its step,
 * baselines and deadlines from frame to frame. The last group asks about single frames, where no
 * such state is involved.
 */
import { describe, expect, it } from 'vitest';
import { LivenessCheck, frameGuidance } from '@/platform/face_liveness';
import type { FaceSighting, FrameReading, LivenessStatus } from '@/platform/face_liveness';
import type { MeshPoint } from '@/platform/face_measures';
import { must } from '@/testing/must';

interface Pose {
  /** Lid gap over eye width. */
  eyes?: number;
  /** Lip gap over mouth width. */
  mouth?: number;
  /** Face centre and box side, in pixels of a 640 × 480 frame. */
  x?: number;
  y?: number;
  size?: number;
  yaw?: number;
}

/** A face whose mesh has the given eye and mouth openness (only the points that are read). */
function face({ eyes = 0.4, mouth = 0.05, x = 320, y = 240, size = 220, yaw = 0 }: Pose = {}) {
  const mesh: [number, number][] = Array.from({ length: 478 }, () => [x, y]);
  // The lids lie evenly above and below the line between the corners, and the three pairs share
  // one gap. At size 220 an eye is 44 pixels wide, so openness 0.4 puts the lids 17.6 pixels
  // apart.
  const eye = (outer: number, inner: number, lids: [number, number][], left: number) => {
    const width = size * 0.2;
    mesh[outer] = [left, y - size * 0.1];
    mesh[inner] = [left + width, y - size * 0.1];
    for (const [upper, lower] of lids) {
      mesh[upper] = [left + width / 2, y - size * 0.1 - (eyes * width) / 2];
      mesh[lower] = [left + width / 2, y - size * 0.1 + (eyes * width) / 2];
    }
  };
  eye(
    33,
    133,
    [
      [159, 145],
      [158, 153],
      [160, 144],
    ],
    x - size * 0.3,
  );
  eye(
    362,
    263,
    [
      [386, 374],
      [385, 380],
      [387, 373],
    ],
    x + size * 0.1,
  );
  const mouthWidth = size * 0.35;
  mesh[78] = [x - mouthWidth / 2, y + size * 0.25];
  mesh[308] = [x + mouthWidth / 2, y + size * 0.25];
  mesh[13] = [x, y + size * 0.25 - (mouth * mouthWidth) / 2];
  mesh[14] = [x, y + size * 0.25 + (mouth * mouthWidth) / 2];
  // `yaw` reaches only this field: the mesh stays frontal, so a turned face keeps its openness and
  // eye centre.
  const sighting: FaceSighting = {
    box: [x - size / 2, y - size / 2, size, size],
    mesh: mesh as MeshPoint[],
    yaw,
    pitch: 0,
    roll: 0,
  };
  return sighting;
}

function reading(time: number, faces: FaceSighting[], brightness = 130): FrameReading {
  return { time, width: 640, height: 480, faces, brightness, sharpness: 0.2 };
}

/** A recording: the faces of each frame, `ms` apart, from time 1000. */
type Frames = { faces: FaceSighting[]; ms?: number }[];

const frames = (count: number, faces: FaceSighting[], ms = 100): Frames =>
  Array.from({ length: count }, () => ({ faces, ms }));

/**
 * Played first, these frames run from 1100 to 2200. The 800 ms hold is met at 1900, so the last
 * three already belong to the blink step and give it an open-eyed image before the eyes shut.
 */
const still = frames(12, [face()]);
/**
 * With a baseline of 0.4, eyes count as shut at min(0.15, 0.2) = 0.15 or less: 0.2 is only a half
 * blink, 0.05 a full one.
 */
const blink = [...frames(3, [face({ eyes: 0.2 })]), ...frames(5, [face({ eyes: 0.05 })])];
/**
 * Open again means at least max(0.2, 0.3) = 0.3, so after a blink the first of these ends the step
 * and the other two count for the mouth step.
 */
const opened = frames(3, [face()]);
/**
 * Over a baseline of 0.05 the mouth is open from 0.3 and shut again at 0.15 or less. The first
 * shut frame passes; the two after it repeat the outcome.
 */
const mouth = [...frames(5, [face({ mouth: 0.45 })]), ...frames(3, [face({ mouth: 0.05 })])];

/** Plays a recording and answers every status, with the time of its frame. */
function play(
  recording: Frames,
  check = new LivenessCheck(),
): (LivenessStatus & { time: number })[] {
  let time = 1000;
  return recording.map(({ faces, ms = 100 }) => {
    // The clock moves before the frame is read, so a large `ms` on the first frame stands for a
    // wait before the capture's first reading.
    time += ms;
    return { ...check.observe(reading(time, faces)), time };
  });
}

const last = <T>(list: T[]): T => must(list.at(-1), 'last status');

describe('the steps of the face capture', () => {
  it('a face held still, a blink and the mouth opened and shut pass, each step keeping a frame of its own', () => {
    const statuses = play([...still, ...blink, ...opened, ...mouth]);
    expect(last(statuses).outcome).toBe('passed');
    expect(statuses.map((s) => s.step).filter((s, i, all) => s !== all[i - 1])).toEqual([
      'hold',
      'blink',
      'mouth',
    ]);
    const kept = new Set(statuses.map((s) => s.bestOf).filter(Boolean));
    expect(kept).toEqual(new Set(['hold', 'blink', 'mouth']));
    // No shut-eyed frame is ever kept.
    const shutFrames = statuses.slice(still.length + 3, still.length + blink.length);
    expect(shutFrames.every((s) => s.bestOf === null)).toBe(true);
  });

  it.each<[string, Frames, string]>([
    ['the same face never moving (a photo)', frames(300, [face()]), 'blink'],
    [
      'a half blink only (eyes half shut and open again, over and over)',
      [...still, ...Array.from({ length: 40 }, () => [...blink.slice(0, 3), ...opened]).flat()],
      'blink',
    ],
    [
      'a blink whose eyes never open again',
      [...still, ...frames(3, [face({ eyes: 0.05 })]), ...frames(200, [face({ eyes: 0.05 })])],
      'blink',
    ],
    [
      'a mouth opened and never shut again',
      [...still, ...blink, ...opened, ...frames(200, [face({ mouth: 0.45 })])],
      'mouth',
    ],
    ['no face at all', frames(300, []), 'hold'],
    ['two faces', frames(300, [face({ x: 200 }), face({ x: 440 })]), 'hold'],
  ])('%s runs out of time in its step', (_name, recording, step) => {
    // Once timed out, the check keeps its outcome and step, so the last status still names the
    // step that failed, however long the recording runs on.
    const statuses = play(recording);
    expect(last(statuses).outcome).toBe('timedOut');
    expect(last(statuses).step).toBe(step);
    expect(statuses.some((s) => s.outcome === 'passed')).toBe(false);
  });

  it("each step's time counts from its own start, and the first from the first frame", () => {
    // A slow first frame (the library loading) takes nothing from the person's time.
    const statuses = play([{ faces: [face()], ms: 60_000 }, ...frames(160, [face()])]);
    expect(statuses[0]?.stepEndsAt).toBe(must(statuses[0], 'first status').time + 15_000);
    // The frame that completes the hold already reports 'blink': here at 61,800, with the step
    // ending at 71,800, well before the whole capture's end at 96,000.
    const blinkStart = statuses.find((s) => s.step === 'blink')!;
    expect(blinkStart.stepEndsAt).toBe(blinkStart.time + 10_000);
    expect(last(statuses).outcome).toBe('timedOut');
  });

  it('a face that leaves mid-step starts the steps over: its shut eyes do not join the next face\u2019s open ones', () => {
    const leftMidBlink = [...still, ...blink, ...frames(8, []), ...opened];
    const statuses = play(leftMidBlink);
    // This is the fourth frame without a face, 300 ms into the loss. The steps start over on the
    // seventh, at 600 ms.
    expect(statuses[still.length + blink.length + 3]?.guidance).toBe('noFace');
    expect(last(statuses).step).toBe('hold');
    expect(last(statuses).outcome).toBe('running');
  });

  it('a face that keeps leaving and coming back never passes, and the capture still ends', () => {
    const comesAndGoes = Array.from({ length: 30 }, () => [
      ...still,
      ...blink.slice(0, 3),
      ...frames(8, []),
    ]).flat();
    const statuses = play(comesAndGoes);
    const end = statuses.find((s) => s.outcome !== 'running');
    expect(end?.outcome).toBe('timedOut');
    // The recording lasts 69 s and each new blink step gets fresh time; only the cap of 15 + 10 +
    // 10 s from the first frame ends it.
    expect(must(end, 'end').time - must(statuses[0], 'first status').time).toBeLessThanOrEqual(
      35_000,
    );
  });

  it('a face missed for a frame or two keeps its step and what it has done', () => {
    const statuses = play([...still, ...blink, ...frames(2, []), ...opened, ...mouth]);
    expect(last(statuses).outcome).toBe('passed');
  });

  it('a second face in the picture is named and holds the step back', () => {
    const statuses = play([...frames(20, [face(), face({ x: 500 })]), ...still]);
    expect(
      statuses.slice(0, 20).every((s) => s.guidance === 'manyFaces' && s.step === 'hold'),
    ).toBe(true);
    expect(last(statuses).step).toBe('blink');
  });

  it('a face that moves is told to hold still, and the hold starts again', () => {
    const moving = Array.from({ length: 20 }, (_, i) => ({
      faces: [face({ x: 300 + (i % 2) * 30 })],
    }));
    const statuses = play(moving);
    // The first frame has no earlier eye centre to compare with. After it, 30 pixels over a
    // 220-pixel box is 0.14, above the limit of 0.07.
    expect(statuses.slice(1).every((s) => s.guidance === 'moving' && s.step === 'hold')).toBe(true);
  });
});

describe('guidance for one frame', () => {
  // The first fault found is the one answered, so a row keeps the values checked earlier good.
  // Size 90 is 0.19 of the short side (minimum 0.28), 430 is 0.9 (maximum 0.8), and x 430 is off
  // by 110 / 480 = 0.23 (maximum 0.16).
  it.each<[string, FrameReading, ReturnType<typeof frameGuidance>]>([
    ['a good frame', reading(0, [face()]), null],
    ['no face', reading(0, []), 'noFace'],
    ['two faces', reading(0, [face(), face({ x: 100 })]), 'manyFaces'],
    ['a dark room', reading(0, [face()], 30), 'tooDark'],
    ['a lamp behind the camera', reading(0, [face()], 240), 'tooBright'],
    ['far away', reading(0, [face({ size: 90 })]), 'tooFar'],
    ['too close', reading(0, [face({ size: 430 })]), 'tooClose'],
    ['off to one side', reading(0, [face({ x: 430 })]), 'offCentre'],
    ['turned away', reading(0, [face({ yaw: 0.6 })]), 'turned'],
  ])('%s', (_name, frame, guidance) => {
    expect(frameGuidance(frame)).toBe(guidance);
  });
});
