// Camera clips of a real face, made from one portrait (a PNG): a live clip that blinks and opens
// its mouth, the same face held still (a photo held up to the camera), and two copies of it side
// by side. The face's landmarks drive a warp of the photo: for a blink the skin above each upper
// lid is stretched down over the eye, for the mouth the lower lip and the chin move down under
// the fixed upper lip with a dark mouth between them (and a photo's parted lips are closed in
// the other frames). Each made frame is measured again by the face-landmark library, so a
// portrait that does not animate well fails here rather than in a browser test.
//
//   node e2e/support/face_clip.ts <portrait.png> <out-dir>
//
// writes live.y4m, still.y4m and two.y4m (640 × 480, for Chromium's
// --use-file-for-fake-video-capture), plus clip.json and the clip's distinct frames as PNG files
// (for a canvas camera in WebKit). Tests call `faceClips(portrait)`, which makes them once per
// portrait under e2e/.artifacts/face-clips/.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { eyesOpenness, mouthOpenness } from '../../src/platform/face_measures.ts';
import type { MeshPoint } from '../../src/platform/face_measures.ts';
import { VIDEO_HEIGHT, VIDEO_WIDTH, decodePng, writeY4m } from './fake_camera.ts';
import type { RgbaImage } from './fake_camera.ts';
import { findFaces } from './face_landmarks.ts';
import jpeg from 'jpeg-js';

/** Frames per second of every clip: enough for a blink of a second to be seen by a slow engine. */
export const CLIP_FPS = 10;

/**
 * How long a QR code stays on the camera before the face of a scan-then-face clip comes, in
 * frames: the scan reads it, the face capture after it sees it for a moment (no face) first.
 */
export const CODE_FRAMES = 15;

/** A clip as its distinct pictures and, per frame, which picture it shows. */
export interface FaceClip {
  pictures: RgbaImage[];
  timeline: number[];
}

export interface FaceClipFiles {
  /** Blinks (eyes shut for a second) and opens its mouth, over and over. */
  live: string;
  /** The same face, neutral and never moving. */
  still: string;
  /** Two copies of the still face side by side. */
  two: string;
  /** The live clip as PNG data: URLs of its pictures and its timeline, for a canvas camera. */
  liveFrames: string;
}

/** The live clip: the frames' pictures (0 neutral) and how long each part lasts, in frames. */
const liveScript: [
  picture: 'neutral' | 'half-shut' | 'shut' | 'half-open' | 'open',
  frames: number,
][] = [
  ['neutral', 25],
  ['half-shut', 2],
  ['shut', 12],
  ['half-shut', 2],
  ['neutral', 17],
  ['half-open', 3],
  ['open', 15],
  ['half-open', 3],
  ['neutral', 14],
];

const STILL_FRAMES = 15 * CLIP_FPS;

/** Bumped when the warp changes, so that clips made by an older maker are made again. */
const MAKER_VERSION = 3;

type Sampler = (x: number, y: number, out: Uint8Array, at: number) => void;

/** Bilinear sampling with the edge pixels repeated beyond the picture. */
function sampler(image: RgbaImage): Sampler {
  const { width, height, data } = image;
  return (x, y, out, at) => {
    const cx = Math.max(0, Math.min(width - 1, x));
    const cy = Math.max(0, Math.min(height - 1, y));
    const x0 = Math.floor(cx);
    const y0 = Math.floor(cy);
    const x1 = Math.min(width - 1, x0 + 1);
    const y1 = Math.min(height - 1, y0 + 1);
    const fx = cx - x0;
    const fy = cy - y0;
    for (let c = 0; c < 3; c++) {
      const top = data[(y0 * width + x0) * 4 + c] * (1 - fx) + data[(y0 * width + x1) * 4 + c] * fx;
      const bottom =
        data[(y1 * width + x0) * 4 + c] * (1 - fx) + data[(y1 * width + x1) * 4 + c] * fx;
      out[at + c] = Math.round(top * (1 - fy) + bottom * fy);
    }
    out[at + 3] = 255;
  };
}

