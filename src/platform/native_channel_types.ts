// The channels' shape, apart from both sides: the web side, loaded on demand, and its loader
// share it without importing each other.

/** The methods the native side answers. */
export type NativeMethod = 'scan' | 'takePhoto' | 'face';

export type NativeEventListener = (event: unknown) => void;

/** What both native sides offer: one answer per call, and a stream of events. */
export interface NativeChannels {
  /** Calls `method` with no arguments; the answer is the native text, null when it gave none. */
  invokeMethod(method: NativeMethod): Promise<string | null>;
  /** Delivers every event of the event channel to `listener`, from now on. */
  listenEvents(listener: NativeEventListener): void;
  /**
   * Loads ahead what a call of `method` needs, so that it starts at once when made; settles once
   * loaded, and never rejects (the call itself tries again and reports).
   */
  prepare(method: NativeMethod): Promise<void>;
}
