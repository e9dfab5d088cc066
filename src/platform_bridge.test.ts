/*
 * Drives the bridge against a fake native shell: the mocked Capacitor core hands out a plugin
 * whose answers each test sets, and keeps the event listeners the bridge adds. A test loads a
 * fresh bridge, sets the native answer or delivers an event, then checks both what the caller gets
 * and what the shell was sent. The fake's state is shared by all tests, so it is renewed before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '@/toolkit/build_context';
import { must } from '@/testing/must';

interface FakeShell {
  invokeMethod: ReturnType<typeof vi.fn>;
  eventListeners: ((event: { value?: unknown }) => void)[];
  registered: string[];
}

/**
 * `vi.mock` is hoisted above this line; that works because its factory touches `shell` only inside
 * functions, which run once `loadBridge` has imported the bridge. A static import of the bridge
 * could reach `shell` before it is set.
 */
const shell: FakeShell = { invokeMethod: vi.fn(), eventListeners: [], registered: [] };

// A shell with the native plugins registered: Capacitor is the third-party edge.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isPluginAvailable: (name: string) => name === 'VOZI_Personal_Method',
    getPlatform: () => 'android',
  },
  registerPlugin: (name: string) => {
    shell.registered.push(name);
    // The plugin keeps the `invokeMethod` present at registration, so a test sets answers on that
    // same mock rather than assigning a new one after the bridge has registered.
    if (name === 'VOZI_Personal_Method') return { invokeMethod: shell.invokeMethod };
    return {
      addListener: async (eventName: string, listener: (event: { value?: unknown }) => void) => {
        if (eventName === 'event') shell.eventListeners.push(listener);
        return { remove: async () => {} };
      },
    };
  },
}));

/**
 * The stream is a static field that outlives a test: without the module reset, a later
 * `onWebLaunch` would answer the old stream and add no listener to the renewed shell.
 */
async function loadBridge() {
  vi.resetModules();
  return (await import('@/platform_bridge')).PlatformBridge;
}

/**
 * Empty is enough, since `onWebLaunch` never reads its context.
 */
const context = {} as BuildContext;

beforeEach(() => {
  shell.invokeMethod = vi.fn();
  shell.eventListeners = [];
  shell.registered = [];
});

describe('PlatformBridge methods', () => {
  it.each([
    ['scan', 'https://host/tpx/api/qrcode/getSan?qcid=Q1&uniqueId=U1&flag=tpx_gs'],
    ['takePhoto', '/9j/4AAQSkZJRg=='],
  ] as const)(
    '%s sends its name alone and answers the native text unchanged',
    async (method, text) => {
      const PlatformBridge = await loadBridge();
      shell.invokeMethod.mockResolvedValue({ value: text });
      expect(await PlatformBridge[method]()).toBe(text);
      expect(shell.invokeMethod).toHaveBeenCalledWith({ method });
    },
  );

  it.each([
    ['no value', {}],
    ['a null value', { value: null }],
  ])('answers null when the native side gives %s', async (_name, answer) => {
    const PlatformBridge = await loadBridge();
    shell.invokeMethod.mockResolvedValue(answer);
    // `toBeNull` refuses undefined, so a missing value has to be turned into null on the way.
    expect(await PlatformBridge.scan()).toBeNull();
  });

  // The empty text is no JSON either, yet counts as failed, not unreadable. "[1]" parses but is no
  // object with images, so it is unreadable like "oops". Within an object each image is judged
  // alone: the number 5 spoils only bestImage2.
  it.each([
    ['"用户取消" as cancelled', { value: '用户取消' }, { kind: 'cancelled' }],
    ['no value as failed', {}, { kind: 'failed' }],
    ['the empty text as failed', { value: '' }, { kind: 'failed' }],
    ['a text that is no JSON as unreadable', { value: 'oops' }, { kind: 'unreadable' }],
    ['a JSON array as unreadable', { value: '[1]' }, { kind: 'unreadable' }],
    [
      'each image as its text, absent (missing or null) or no text',
      { value: '{"bestImage0":"/9j/","bestImage1":null,"bestImage2":5}' },
      {
        kind: 'images',
        bestImage0: { kind: 'text', text: '/9j/' },
        bestImage1: { kind: 'absent' },
        bestImage2: { kind: 'notText' },
      },
    ],
    [
      'a missing image as absent',
      { value: '{"bestImage0":"A","bestImage1":"B"}' },
      {
        kind: 'images',
        bestImage0: { kind: 'text', text: 'A' },
        bestImage1: { kind: 'text', text: 'B' },
        bestImage2: { kind: 'absent' },
      },
    ],
  ])('face reads the native answer once: %s', async (_name, native, expected) => {
    const PlatformBridge = await loadBridge();
    shell.invokeMethod.mockResolvedValue(native);
    expect(await PlatformBridge.face()).toEqual(expected);
    expect(shell.invokeMethod).toHaveBeenCalledWith({ method: 'face' });
  });

  // The rejection reaches the caller as it is; it is not folded into the `failed` answer, which
  // stands for a native side that answered without a text.
  it('fails when the native side answers an error', async () => {
    const PlatformBridge = await loadBridge();
    shell.invokeMethod.mockRejectedValue(new Error('not implemented'));
    await expect(PlatformBridge.face()).rejects.toThrow('not implemented');
  });
});

describe('PlatformBridge.onWebLaunch', () => {
  it('subscribes once and answers the same stream every time', async () => {
    const PlatformBridge = await loadBridge();
    const first = PlatformBridge.onWebLaunch(context);
    const second = PlatformBridge.onWebLaunch(context);
    expect(second).toBe(first);
    expect(PlatformBridge.eventStream).toBe(first);
    // The listener may reach the shell only after `onWebLaunch` has returned, hence the wait.
    await vi.waitFor(() => expect(shell.eventListeners).toHaveLength(1));
  });

  it('logs each native event in two lines and passes it to other listeners', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const PlatformBridge = await loadBridge();
    const seen: unknown[] = [];
    PlatformBridge.onWebLaunch(context).listen((event) => seen.push(event));
    await vi.waitFor(() => expect(shell.eventListeners).toHaveLength(1));
    const deliver = must(shell.eventListeners[0], 'event listener');
    deliver({ value: { kind: 'launch', n: 1 } });
    deliver({ value: 'plain text' });
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'UI层收到原生层消息',
      'event = {"kind":"launch","n":1}',
      'UI层收到原生层消息',
      'event = plain text',
    ]);
    // Listeners get the event itself, unwrapped from `value`; only the log turns the object into
    // JSON text.
    expect(seen).toEqual([{ kind: 'launch', n: 1 }, 'plain text']);
  });
});