/** The portrait cropped and scaled into a 640 × 480 frame with the face in the middle, 0.45 of its height. */
function frameAround(portrait: RgbaImage, box: [number, number, number, number]): RgbaImage {
  const scale = (VIDEO_HEIGHT * 0.45) / box[3];
  const centreX = box[0] + box[2] / 2;
  const centreY = box[1] + box[3] / 2;
  const sample = sampler(portrait);
  const data = new Uint8Array(VIDEO_WIDTH * VIDEO_HEIGHT * 4);
  for (let y = 0; y < VIDEO_HEIGHT; y++) {
    for (let x = 0; x < VIDEO_WIDTH; x++) {
      const sx = centreX + (x - VIDEO_WIDTH / 2) / scale;
      const sy = centreY + (y - VIDEO_HEIGHT / 2) / scale;
      sample(sx, sy, data, (y * VIDEO_WIDTH + x) * 4);
    }
  }
  return { width: VIDEO_WIDTH, height: VIDEO_HEIGHT, data };
}

/** The y of a contour (mesh points, left to right or not) at column x, by straight pieces. */
function contourAt(mesh: readonly MeshPoint[], indices: readonly number[], x: number): number {
  const points = indices.map((i) => mesh[i]).sort((a, b) => a[0] - b[0]);
  if (x <= points[0][0]) return points[0][1];
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    if (x <= x1) return x1 === x0 ? y1 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  }
  return points[points.length - 1][1];
}

function columnsOf(mesh: readonly MeshPoint[], indices: readonly number[]): [number, number] {
  const xs = indices.map((i) => mesh[i][0]);
  return [Math.ceil(Math.min(...xs)), Math.floor(Math.max(...xs))];
}

/** Rewrites column x between rows `from` and `to` (exclusive) of `target` from `source(y)`. */
function remapColumn(
  target: RgbaImage,
  sample: Sampler,
  x: number,
  from: number,
  to: number,
  source: (y: number) => number,
): void {
  for (let y = Math.max(0, Math.ceil(from)); y < Math.min(target.height, to); y++)
    sample(x, source(y), target.data, (y * target.width + x) * 4);
}

const eyes = [
  {
    upper: [33, 246, 161, 160, 159, 158, 157, 173, 133],
    lower: [33, 7, 163, 144, 145, 153, 154, 155, 133],
  },
  {
    upper: [263, 466, 388, 387, 386, 385, 384, 398, 362],
    lower: [263, 249, 390, 373, 374, 380, 381, 382, 362],
  },
] as const;

/**
 * Both upper lids lowered by `shut` (0 open, 1 closed, more pulls them on past the lower lid) over
 * their eyes, a lash line at their edge.
 */
function shutEyes(
  base: RgbaImage,
  mesh: readonly MeshPoint[],
  shut: number,
  skinShare = 1.4,
): RgbaImage {
  const out: RgbaImage = { ...base, data: base.data.slice() };
  const sample = sampler(base);
  for (const eye of eyes) {
    const [left, right] = columnsOf(mesh, eye.upper);
    let tallest = 0;
    for (let x = left; x <= right; x++)
      tallest = Math.max(tallest, contourAt(mesh, eye.lower, x) - contourAt(mesh, eye.upper, x));
    const skin = tallest * skinShare;
    for (let x = left; x <= right; x++) {
      const upper = contourAt(mesh, eye.upper, x);
      const lower = contourAt(mesh, eye.lower, x) + 1.5;
      const edge = upper + shut * (lower - upper);
      const top = upper - skin;
      remapColumn(out, sample, x, top, edge, (y) => top + ((y - top) * skin) / (edge - top));
      if (shut < 0.3) continue;
      for (let y = Math.round(edge - 1); y <= Math.round(edge + 1); y++) {
        const at = (y * out.width + x) * 4;
        for (let c = 0; c < 3; c++) out.data[at + c] = Math.round(out.data[at + c] * 0.4);
      }
    }
  }
  return out;
}

const lips = {
  upperInner: [78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308],
  lowerInner: [78, 95, 88, 178, 87, 14, 317, 402, 318, 324, 308],
  chin: 152,
} as const;

