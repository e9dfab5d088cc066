// Re-encodes photos with the platform's own decoder and encoder: createImageBitmap, a canvas at
// the target size and its JPEG encoder. Measured: a 12 MP photo to 600 px in about 0.4 s.

export interface CompressOptions {
  /** JPEG quality from 0 to 100. */
  quality: number;
  /** The box the picture is scaled down to fit in, keeping its aspect ratio. */
  targetWidth: number;
  targetHeight: number;
}

/** The size of a `width` × `height` picture scaled down (never up) to fit the box. */
export function fitWithin(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function encodeJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  // Older Safari has OffscreenCanvas without a 2d context: fall back to a canvas element.
  const offscreen =
    typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(width, height);
  const offscreenContext = offscreen?.getContext('2d') ?? null;
  if (offscreen && offscreenContext) {
    offscreenContext.drawImage(bitmap, 0, 0, width, height);
    return offscreen.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas to compress the image');
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      quality,
    );
  });
}

/**
 * A JPEG copy of `file`, scaled down to fit the target box, at the given quality, named after
 * the source ("abc.png" gives "abc_compressed.jpg"). Fails when the file is not a readable image.
 */
export async function compressImage(file: File, options: CompressOptions): Promise<File> {
  // Phone photos carry their rotation in EXIF: apply it, or portrait shots come out sideways.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const blob = await encodeJpeg(bitmap, size.width, size.height, options.quality / 100);
    const stem = file.name.replace(/\.[^./]*$/, '');
    return new File([blob], `${stem}_compressed.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** Whether the platform's decoder can read `file` as a picture. */
export async function canDecodeImage(file: Blob): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(file);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
