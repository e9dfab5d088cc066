// Photos on their way to the service: compressed before upload, and the native camera's Base64
// answer turned into a file. On every platform an image "file" is a File: its name is its path.
import { documentPath, writeDocument } from '@/platform/files';
import { base64ToBytes } from '@/toolkit/base64';
import { compressImage } from '@/platform/image_compressor';
import { logI } from '@/toolkit/log';

/** Photos below this size are sent as they are. */
export const COMPRESS_FROM_BYTES = 204800;

/** The first row whose bound the size is above (strictly) gives the quality. */
const qualityBySize: readonly (readonly [above: number, quality: number])[] = [
  [4194304, 50],
  [2097152, 60],
  [1048576, 70],
  [524288, 80],
  [262144, 90],
];

/** The JPEG quality for a photo of `size` bytes, or null when it is sent uncompressed. */
export function compressQuality(size: number): number | null {
  if (size < COMPRESS_FROM_BYTES) return null;
  return qualityBySize.find(([above]) => size > above)?.[1] ?? 100;
}

/** The file itself when small, otherwise a JPEG copy fitting 600 × 600 at the size's quality. */
export async function imageCompressAndGetFile(file: File): Promise<File> {
  const size = file.size;
  const quality = compressQuality(size);
  if (quality === null) return file;
  const compressed = await compressImage(file, { quality, targetWidth: 600, targetHeight: 600 });
  logI(`未压缩：${size / 1024}`);
  logI(`压缩后：${compressed.size / 1024}`);
  return compressed;
}

/** The native camera's photo written to "abc.png" in the documents directory, replacing the last. */
export async function createFileFromString(text: string): Promise<File> {
  const bytes = base64ToBytes(text);
  const path = await documentPath('abc.png');
  logI(`local file full path ${path}`);
  const written = await writeDocument('abc.png', bytes);
  logI(`File: '${written.path}'`);
  return new File([new Uint8Array(bytes)], written.name);
}

/** A picture's type from its own first bytes; the native camera names its JPEG "abc.png". */
export function imageMimeType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}