/**
 * The mouth opened by `open` (0 shut, 1 a gap of 0.45 of its width): under the fixed upper lip, a
 * dark mouth as tall as the gap, then the lower lip and the chin moved down, squeezing the skin
 * above the neck. At 0 a photo's parted lips are closed.
 */
function openMouth(base: RgbaImage, mesh: readonly MeshPoint[], open: number): RgbaImage {
  const out: RgbaImage = { ...base, data: base.data.slice() };
  const sample = sampler(base);
  const [left, right] = columnsOf(mesh, lips.upperInner);
  const centre = (left + right) / 2;
  const half = (right - left) / 2;
  const gap = open * 0.45 * (right - left);
  const chin = mesh[lips.chin][1];
  const bottom = Math.min(base.height, chin + (chin - mesh[13][1]) * 1.2);
  for (let x = left; x <= right; x++) {
    const upper = contourAt(mesh, lips.upperInner, x);
    const lower = contourAt(mesh, lips.lowerInner, x);
    const across = Math.sqrt(Math.max(0, 1 - ((x - centre) / half) ** 2));
    const mouthBottom = upper + gap * across;
    for (let y = Math.max(0, Math.ceil(upper)); y < mouthBottom; y++) {
      const depth = (y - upper) / Math.max(1, mouthBottom - upper);
      const shade = 1 - 0.5 * Math.sin(Math.PI * depth);
      out.data.set(
        [Math.round(70 * shade), Math.round(25 * shade), Math.round(30 * shade), 255],
        (y * out.width + x) * 4,
      );
    }
    remapColumn(
      out,
      sample,
      x,
      mouthBottom,
      bottom,
      (y) => lower + ((y - mouthBottom) * (bottom - lower)) / (bottom - mouthBottom),
    );
  }
  return out;
}

/** Two copies of `picture` at half size side by side, on a grey wall. */
function sideBySide(picture: RgbaImage): RgbaImage {
  const data = new Uint8Array(VIDEO_WIDTH * VIDEO_HEIGHT * 4);
  const sample = sampler(picture);
  for (let y = 0; y < VIDEO_HEIGHT; y++) {
    for (let x = 0; x < VIDEO_WIDTH; x++) {
      const at = (y * VIDEO_WIDTH + x) * 4;
      const half = x < VIDEO_WIDTH / 2 ? 0 : VIDEO_WIDTH / 2;
      const sy = (y - VIDEO_HEIGHT / 4) * 2;
      if (sy < 0 || sy >= VIDEO_HEIGHT) data.set([200, 200, 196, 255], at);
      else sample((x - half) * 2, sy, data, at);
    }
  }
  return { width: VIDEO_WIDTH, height: VIDEO_HEIGHT, data };
}

async function onlyFace(picture: RgbaImage, what: string): Promise<readonly MeshPoint[]> {
  const faces = await findFaces(picture);
  if (faces.length !== 1) throw new Error(`${what}: ${faces.length} faces found, not one`);
  return faces[0].mesh;
}

interface Measured {
  eyes: number;
  mouth: number;
}

async function measure(picture: RgbaImage, what: string): Promise<Measured> {
  const mesh = await onlyFace(picture, what);
  return { eyes: eyesOpenness(mesh), mouth: mouthOpenness(mesh) };
}

// The app's capture takes a person's own open eyes and shut mouth as held, then wants eyes shut
// to at most min(0.15, half their open value) and open again to 0.75 of it, and a mouth opened to
// max(0.3, shut + 0.2) and shut again to max(0.15, shut + 0.05). A made frame must pass those
// lines, measured against the neutral frame of the same face, with room to spare for a camera's
// noise (the shut eyes are read in noisy copies for that).
const minOpenEyes = 0.25;
const openEyesShare = 0.85;

const eyesOpenEnough = (now: Measured, neutral: Measured) =>
  now.eyes >= Math.max(minOpenEyes, neutral.eyes * openEyesShare);
const mouthShutEnough = (now: Measured, neutral: Measured) =>
  now.mouth <= Math.min(0.11, neutral.mouth + 0.02);
const mouthOpenEnough = (now: Measured, neutral: Measured) =>
  now.mouth >= Math.max(0.36, neutral.mouth + 0.26);

