// A JPEG or PNG picture from a request, decoded into RGB pixels for the face reader: bounded in
// size before any pixel is decoded, and scaled down to what a face needs.
import jpeg from 'jpeg-js';
import { decode as decodePng, convertIndexedToRgb } from 'fast-png';

export interface RgbPicture {
  width: number;
  height: number;
  /** Three bytes a pixel, row by row. */
  rgb: Uint8Array;
}

/** Beyond this a picture is refused before it is decoded: a phone's camera frame is far smaller. */
export const maxPixels = 16_000_000;
/** Longest side given to the face reader: a face fills a good part of a capture frame. */
export const readSide = 1280;

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const isPng = (b: Uint8Array) => b.length > 24 && pngSignature.every((v, i) => b[i] === v);

/** The pixels, or null when the bytes are not a whole JPEG or PNG picture of a sane size. */
export function decodePicture(bytes: Uint8Array): RgbPicture | null {
  try {
    if (isJpeg(bytes)) return scaledDown(decodeJpeg(bytes));
    if (isPng(bytes)) return scaledDown(decodePngRgb(bytes));
  } catch {
    // A damaged or truncated file reads as no picture.
  }
  return null;
}

function decodeJpeg(bytes: Uint8Array): RgbPicture | null {
  const image = jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: false,
    maxResolutionInMP: maxPixels / 1_000_000,
    maxMemoryUsageInMB: 256,
  });
  return { width: image.width, height: image.height, rgb: image.data };
}

function decodePngRgb(bytes: Uint8Array): RgbPicture | null {
  // The header's size, read before the pixels are inflated.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(16) * view.getUint32(20) > maxPixels) return null;
  const png = decodePng(bytes);
  const { width, height } = png;
  const count = width * height;
  const rgb = new Uint8Array(count * 3);
  if (png.palette) {
    const colours = convertIndexedToRgb(png);
    const step = colours.length / count;
    for (let i = 0; i < count; i++) rgb.set(colours.subarray(i * step, i * step + 3), i * 3);
    return { width, height, rgb };
  }
  const channels = png.channels;
  const shift = png.depth === 16 ? 8 : 0;
  const data = png.data;
  for (let i = 0; i < count; i++) {
    const at = i * channels;
    if (channels >= 3) {
      rgb[i * 3] = data[at] >> shift;
      rgb[i * 3 + 1] = data[at + 1] >> shift;
      rgb[i * 3 + 2] = data[at + 2] >> shift;
    } else {
      rgb.fill(data[at] >> shift, i * 3, i * 3 + 3);
    }
  }
  return { width, height, rgb };
}

/** Averages boxes of whole pixels until the longest side is at most `readSide`. */
function scaledDown(picture: RgbPicture | null): RgbPicture | null {
  if (!picture || picture.width < 1 || picture.height < 1) return null;
  const factor = Math.ceil(Math.max(picture.width, picture.height) / readSide);
  if (factor <= 1) return picture;
  const width = Math.floor(picture.width / factor);
  const height = Math.floor(picture.height / factor);
  const rgb = new Uint8Array(width * height * 3);
  const area = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          const row = ((y * factor + dy) * picture.width + x * factor) * 3 + c;
          for (let dx = 0; dx < factor; dx++) sum += picture.rgb[row + dx * 3];
        }
        rgb[(y * width + x) * 3 + c] = Math.round(sum / area);
      }
    }
  }
  return { width, height, rgb };
}
