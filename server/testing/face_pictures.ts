// Face pictures as the app sends them (Base64 JPEG), made from the test portraits: as they are,
// changed the way a second photo of the same person differs, or two side by side.
import jpeg from 'jpeg-js';
import { sharedFaceReader } from '../faces/face_reader.ts';
import { decodePicture } from '../faces/picture.ts';
import type { RgbPicture } from '../faces/picture.ts';
import { pictureBytes } from './pictures.ts';
import type { PictureName } from './pictures.ts';

export function rgbOf(name: PictureName): RgbPicture {
  const picture = decodePicture(pictureBytes(name));
  if (!picture) throw new Error(`${name} does not decode`);
  return picture;
}

export function jpegOf(picture: RgbPicture, quality = 85): Buffer {
  const rgba = Buffer.alloc(picture.width * picture.height * 4, 255);
  for (let i = 0; i < picture.width * picture.height; i++)
    rgba.set(picture.rgb.subarray(i * 3, i * 3 + 3), i * 4);
  return jpeg.encode({ data: rgba, width: picture.width, height: picture.height }, quality).data;
}

/** Each output pixel taken from `from(x, y)` of the source (nearest pixel), black outside it. */
function resampled(
  source: RgbPicture,
  width: number,
  height: number,
  from: (x: number, y: number) => [number, number],
  tone: (value: number) => number = (v) => v,
): RgbPicture {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [sx, sy] = from(x, y).map(Math.floor);
      if (sx < 0 || sy < 0 || sx >= source.width || sy >= source.height) continue;
      for (let c = 0; c < 3; c++) {
        const value = tone(source.rgb[(sy * source.width + sx) * 3 + c]);
        rgb[(y * width + x) * 3 + c] = Math.max(0, Math.min(255, Math.round(value)));
      }
    }
  }
  return { width, height, rgb };
}

/** How a second photo of the same person differs from the portrait. */
export const retakes = {
  'smaller and re-encoded at quality 50': (p: RgbPicture) =>
    resampled(p, p.width >> 1, p.height >> 1, (x, y) => [x * 2, y * 2]),
  mirrored: (p: RgbPicture) => resampled(p, p.width, p.height, (x, y) => [p.width - 1 - x, y]),
  darker: (p: RgbPicture) =>
    resampled(
      p,
      p.width,
      p.height,
      (x, y) => [x, y],
      (v) => v * 0.6,
    ),
  brighter: (p: RgbPicture) =>
    resampled(
      p,
      p.width,
      p.height,
      (x, y) => [x, y],
      (v) => v * 1.3 + 20,
    ),
  'head tilted by 10°': (p: RgbPicture) => {
    const a = (10 * Math.PI) / 180;
    const [cx, cy] = [p.width / 2, p.height / 2];
    return resampled(p, p.width, p.height, (x, y) => [
      cx + (x - cx) * Math.cos(a) - (y - cy) * Math.sin(a),
      cy + (x - cx) * Math.sin(a) + (y - cy) * Math.cos(a),
    ]);
  },
  'off-centre': (p: RgbPicture) =>
    resampled(p, p.width, p.height, (x, y) => [x + p.width * 0.2, y + p.height * 0.1]),
} as const;

export type Retake = keyof typeof retakes;

export function retakeOf(name: PictureName, retake: Retake): Buffer {
  return jpegOf(retakes[retake](rgbOf(name)), retake.includes('quality 50') ? 50 : 85);
}

/** The two portraits side by side, the second scaled to the height of the first. */
export function sideBySide(left: PictureName, right: PictureName): Buffer {
  const a = rgbOf(left);
  const source = rgbOf(right);
  const scale = source.height / a.height;
  const b = resampled(source, Math.round(source.width / scale), a.height, (x, y) => [
    x * scale,
    y * scale,
  ]);
  const width = a.width + b.width;
  const rgb = new Uint8Array(width * a.height * 3);
  for (let y = 0; y < a.height; y++) {
    rgb.set(a.rgb.subarray(y * a.width * 3, (y + 1) * a.width * 3), y * width * 3);
    rgb.set(b.rgb.subarray(y * b.width * 3, (y + 1) * b.width * 3), (y * width + a.width) * 3);
  }
  return jpegOf({ width, height: a.height, rgb });
}

export const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * Starts the service's face workers (two in the tests) and loads their models, which a busy
 * machine takes longer for than a test's time-out: for a `beforeAll` with a time-out of its own.
 */
export async function warmFaceReader(): Promise<void> {
  const reader = sharedFaceReader();
  await Promise.all([1, 2].map(() => reader.read(pictureBytes('coffee'))));
}