function refused(what: string, now: Measured, want: string): Error {
  return new Error(
    `${what}: eyes ${now.eyes.toFixed(3)}, mouth ${now.mouth.toFixed(3)} (want ${want})`,
  );
}

/**
 * The shut-eyes warps tried in turn (lid travel, then the height of skin stretched over the eye
 * as a share of the eye's): the first suits most faces; small eyes behind glasses need the lids
 * pulled past the lower lid with more skin.
 */
const shutWarps: [travel: number, skin: number][] = [
  [1, 1.4],
  [1.15, 2],
  [1.1, 1.8],
];

/** Copies of a made frame with a camera's noise, as the capture will see it frame after frame. */
const noisyCopies = 8;

/**
 * The eyes shut by the first warp that reads shut in every noisy copy, and well shut (0.95 of the
 * line) in the median one.
 */
async function shutFrame(
  neutral: RgbaImage,
  mesh: readonly MeshPoint[],
  open: Measured,
): Promise<{ picture: RgbaImage; travel: number; skin: number }> {
  const line = Math.min(0.15, open.eyes * 0.5);
  let worst: Measured | null = null;
  for (const [travel, skin] of shutWarps) {
    const picture = shutEyes(neutral, mesh, travel, skin);
    const copies: Measured[] = [];
    for (let copy = 1; copy <= noisyCopies; copy++)
      copies.push(await measure(speckled(picture, copy * 7), 'the shut eyes'));
    const eyes = copies.map((c) => c.eyes).sort((x, y) => x - y);
    worst = copies.reduce((a, b) => (b.eyes > a.eyes ? b : a));
    const median = (eyes[noisyCopies / 2 - 1] + eyes[noisyCopies / 2]) / 2;
    if (
      worst.eyes <= line &&
      median <= line * 0.95 &&
      copies.every((c) => mouthShutEnough(c, open))
    )
      return { picture, travel, skin };
  }
  throw refused('the shut eyes', worst!, `eyes under ${line.toFixed(3)} in every noisy copy`);
}

/** The live and the still clip of the face in `portrait` (a decoded picture with one face). */
export async function makeFaceClips(
  portrait: RgbaImage,
): Promise<{ live: FaceClip; still: FaceClip; two: FaceClip }> {
  const [found, ...others] = await findFaces(portrait);
  if (!found || others.length > 0) throw new Error('the portrait must show exactly one face');
  const framed = frameAround(portrait, found.box);
  const mesh = await onlyFace(framed, 'the framed portrait');
  const neutral = openMouth(framed, mesh, 0);
  const open = await measure(neutral, 'the neutral face');
  if (open.eyes < minOpenEyes || open.mouth > 0.11)
    throw refused('the neutral face', open, `eyes over ${minOpenEyes}, mouth under 0.11`);
  const shut = await shutFrame(neutral, mesh, open);
  const pictures = {
    neutral,
    'half-shut': shutEyes(neutral, mesh, 0.55 * shut.travel, shut.skin),
    shut: shut.picture,
    'half-open': openMouth(framed, mesh, 0.5),
    open: openMouth(framed, mesh, 1),
  };
  const wide = await measure(pictures.open, 'the open mouth');
  if (!eyesOpenEnough(wide, open) || !mouthOpenEnough(wide, open))
    throw refused('the open mouth', wide, 'eyes open, mouth open');
  const names = Object.keys(pictures) as (keyof typeof pictures)[];
  const two = sideBySide(neutral);
  const twoFaces = await findFaces(two);
  if (twoFaces.length !== 2) throw new Error(`two faces side by side: ${twoFaces.length} found`);
  return {
    live: {
      pictures: names.map((name) => pictures[name]),
      timeline: liveScript.flatMap(([name, frames]) =>
        Array<number>(frames).fill(names.indexOf(name)),
      ),
    },
    // Longer than a step's time, so that a capture runs out of time before the clip starts over.
    still: { pictures: [neutral], timeline: Array<number>(STILL_FRAMES).fill(0) },
    two: { pictures: [two], timeline: Array<number>(STILL_FRAMES).fill(0) },
  };
}

