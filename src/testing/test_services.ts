// Test support: the app's services with nothing real behind them, and a build context over a
// real navigator. Whatever a test does not give fails loudly when it is used.
import { createElement } from 'react';
import type { ComponentType, ReactElement } from 'react';
import type { AppServices } from '@/app_context';
import type { PersistedFlags } from '@/uitils/cache_util';
import { loadingDialogBusy } from '@/dialog/dialog_loading_util';
import { NetworkRequest } from '@/net/network_request';
import type { ScreenTable } from '@/activity_manager';
import type { AppContext } from '@/app_context';
import { Navigator } from '@/toolkit/navigator';
import { Overlay } from '@/toolkit/overlay';
import type { Route } from '@/toolkit/route';

/** Per group the members a test gives; `log`, `unfocus` and `screens` entries replace the default. */
export type ServiceOverrides = {
  [K in keyof AppServices]?: AppServices[K] extends (...args: never[]) => unknown
    ? AppServices[K]
    : Partial<AppServices[K]>;
};

function unexpected(name: string): () => never {
  return () => {
    throw new Error(`${name} is not faked in this test: give it to makeTestServices`);
  };
}

/** An object whose every listed member fails when called. */
function failing<T>(group: string, names: readonly string[]): T {
  return Object.fromEntries(names.map((name) => [name, unexpected(`${group}.${name}`)])) as T;
}

const dialog = (name: string) => ({ dialogShow: unexpected(`dialogs.${name}.dialogShow`) });

/** The two persisted flags in memory; both read true until saved, as in a fresh install. */
export function memoryFlags(initial: { privacy?: boolean; update?: boolean } = {}): PersistedFlags {
  let privacy = initial.privacy ?? true;
  let update = initial.update ?? true;
  return {
    get privacyDialogFlag() {
      return Promise.resolve(privacy);
    },
    async savePrivacyDialogFlag(value: boolean) {
      privacy = value;
    },
    get updateAppDialogFlag() {
      return Promise.resolve(update);
    },
    async saveUpdateAppDialogFlag(value: boolean) {
      update = value;
    },
  };
}

/**
 * The given screens, and for every other name a stand-in that renders an empty element with its
 * name as test id, so that a test sees what was opened without drawing the real screen.
 */
function stubScreens(given: Partial<ScreenTable> = {}): ScreenTable {
  const made = new Map<string, ComponentType<object>>();
  return new Proxy(given as ScreenTable, {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      if (key in target) return Reflect.get(target, key);
      let screen = made.get(key);
      if (!screen) {
        screen = () => createElement('div', { 'data-testid': key });
        made.set(key, screen);
      }
      return screen;
    },
  });
}

const netOperations = Object.getOwnPropertyNames(NetworkRequest).filter(
  (name) => !name.startsWith('_') && typeof Reflect.get(NetworkRequest, name) === 'function',
);

function defaults(): AppServices {
  return {
    net: failing('net', netOperations),
    busy: failing('busy', ['show', 'hide']),
    bridge: failing('bridge', ['scan', 'prepareScan', 'takePhoto', 'face', 'onWebLaunch']),
    app: failing('app', ['initPlatformInfo', 'privacyAndUpAddView']),
    dialogs: {
      prompt: dialog('prompt'),
      agreement: dialog('agreement'),
      privacy: dialog('privacy'),
      update: dialog('update'),
      authMethod: dialog('authMethod'),
      photoSource: dialog('photoSource'),
      problemType: dialog('problemType'),
      // A head start only: nothing a test sees depends on it.
      policy: { ...dialog('policy'), preload: async () => {}, rehearse: async () => {} },
      download: { ...dialog('download'), preload: async () => {} },
    },
    toast: failing('toast', ['showToast']),
    flags: memoryFlags(),
    platform: {
      ...failing<AppServices['platform']>('platform', [
        'showSystemBars',
        'leaveApp',
        'pickImage',
        'canDecodeImage',
        'reload',
        'newerBuildDeployed',
      ]),
      name: () => 'web',
      appVersion: async () => ({ version: '1.0.0', build: '1' }),
      updateInstaller: failing('platform.updateInstaller', ['start']),
      urlLauncher: failing('platform.urlLauncher', ['canOpenUrl', 'openUrl']),
      // Only head starts: nothing a test sees depends on them.
      preloadPdfView: async () => {},
      preparePdfView: async () => {},
      afterNextPaint: (task) => task(),
    },
    files: {
      ...failing<AppServices['files']>('files', [
        'createFileFromString',
        'imageCompressAndGetFile',
        'createFileOfPdfUrl',
        'prefetchPdfUrl',
        'fromAsset',
      ]),
      // A head start only, like the PDF view's.
      prepareDocuments: async () => {},
    },
    settings: {
      ...failing<AppServices['settings']>('settings', ['appStoreUrl', 'baseUrl']),
      trustedHosts: () => [],
    },
    screens: stubScreens(),
    log: () => {},
    unfocus: () => {},
  };
}

/**
 * `base` with the members of `over`; getters stay getters, so getter flags keep working. A real
 * implementation (a class or an instance of one, such as `ToastUtil.instance`) is taken whole:
 * its methods live on its prototype.
 */
function merged<T extends object>(base: T, over: Partial<T> | undefined): T {
  if (!over) return base;
  if (Object.getPrototypeOf(over) !== Object.prototype) return over as T;
  const result = Object.defineProperties({}, Object.getOwnPropertyDescriptors(base));
  return Object.defineProperties(result, Object.getOwnPropertyDescriptors(over)) as T;
}

/** The app's services for a test: the given members, and loud failures for the rest. */
export function makeTestServices(over: ServiceOverrides = {}): AppServices {
  const base = defaults();
  return {
    net: merged(base.net, over.net),
    busy: merged(base.busy, over.busy),
    bridge: merged(base.bridge, over.bridge),
    app: merged(base.app, over.app),
    dialogs: merged(base.dialogs, over.dialogs),
    toast: merged(base.toast, over.toast),
    flags: merged(base.flags, over.flags),
    platform: merged(base.platform, over.platform),
    files: merged(base.files, over.files),
    settings: merged(base.settings, over.settings),
    screens: stubScreens(over.screens),
    log: over.log ?? base.log,
    unfocus: over.unfocus ?? base.unfocus,
  };
}

/**
 * A build context over a real navigator and overlay, with test services; the operations of the
 * service client show the real loading dialog over that navigator unless `busy` is given.
 */
export function makeTestContext(
  overrides: ServiceOverrides = {},
  route: Route | null = null,
): AppContext {
  const navigator = new Navigator();
  return {
    navigator,
    overlay: new Overlay(),
    route,
    services: makeTestServices({ busy: loadingDialogBusy(navigator), ...overrides }),
  };
}

export interface OpenedPage {
  name: string | undefined;
  props: Record<string, unknown>;
}

/** The pages on the context's navigator, bottom first, with what each was opened with. */
export function openedPages(context: AppContext): OpenedPage[] {
  return context.navigator.routes
    .filter((route) => route.kind === 'page')
    .map((route) => ({
      name: route.options.name,
      props: (route.options.build() as ReactElement<Record<string, unknown>>).props,
    }));
}
