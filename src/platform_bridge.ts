import type { BuildContext } from '@/toolkit/build_context';
import { readFaceAnswer } from '@/platform/face_answer';
import type { FaceAnswer } from '@/platform/face_answer';
import { nativeChannels } from '@/platform/native_channels';
import type { NativeEventListener } from '@/platform/native_channel_types';
import { logI } from '@/toolkit/log';

/** A stream of native events that any number of listeners may follow. */
export interface NativeEventStream {
  /** Adds `listener`; the answer removes it again. */
  listen(listener: NativeEventListener): () => void;
}

class BroadcastStream implements NativeEventStream {
  private readonly listeners = new Set<NativeEventListener>();

  listen(listener: NativeEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

function eventText(event: unknown): string {
  if (typeof event === 'string') return event;
  return JSON.stringify(event) ?? String(event);
}

/** The app's one link to the phone's native side: the QR scanner, the camera and face capture. */
export class PlatformBridge {
  private constructor() {}

  /** The native event stream, opened by the first `onWebLaunch`. */
  static eventStream: NativeEventStream | null = null;

  /** The text of the QR code read; null or empty when nothing was recognised. */
  static scan(): Promise<string | null> {
    return nativeChannels().invokeMethod('scan');
  }

  /** Readies the scanner while the user has not asked for it yet (the web side's QR decoder). */
  static prepareScan(): Promise<void> {
    return nativeChannels().prepare('scan');
  }

  /** The photo taken, as standard Base64 of the image file's bytes; null when none was taken. */
  static takePhoto(): Promise<string | null> {
    return nativeChannels().invokeMethod('takePhoto');
  }

  /**
   * The face capture, read from the native answer: cancelled by the user, failed, or the three
   * Base64 images "bestImage0", "bestImage1" and "bestImage2".
   */
  static async face(): Promise<FaceAnswer> {
    return readFaceAnswer(await nativeChannels().invokeMethod('face'));
  }

  /** Subscribes to the native events once per process and logs each; answers the stream. */
  static onWebLaunch(_context: BuildContext): NativeEventStream {
    if (PlatformBridge.eventStream === null) {
      const stream = new BroadcastStream();
      nativeChannels().listenEvents((event) => stream.add(event));
      stream.listen((event) => {
        logI('UI层收到原生层消息');
        logI(`event = ${eventText(event)}`);
      });
      PlatformBridge.eventStream = stream;
    }
    return PlatformBridge.eventStream;
  }
}
