// A page for the browser tests: one button per native method and one for compression; the last
// answer is shown as JSON in #answer, marked done when it has arrived.
import { createRoot } from 'react-dom/client';
import { PlatformBridge } from '@/platform_bridge';
import { nativeChannels } from '@/platform/native_channels';
import { makeTestContext } from '@/testing/test_services';
import { pickImage } from '@/platform/image_picker';
import { imageCompressAndGetFile } from '@/uitils/image_routines';

/**
 * An undefined value vanishes in JSON, so `{ value: undefined }` is shown as `{}`, while null
 * stays visible as `{"value":null}`.
 */
function show(answer: unknown): void {
  const out = document.getElementById('answer');
  if (!out) return;
  out.textContent = JSON.stringify(answer);
  out.dataset.done = 'true';
}

/**
 * The done mark is removed before the task starts, so a waiting test cannot take the previous
 * answer for the new one. The old text stays until show() replaces it. A rejected task is also
 * marked done, with its error as text.
 */
function run(task: () => Promise<unknown>): void {
  const out = document.getElementById('answer');
  if (out) delete out.dataset.done;
  task().then(
    (value) => show({ value }),
    (error: unknown) => show({ error: String(error) }),
  );
}

/** A noisy 4000 × 3000 photo at JPEG quality 0.95: several MB that compress to a fraction. */
async function bigPhoto(): Promise<File> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  const pixels = context.createImageData(4000, 3000);
  // Each pixel takes four bytes (red, green, blue, alpha), so i / 4 is the pixel number and the
  // remainder by 4000 its column: i = 16004 is pixel 4001, column 1.
  for (let i = 0; i < pixels.data.length; i += 4) {
    const x = (i / 4) % 4000;
    // The sum can reach about 339, and the mask wraps it: 300 becomes 44. Unmasked, the clamped
    // pixel array would flatten everything above 255 to 255.
    pixels.data[i] = (x / 16 + Math.random() * 90) & 0xff;
    pixels.data[i + 1] = Math.random() * 255;
    pixels.data[i + 2] = 128 + Math.random() * 60;
    // New image data starts fully transparent, so alpha has to be set for the colours to count.
    pixels.data[i + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  return new File([blob], 'big.jpg', { type: 'image/jpeg' });
}

async function compress(): Promise<unknown> {
  const photo = await bigPhoto();
  const compressed = await imageCompressAndGetFile(photo);
  // Decoding the result gives the real dimensions, and output that is no valid image rejects here
  // and is shown as an error.
  const bitmap = await createImageBitmap(compressed);
  // Copied into a plain array because a typed array would be written to JSON as an object with
  // index keys. A JPEG begins with 255, 216, 255.
  const head = Array.from(new Uint8Array(await compressed.slice(0, 3).arrayBuffer()));
  return {
    before: photo.size,
    after: compressed.size,
    width: bitmap.width,
    height: bitmap.height,
    name: compressed.name,
    head,
  };
}

async function pickFromAlbum(): Promise<unknown> {
  const file = await pickImage('album');
  // A File has no enumerable fields of its own and would be shown as `{}`, so the interesting ones
  // are copied out. An empty pick passes through unchanged.
  return file && { name: file.name, size: file.size, isFile: file instanceof File };
}

function Harness() {
  return (
    <div>
      <button type="button" onClick={() => run(() => PlatformBridge.scan())}>
        scan
      </button>
      <button type="button" onClick={() => run(() => PlatformBridge.takePhoto())}>
        takePhoto
      </button>
      {/* The native text itself, as the tests check what the capture answers. */}
      <button type="button" onClick={() => run(() => nativeChannels().invokeMethod('face'))}>
        face
      </button>
      <button type="button" onClick={() => run(compress)}>
        compress
      </button>
      <button type="button" onClick={() => run(pickFromAlbum)}>
        album
      </button>
      <pre
        id="answer"
        style={{
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
          maxHeight: 80,
          overflow: 'hidden',
        }}
      />
    </div>
  );
}

// Comes before the first render, so no button can call the bridge ahead of its launch.
PlatformBridge.onWebLaunch(makeTestContext());
const host = document.getElementById('root');
if (host) createRoot(host).render(<Harness />);
