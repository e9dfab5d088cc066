// The native side in a browser or WebView: QR scanning, a still photo and a guided face capture
// from the page's own camera. Its screens are mounted straight into document.body, above the
// app and outside its navigator, as a phone's native screens would be.
import { createRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { CameraProblemView, FaceView, PhotoView, ScanView } from '@/platform/camera_views';
import type { FaceProgress } from '@/platform/camera_views';
import type {
  NativeChannels,
  NativeEventListener,
  NativeMethod,
} from '@/platform/native_channel_types';
import { QR_FRAME_SIDE, qrDecoder } from '@/platform/qr_decoder';
import type { QrDecoder, QrFrame } from '@/platform/qr_decoder';
import { interceptBack } from '@/platform/system';
import {
  blobBase64,
  cameraProblem,
  drawFrame,
  frameImage,
  frameImageData,
  jpegOf,
  openCamera,
  playStream,
  stopCamera,
  trackFrames,
} from '@/platform/web_camera';
import type { CameraFacing } from '@/platform/web_camera';

/** What the web side reports on the event channel: why a capture gave no answer. */
export interface WebNativeEvent {
  method: NativeMethod;
  error: string;
}

const FACE_CANCELLED = '用户取消';
const SCAN_PAUSE_MS = 100;

const eventListeners = new Set<NativeEventListener>();

function emit(event: WebNativeEvent): void {
  for (const listener of [...eventListeners]) listener(event);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Settles with `promise`, or rejects with the signal's reason as soon as it is aborted. */
function abortable<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return abortable(elapsed, signal).finally(() => clearTimeout(timer));
}

/** A full-screen React root of its own, appended to the body and removed afterwards. */
class CaptureScreen {
  private readonly container = document.createElement('div');
  private readonly root: Root;

  constructor() {
    document.body.appendChild(this.container);
    this.root = createRoot(this.container);
  }

  /** Renders at once, so that the video element exists when this returns. */
  show(view: ReactNode): void {
    flushSync(() => this.root.render(view));
  }

  remove(): void {
    this.root.unmount();
    this.container.remove();
  }
}

class UserClosed extends Error {
  constructor() {
    super('closed by the user');
  }
}

/** The camera did not open: refused, absent, in use or out of reach. */
class CameraNotOpened extends Error {
  readonly reason: unknown;

  constructor(reason: unknown) {
    super(describe(reason));
    this.reason = reason;
  }
}

/** Tells the user why the camera did not open and waits for him to leave (or go back). */
function explainCamera(screen: CaptureScreen, reason: unknown, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    signal.addEventListener('abort', () => resolve(), { once: true });
    screen.show(<CameraProblemView problem={cameraProblem(reason)} onClose={resolve} />);
  });
}

interface CaptureSession {
  readonly screen: CaptureScreen;
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  readonly signal: AbortSignal;
  /** Ends the capture as the user's choice. */
  readonly close: () => void;
  /** The camera's stream, asked for before the view is drawn, so that it opens while the view renders. */
  readonly stream: Promise<MediaStream>;
  /** The stream playing in the view's video element (which `work` draws at once). */
  readonly camera: Promise<HTMLVideoElement>;
}

interface CaptureOptions<T> {
  method: NativeMethod;
  facing: CameraFacing;
  ideal: { width: number; height: number };
  /** The answer when the user closes the screen (or leaves the notice of a camera that did not open). */
  closed: T;
  /** The answer when the camera fails or is refused. */
  failed: T;
}

/**
 * Runs one capture on its own screen. Whatever happens (an answer, the user closing, a refused
 * permission, a camera that stops), the screen goes away, every camera track is stopped and the
 * call answers: a capture never hangs. A camera that does not open is explained first, on the
 * same screen, until the user leaves it.
 */
async function runCapture<T>(
  options: CaptureOptions<T>,
  work: (session: CaptureSession) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const signal = controller.signal;
  const screen = new CaptureScreen();
  let stream: MediaStream | null = null;
  const videoRef = createRef<HTMLVideoElement>();
  const openStream = async () => {
    const opening = openCamera(options.facing, options.ideal);
    // A camera that opens after the user has closed the screen is released at once.
    opening.then(
      (late) => {
        if (signal.aborted) stopCamera(late);
      },
      () => undefined,
    );
    try {
      stream = await abortable(opening, signal);
    } catch (error) {
      throw signal.aborted ? error : new CameraNotOpened(error);
    }
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => controller.abort(new Error('the camera stopped')), {
        once: true,
      });
    }
    return stream;
  };
  const opened = openStream();
  const camera = opened.then(async (stream) => {
    const video = videoRef.current;
    if (!video) throw new Error('the camera view is not shown');
    await abortable(playStream(video, stream), signal);
    return video;
  });
  // Their failure reaches the capture through `work`, which waits for them.
  camera.catch(() => undefined);
  const session: CaptureSession = {
    screen,
    videoRef,
    signal,
    close: () => controller.abort(new UserClosed()),
    stream: opened,
    camera,
  };
  // Back closes the camera screen rather than the page beneath it.
  const endIntercept = interceptBack(session.close);
  try {
    return await work(session);
  } catch (error) {
    if (signal.reason instanceof UserClosed) return options.closed;
    const cause = error instanceof CameraNotOpened ? error.reason : error;
    emit({ method: options.method, error: describe(signal.aborted ? signal.reason : cause) });
    if (error instanceof CameraNotOpened) {
      // The user has read why and left: that is his choice, not a second failure to report.
      await explainCamera(screen, error.reason, signal);
      return options.closed;
    }
    return options.failed;
  } finally {
    endIntercept();
    // The answer goes on first (the scan's request to the service, say); the camera and the
    // screen a task later.
    setTimeout(() => {
      if (stream) stopCamera(stream);
      screen.remove();
    });
  }
}

