// A camera frame's luma plane as the RGBA pixels a QR reader takes. zxing reads RGBA as grey
// ((306 R + 601 G + 117 B + 512) >> 10), which gives back exactly a grey RGBA's value: handing it
// the camera's own luma spares the engine's colour conversion of the whole frame (the bulk of
// the time from a camera's first frame to its reading).

/** The video frame formats whose first plane is the picture's luma, a byte a pixel. */
export const LUMA_FIRST_FORMATS: ReadonlySet<string> = new Set([
  'I420',
  'I420A',
  'I422',
  'I422A',
  'I444',
  'I444A',
  'NV12',
]);

/** Where a plane lies in a copied frame, as `VideoFrame.copyTo` answers. */
export interface PlaneLayout {
  offset: number;
  stride: number;
}

export interface GreyPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray<ArrayBuffer>;
}

/**
 * The luma plane at `layout` in `planes` as grey RGBA of `width` × `height`: each pixel's four
 * bytes its luma (the alpha too, which the reader ignores, so the bytes' order never matters).
 */
export function greyFromLuma(
  planes: Uint8Array,
  layout: PlaneLayout,
  width: number,
  height: number,
): GreyPixels {
  const grey = new Uint32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = layout.offset + y * layout.stride;
    const at = y * width;
    for (let x = 0; x < width; x++) grey[at + x] = planes[row + x]! * 0x01010101;
  }
  return { width, height, data: new Uint8ClampedArray(grey.buffer) };
}
