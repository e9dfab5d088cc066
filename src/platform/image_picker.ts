// The system image picker: the camera or the photo library. The phones use @capacitor/camera;
// the web uses a file input (`capture` asks phone browsers for the rear camera).
import { Capacitor } from '@capacitor/core';
import type { MediaResult } from '@capacitor/camera';

export type ImageSource = 'camera' | 'album';

// The plugin's module carries its web code too; it is loaded when a phone first picks an image.
const cameraPlugin = () => import('@capacitor/camera');

async function isCancel(error: unknown): Promise<boolean> {
  const { CameraErrorCode } = await cameraPlugin();
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === CameraErrorCode.TakePhotoCancelled || code === CameraErrorCode.ChooseMediaCancelled
  );
}

async function resultFile(result: MediaResult): Promise<File> {
  const address = result.webPath ?? result.uri;
  if (!address) throw new Error('the picker gave no file');
  const blob = await (await fetch(address)).blob();
  const name = (result.uri ?? address).split('/').pop() || 'photo.jpg';
  return new File([blob], name, { type: blob.type });
}

async function pickNative(source: ImageSource): Promise<File | null> {
  const { Camera, CameraDirection, MediaTypeSelection } = await cameraPlugin();
  try {
    if (source === 'camera')
      return await resultFile(await Camera.takePhoto({ cameraDirection: CameraDirection.Rear }));
    const chosen = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      limit: 1,
    });
    const first = chosen.results[0];
    return first ? await resultFile(first) : null;
  } catch (error) {
    if (await isCancel(error)) return null;
    throw error;
  }
}

/** A file input, attached while open (iOS Safari ignores clicks on detached inputs). */
function pickWithInput(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The photo taken or chosen, or null when the user cancelled. The rear camera; no size limit. */
export function pickImage(source: ImageSource): Promise<File | null> {
  return Capacitor.isNativePlatform() ? pickNative(source) : pickWithInput(source);
}