function scan(): Promise<string | null> {
  const options = {
    method: 'scan',
    facing: 'environment',
    ideal: { width: 1280, height: 720 },
    closed: null,
    failed: null,
  } as const;
  return runCapture<string | null>(options, async (session) => {
    session.screen.show(<ScanView videoRef={session.videoRef} onClose={session.close} />);
    const [stream, decoder] = await Promise.all([
      session.stream,
      abortable(qrDecoder(), session.signal),
    ]);
    const frames = trackFrames(stream);
    if (!frames) {
      const video = await session.camera;
      const canvas = document.createElement('canvas');
      // Where it can, the frame is handed over as an image and read in the decoder's worker.
      return readCodes(
        decoder,
        session.signal,
        () => frameImage(video) ?? Promise.resolve(frameImageData(video, canvas, QR_FRAME_SIDE)),
      );
    }
    try {
      // The camera's own frames are read while the view starts playing them; a view that
      // cannot play still fails the scan.
      const reading = readCodes(decoder, session.signal, () => frames.next());
      return await Promise.race([reading, session.camera.then(() => reading)]);
    } finally {
      // After the answer has gone on, as the camera is stopped.
      setTimeout(() => frames.stop());
    }
  });
}

/** Reads one frame after another until one holds a code, with a pause after each that has none. */
async function readCodes(
  decoder: QrDecoder,
  signal: AbortSignal,
  grab: () => Promise<QrFrame>,
): Promise<string> {
  for (;;) {
    const text = await abortable(
      grab().then((frame) => decoder.decode(frame)),
      signal,
    );
    if (text !== null) return text;
    await pause(SCAN_PAUSE_MS, signal);
  }
}

function takePhoto(): Promise<string | null> {
  const options = {
    method: 'takePhoto',
    facing: 'environment',
    ideal: { width: 1920, height: 1080 },
    closed: null,
    failed: null,
  } as const;
  return runCapture<string | null>(options, async (session) => {
    let pressShutter = () => {};
    const shutter = new Promise<void>((resolve) => {
      pressShutter = resolve;
    });
    session.screen.show(
      <PhotoView
        videoRef={session.videoRef}
        onClose={session.close}
        onShutter={() => pressShutter()}
      />,
    );
    const video = await session.camera;
    await abortable(shutter, session.signal);
    const canvas = document.createElement('canvas');
    drawFrame(video, canvas, Math.max(video.videoWidth, video.videoHeight));
    return blobBase64(await jpegOf(canvas, 0.92));
  });
}

function face(): Promise<string | null> {
  const options = {
    method: 'face',
    facing: 'user',
    ideal: { width: 640, height: 480 },
    closed: FACE_CANCELLED,
    failed: null,
  } as const;
  return runCapture<string | null>(options, async (session) => {
    const show = (prompt: string, progress?: FaceProgress) =>
      session.screen.show(
        <FaceView
          videoRef={session.videoRef}
          onClose={session.close}
          prompt={prompt}
          progress={progress}
        />,
      );
    show('正在打开摄像头');
    // The landmark library and its models load while the camera opens.
    const [video, capture] = await Promise.all([
      session.camera,
      abortable(
        import('@/platform/face_capture').then((capture) => {
          capture.prepareFaceCapture();
          return capture;
        }),
        session.signal,
      ),
    ]);
    return capture.captureLiveFace(video, session.signal, (view) => {
      if (!view) {
        show('正在准备人脸检测');
        return;
      }
      show(view.prompt, {
        step: `第 ${view.stepNumber}/${view.stepCount} 步`,
        secondsLeft: view.secondsLeft,
        timeLeft: view.timeLeft,
        warning: view.warning,
      });
    });
  });
}

export const webNativeChannels = {
  invokeMethod(method: NativeMethod): Promise<string | null> {
    switch (method) {
      case 'scan':
        return scan();
      case 'takePhoto':
        return takePhoto();
      case 'face':
        return face();
    }
  },
  listenEvents(listener: NativeEventListener): void {
    eventListeners.add(listener);
  },
  async prepare(method: NativeMethod): Promise<void> {
    // The QR decoder's WebAssembly takes a slow phone longer to load than the camera to open.
    if (method === 'scan')
      await qrDecoder().then(
        () => undefined,
        () => undefined,
      );
  },
} satisfies NativeChannels;
