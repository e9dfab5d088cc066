// The two channels to the phone's native side: a Capacitor plugin per channel in the shells,
// the browser's own camera (native_channels_web) everywhere else.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Plugin, PluginListenerHandle } from '@capacitor/core';
import { runInBackground } from '@/toolkit/background';
import type {
  NativeChannels,
  NativeEventListener,
  NativeMethod,
} from '@/platform/native_channel_types';

export const METHOD_CHANNEL = 'VOZI_Personal_Method';
export const EVENT_CHANNEL = 'VOZI_Personal_Event';

/**
 * The shells' method channel. The native side answers `{ value }` (Capacitor plugins answer
 * objects, not bare texts); a missing or null `value` is an absent answer.
 */
interface MethodChannelPlugin extends Plugin {
  invokeMethod(options: { method: NativeMethod }): Promise<{ value?: string | null }>;
}

/** The shells' event channel: each native event arrives as `{ value }` under the name "event". */
interface EventChannelPlugin extends Plugin {
  addListener(
    eventName: 'event',
    listener: (event: { value?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

function shellChannels(): NativeChannels {
  const methods = registerPlugin<MethodChannelPlugin>(METHOD_CHANNEL);
  const events = registerPlugin<EventChannelPlugin>(EVENT_CHANNEL);
  return {
    async invokeMethod(method) {
      const answer = await methods.invokeMethod({ method });
      return answer.value ?? null;
    },
    listenEvents(listener) {
      // The subscription lives as long as the process; its handle is never needed.
      void events.addListener('event', (event) => listener(event.value));
    },
    // The native side has its scanner at hand.
    prepare: async () => {},
  };
}

/**
 * The web side is loaded on first use: it brings the camera views and, later, the QR decoder. It
 * sends events only while one of its own calls runs, so listeners wait for the first call.
 */
function webChannels(): NativeChannels {
  let loaded: Promise<NativeChannels> | null = null;
  const waiting: NativeEventListener[] = [];
  const load = () =>
    (loaded ??= import('@/platform/native_channels_web').then(
      (m) => {
        for (const listener of waiting.splice(0)) m.webNativeChannels.listenEvents(listener);
        return m.webNativeChannels;
      },
      (error: unknown) => {
        // Not loaded (no network, or a new deploy took this build's files): the next call asks again.
        loaded = null;
        throw error;
      },
    ));
  return {
    async invokeMethod(method) {
      return (await load()).invokeMethod(method);
    },
    async prepare(method) {
      await load().then(
        (channels) => channels.prepare(method),
        () => undefined,
      );
    },
    listenEvents(listener) {
      if (loaded)
        runInBackground(
          '原生事件订阅',
          loaded.then((channels) => channels.listenEvents(listener)),
        );
      else waiting.push(listener);
    },
  };
}

let channels: NativeChannels | null = null;

/** The native side of this run: the shell's plugin when it has one, otherwise the browser. */
export function nativeChannels(): NativeChannels {
  channels ??= Capacitor.isPluginAvailable(METHOD_CHANNEL) ? shellChannels() : webChannels();
  return channels;
}