/**
 * Faint specks that change from frame to frame, as a camera's noise would: two frames of the same
 * picture are never the same bytes.
 */
function speckled(picture: RgbaImage, seed: number): RgbaImage {
  const data = picture.data.slice();
  let state = (seed * 2654435761) >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
  for (let i = 0; i < 1500; i++) {
    const at =
      (Math.floor(next() * picture.height) * picture.width + Math.floor(next() * picture.width)) *
      4;
    for (let c = 0; c < 3; c++) data[at + c] = Math.round(data[at + c] * 0.7 + 128 * 0.3);
  }
  return { ...picture, data };
}

export function clipFrames(clip: FaceClip): RgbaImage[] {
  return clip.timeline.map((index, frame) => speckled(clip.pictures[index], frame + 1));
}

/** An RGBA picture as a PNG file (no filter, deflated). */
export function encodePng(image: RgbaImage): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++)
    raw.set(image.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** What a canvas camera needs to play a clip: its pictures as data: URLs and its timeline. */
export interface ClipForCanvas {
  pictures: string[];
  timeline: number[];
  fps: number;
}

/** A portrait file, PNG or JPEG. */
function decodePortrait(bytes: Buffer): RgbaImage {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return decodePng(bytes);
  const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width, height, data };
}

/** Writes the clips of `portraitFile` into `dir`. */
export async function writeFaceClips(portraitFile: string, dir: string): Promise<FaceClipFiles> {
  const clips = await makeFaceClips(decodePortrait(readFileSync(portraitFile)));
  mkdirSync(dir, { recursive: true });
  const files = filesIn(dir);
  writeY4m(files.live, clipFrames(clips.live), CLIP_FPS);
  writeY4m(files.still, clipFrames(clips.still), CLIP_FPS);
  writeY4m(files.two, clipFrames(clips.two), CLIP_FPS);
  const forCanvas: ClipForCanvas = {
    pictures: clips.live.pictures.map(
      (picture) => `data:image/png;base64,${encodePng(picture).toString('base64')}`,
    ),
    timeline: clips.live.timeline,
    fps: CLIP_FPS,
  };
  writeFileSync(files.liveFrames, JSON.stringify(forCanvas));
  return files;
}

function filesIn(dir: string): FaceClipFiles {
  return {
    live: path.join(dir, 'live.y4m'),
    still: path.join(dir, 'still.y4m'),
    two: path.join(dir, 'two.y4m'),
    liveFrames: path.join(dir, 'clip.json'),
  };
}

const artifacts = fileURLToPath(new URL('../.artifacts/face-clips/', import.meta.url));

/** The public-domain astronaut portrait that the browser tests show the camera. */
export const astronaut = fileURLToPath(new URL('../fixtures/astronaut.png', import.meta.url));

/**
 * The clips of `portraitFile`, made on first use and kept under e2e/.artifacts/face-clips/ by
 * the portrait's content (test files running at once may all ask: each writes its own folder
 * and the first rename wins).
 */
export async function faceClips(portraitFile = astronaut): Promise<FaceClipFiles> {
  const key = createHash('sha256')
    .update(String(MAKER_VERSION))
    .update(readFileSync(portraitFile))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(artifacts, key);
  if (existsSync(dir)) return filesIn(dir);
  const scratch = `${dir}.${process.pid}.${Date.now()}`;
  await writeFaceClips(portraitFile, scratch);
  try {
    renameSync(scratch, dir);
  } catch (error) {
    if (!existsSync(dir)) throw error;
  }
  return filesIn(dir);
}

/** The live clip of `portraitFile` for a canvas camera (`showOnCamera`). */
export async function liveClipForCanvas(portraitFile = astronaut): Promise<ClipForCanvas> {
  return JSON.parse(
    readFileSync((await faceClips(portraitFile)).liveFrames, 'utf8'),
  ) as ClipForCanvas;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [portrait, dir] = process.argv.slice(2);
  if (!portrait || !dir) {
    console.error('usage: node e2e/support/face_clip.ts <portrait.png> <out-dir>');
    process.exit(2);
  }
  const files = await writeFaceClips(portrait, dir);
  console.log(Object.values(files).join('\n'));
}
