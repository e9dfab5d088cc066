/*
 * Feeds `decodePicture` pictures encoded in memory and checks the RGB bytes or null that come
 * back. The accepted cases cover JPEG, PNG of one to four channels, 16-bit samples, a palette and
 * the reduction of a large picture. The refused ones are damaged bytes and headers patched to
 * claim too many pixels, which must give null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { encode as encodePng } from 'fast-png';
import { decodePicture, maxPixels, readSide } from './picture.ts';

/** A width × height JPEG of one colour. */
function jpegOf(width: number, height: number, [r, g, b]: number[]): Uint8Array {
  // Filling with 255 leaves the alpha bytes opaque, since the loop writes only three bytes of each
  // four.
  const data = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) data.set([r, g, b], i * 4);
  return jpeg.encode({ data, width, height }, 90).data;
}

describe('decodePicture', () => {
  it('reads a JPEG as RGB', () => {
    const picture = decodePicture(jpegOf(8, 4, [200, 40, 40]))!;
    expect([picture.width, picture.height, picture.rgb.length]).toEqual([8, 4, 96]);
    expect(Math.abs(picture.rgb[0] - 200)).toBeLessThan(8);
  });

  // Alpha is dropped, not blended: the grey pixel with alpha 0 keeps its 10. Sixteen-bit samples
  // keep their high byte, so 256 becomes 1 and 65535 becomes 255.
  it.each([
    ['grey', { channels: 1, data: new Uint8Array([10, 20]) }, [10, 10, 10, 20, 20, 20]],
    [
      'grey with alpha',
      { channels: 2, data: new Uint8Array([10, 0, 20, 255]) },
      [10, 10, 10, 20, 20, 20],
    ],
    ['RGBA', { channels: 4, data: new Uint8Array([1, 2, 3, 0, 4, 5, 6, 255]) }, [1, 2, 3, 4, 5, 6]],
    [
      '16-bit RGB',
      {
        channels: 3,
        depth: 16 as const,
        data: new Uint16Array([256, 512, 768, 1024, 1280, 65535]),
      },
      [1, 2, 3, 4, 5, 255],
    ],
  ])('reads a %s PNG as RGB', (_, image, expected) => {
    const png = encodePng({ width: 2, height: 1, ...image });
    expect(Array.from(decodePicture(png)!.rgb)).toEqual(expected);
  });

  it('reads a palette PNG through its palette', () => {
    const png = encodePng({
      width: 2,
      height: 1,
      channels: 1,
      depth: 8,
      data: new Uint8Array([1, 0]),
      palette: [
        [9, 8, 7],
        [1, 2, 3],
      ],
    });
    expect(Array.from(decodePicture(png)!.rgb)).toEqual([1, 2, 3, 9, 8, 7]);
  });

  it('scales a large picture down to the reading size, keeping its colour', () => {
    // 2570 over 1280 rounds up to a factor of 3, giving 856 by 100; the last two columns fill no
    // box and are dropped.
    const picture = decodePicture(jpegOf(readSide * 2 + 10, 300, [30, 160, 90]))!;
    expect([picture.width, picture.height]).toEqual([Math.floor((readSide * 2 + 10) / 3), 100]);
    expect(Math.abs(picture.rgb[0] - 30)).toBeLessThan(8);
  });

  // The two JPEG cases pass `isJpeg`, so their null has to come from the decoding step.
  it.each([
    ['a text', new TextEncoder().encode('hello, this is not a picture at all')],
    ['a JPEG cut short', jpegOf(64, 64, [1, 2, 3]).slice(0, 200)],
    [
      'a JPEG header and filler',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(300).fill(7)]),
    ],
    ['an empty file', new Uint8Array(0)],
  ])('reads %s as no picture', (_, bytes) => {
    expect(decodePicture(bytes)).toBeNull();
  });

  it('refuses a JPEG whose frame header claims more pixels than a camera frame', () => {
    const bytes = jpegOf(16, 16, [1, 2, 3]);
    const frame = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    view.setUint16(frame + 5, 8000);
    // 8000 rows of 2001 pixels make 16,008,000, just past `maxPixels`; height and width sit 5 and
    // 7 bytes after the start of the frame marker.
    view.setUint16(frame + 7, Math.ceil(maxPixels / 8000) + 1);
    expect(decodePicture(bytes)).toBeNull();
  });

  it('refuses a PNG whose header claims more pixels than a camera frame, before inflating it', () => {
    const png = encodePng({ width: 2, height: 2, channels: 3, data: new Uint8Array(12) });
    const view = new DataView(png.buffer, png.byteOffset);
    view.setUint32(16, 100_000);
    // 100,000 by 161 is 16,100,000 pixels; a PNG holds its width at byte 16 and its height at byte
    // 20.
    view.setUint32(20, Math.ceil(maxPixels / 100_000) + 1);
    expect(decodePicture(png)).toBeNull();
  });
});
