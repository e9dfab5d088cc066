// The browser's camera for the web side of the native bridge: open, play, grab and encode frames.
import { bytesToBase64 } from '@/toolkit/base64';
import type { FrameImage } from '@/platform/worker_requests';

export type CameraFacing = 'environment' | 'user';

/** The page cannot reach a camera at all: no `getUserMedia` outside a secure origin. */
export class CameraUnsupported extends Error {
  constructor() {
    super('getUserMedia unavailable (needs a secure origin)');
    this.name = 'CameraUnsupported';
  }
}

/** Why the camera did not open, as the user is told; by the error names browsers give. */
export function cameraProblem(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return '没有相机权限，请在系统设置中允许本应用使用相机后重试。';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return '未找到可用的相机。';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return '相机正被其他应用使用，请关闭该应用后重试。';
    case 'CameraUnsupported':
      return '当前页面不能使用相机，请通过 HTTPS 地址打开。';
    default:
      return '相机暂时无法使用，请稍后重试。';
  }
}

/** Opens the camera that faces `facing`; a preference only, since a laptop has one camera. */
export async function openCamera(
  facing: CameraFacing,
  ideal: { width: number; height: number },
): Promise<MediaStream> {
  // Missing outside a secure origin (plain http on a LAN address) and in some old WebViews.
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnsupported();
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: facing },
      width: { ideal: ideal.width },
      height: { ideal: ideal.height },
    },
  });
}

export function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Shows `stream` in `video` and resolves on the first frame it gets: the frame callback where the
 * engine has it (the frame as it is presented), else the first data loaded; rejects when the
 * video cannot play.
 */
export function playStream(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.muted = true;
  // Without it iOS opens its own full-screen player instead of playing in the page.
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  return new Promise<void>((resolve, reject) => {
    const onFrame = (video as Partial<Pick<HTMLVideoElement, 'requestVideoFrameCallback'>>)
      .requestVideoFrameCallback;
    if (onFrame) onFrame.call(video, () => resolve());
    video.addEventListener('loadeddata', () => resolve(), { once: true });
    video.srcObject = stream;
    video.play().catch(reject);
  });
}

/**
 * Resolves when the video presents a frame it had not shown yet, or after `patienceMs` when the
 * camera sends nothing new (a frozen camera still gives a picture rather than a hang). Without
 * this, a busy phone could grab the same frame for two prompts.
 */
export function nextVideoFrame(video: HTMLVideoElement, patienceMs = 500): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, patienceMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // Older WebViews lack the frame callback; a time update also marks a new frame.
    const onFrame = (video as Partial<Pick<HTMLVideoElement, 'requestVideoFrameCallback'>>)
      .requestVideoFrameCallback;
    if (onFrame) onFrame.call(video, done);
    else video.addEventListener('timeupdate', done, { once: true });
  });
}

/** Draws the current frame into `canvas`, scaled so that its longer side is at most `maxSide`. */
export function drawFrame(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  maxSide: number,
): CanvasRenderingContext2D {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (width === 0 || height === 0) throw new Error('the camera gives no picture');
  const scale = Math.min(1, maxSide / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return context;
}

/** The current frame's pixels, for the QR decoder. */
export function frameImageData(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  maxSide: number,
): ImageData {
  const context = drawFrame(video, canvas, maxSide);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * The current frame as an image that a worker can read, where the engine can hand one over: a
 * video frame (no copy), else a bitmap; null where it can do neither (its pixels are then read
 * on the page).
 */
export function frameImage(video: HTMLVideoElement): Promise<FrameImage> | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  if (typeof VideoFrame === 'function') return Promise.resolve(new VideoFrame(video));
  if (typeof createImageBitmap === 'function') return createImageBitmap(video);
  return null;
}

/** The camera's frames as it gives them, read straight off its track. */
export interface TrackFrames {
  /** The next frame (its taker closes it); rejects once the track has ended. */
  next(): Promise<VideoFrame>;
  /** Stops reading; frames not taken are dropped. */
  stop(): void;
}

interface TrackProcessorClass {
  new (init: { track: MediaStreamTrack; maxBufferSize?: number }): {
    readable: ReadableStream<VideoFrame>;
  };
}

/**
 * The stream's video frames read off its track, where the engine can (Chromium's
 * `MediaStreamTrackProcessor` on the page): a frame reaches the decoder as soon as the camera
 * gives it, 10–30 ms before the video element reports it. Null elsewhere (WebKit).
 */
export function trackFrames(stream: MediaStream): TrackFrames | null {
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass })
    .MediaStreamTrackProcessor;
  const [track] = stream.getVideoTracks();
  if (!Processor || !track) return null;
  // One frame kept: after a pause the decoder gets the newest, not one from before it.
  const reader = new Processor({ track, maxBufferSize: 1 }).readable.getReader();
  return {
    async next() {
      const { done, value } = await reader.read();
      if (done) throw new Error('the camera stopped');
      return value;
    },
    stop() {
      reader.cancel().catch(() => undefined);
    },
  };
}

/** The canvas as a JPEG file; `quality` from 0 to 1. */
export function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      quality,
    );
  });
}

const stepQualities = [0.92, 0.85, 0.75, 0.6];
const lastQuality = 0.45;

/**
 * The canvas as JPEG at the best of a few qualities whose file fits `maxBytes`, or at the lowest
 * one when none does (a very noisy frame).
 */
export async function jpegWithin(canvas: HTMLCanvasElement, maxBytes: number): Promise<Blob> {
  for (const quality of stepQualities) {
    const blob = await jpegOf(canvas, quality);
    if (blob.size <= maxBytes) return blob;
  }
  return jpegOf(canvas, lastQuality);
}

export async function blobBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
