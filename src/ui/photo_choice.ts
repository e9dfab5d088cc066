// The photo of a form (the bank card, a feedback picture): taken with the camera or picked from
// the album, then compressed and encoded for the upload and the preview.
import type { AppServices } from '@/app_context';
import { bytesToBase64 } from '@/toolkit/base64';
import { imageMimeType } from '@/uitils/image_routines';

/** The toast of a photo that cannot be used. */
export const photoFailureText = '拍照数据有误，请重新尝试';

export type PhotoServices = Pick<AppServices, 'bridge' | 'files' | 'platform'>;

export interface EncodedPhoto {
  /** The file that was encoded: the compressed copy, or the picked file when it was small. */
  file: File;
  /** Standard Base64 of the compressed file, as the service takes it. */
  base64: string;
  /** A data URL of the same bytes, for the preview. */
  preview: string;
}

/**
 * The photo file: on Android the native camera's picture written to a file, elsewhere the system
 * picker's. Null when nothing was taken or picked.
 */
export async function takePhotoFile(
  services: PhotoServices,
  isCamera: boolean,
): Promise<File | null> {
  if (isCamera && services.platform.name() === 'Android') {
    const base64 = await services.bridge.takePhoto();
    return base64 ? await services.files.createFileFromString(base64) : null;
  }
  return await services.platform.pickImage(isCamera ? 'camera' : 'album');
}

/** The file compressed (when large) and encoded. */
export async function encodePhoto(services: PhotoServices, file: File): Promise<EncodedPhoto> {
  const compressed = await services.files.imageCompressAndGetFile(file);
  const bytes = new Uint8Array(await compressed.arrayBuffer());
  const base64 = bytesToBase64(bytes);
  return { file: compressed, base64, preview: `data:${imageMimeType(bytes)};base64,${base64}` };
}
