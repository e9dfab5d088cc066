// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/app';
import { makeTestContext } from '@/testing/test_services';

/**
 * `vi.mock` factories are moved above the imports, so the state they read must be hoisted as well;
 * a plain `const` would not be initialised yet if a factory touched it during the imports. Tests
 * change its fields and keep the object, which the mocks hold on to.
 */
const native = vi.hoisted(() => ({
  platform: 'android',
  info: {} as Record<string, string | undefined>,
  id: 'id-1',
  fail: false,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Read at each call, so a test can switch the platform after `App` has been imported.
    getPlatform: () => native.platform,
    isNativePlatform: () => native.platform !== 'web',
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ version: '2.3.4', build: '57' }) },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    // Answers with `native.info` as it stands at the call. `native.fail` makes only this read
    // reject; `getId` still answers.
    getInfo: async () => {
      if (native.fail) throw new Error('unavailable');
      return native.info;
    },
    getId: async () => ({ identifier: native.id }),
  },
}));

const context = makeTestContext();
/**
 * Serves twice: as the values written back to `App` before each test, and as the list of keys that
 * `values` reads.
 */
const unset = {
  equipmentType: null,
  equipmentBrand: null,
  equipmentModel: null,
  equipmentDetailModel: null,
  equipmentVersion: null,
  equipmentId: null,
  versionName: null,
  versionCode: null,
};

const values = () =>
  Object.fromEntries(Object.keys(unset).map((key) => [key, App[key as keyof typeof unset]]));

// `App` keeps its values in static fields that outlive a test, so what one test read would show up
// in the next. `native.platform` and `native.info` are not reset: a test that depends on them sets
// them itself.
beforeEach(() => {
  Object.assign(App, unset);
});
afterEach(() => {
  native.fail = false;
  vi.unstubAllEnvs();
});

describe('App settings', () => {
  it('takes the client key and secret from the build, 16 hex characters each', () => {
    expect(App.appKey).toMatch(/^[0-9a-f]{16}$/);
    expect(App.appSecret).toMatch(/^[0-9a-f]{16}$/);
    expect(App.appKey).not.toBe(App.appSecret);
  });

  it.each([
    {
      name: 'a configured base URL, without its trailing slash',
      env: 'https://svc.example.cn/',
      expected: 'https://svc.example.cn',
    },
    { name: 'the page origin when none is configured', env: '', expected: window.location.origin },
  ])('uses $name', ({ env, expected }) => {
    // `baseUrl` is a getter that reads the environment at every access, so a stub set after the
    // import still counts; `appKey` and `appSecret` are read once, when the class is defined.
    vi.stubEnv('VITE_BASE_URL', env);
    expect(App.baseUrl).toBe(expected);
  });

  it('starts with the device values unset, not empty', () => {
    expect(App.equipmentId).toBeNull();
    expect(App.codeUniqueId).toBe('');
  });
});

describe('App.initPlatformInfo', () => {
  it.each([
    {
      name: 'Android, never the name the user gave the phone',
      platform: 'android',
      info: { manufacturer: 'Xiaomi', model: '23049RAD8C', name: 'Redmi Note', osVersion: '14' },
      expected: {
        equipmentType: 'android',
        equipmentBrand: 'Xiaomi',
        equipmentModel: '23049RAD8C',
        equipmentDetailModel: '23049RAD8C',
        equipmentVersion: '14',
        versionName: '2.3.4',
        versionCode: '57',
      },
    },
    {
      name: 'iOS: the family as the model, the machine identifier as the detailed model',
      platform: 'ios',
      info: { manufacturer: 'Apple', model: 'iPhone14,2', name: 'Li’s iPhone', osVersion: '17.5' },
      expected: {
        equipmentType: 'ios',
        equipmentBrand: 'Apple',
        equipmentModel: 'iPhone',
        equipmentDetailModel: 'iPhone14,2',
        equipmentVersion: '17.5',
        versionName: '2.3.4',
        versionCode: '57',
      },
    },
    {
      name: 'the web, with the version from the build',
      platform: 'web',
      info: { manufacturer: 'Google Inc.', model: 'X11', osVersion: 'Linux x86_64' },
      expected: {
        equipmentType: 'web',
        equipmentBrand: 'Google Inc.',
        equipmentModel: 'X11',
        equipmentDetailModel: 'X11',
        equipmentVersion: 'Linux x86_64',
        versionName: __APP_VERSION__,
        versionCode: __APP_BUILD__,
      },
    },
  ])('reads the values on $name', async ({ platform, info, expected }) => {
    native.platform = platform;
    native.info = info;
    await App.initPlatformInfo(context);
    // The identifier is the same in the three cases, so it is added here rather than to the table.
    expect(values()).toEqual({ ...expected, equipmentId: 'id-1' });
  });

  it('writes the summary lines on the next turn', async () => {
    // Faked before the call, so that the `setTimeout` of 0 ms in `initPlatformInfo` is held until
    // `runAllTimers`. The summary is scheduled only when `__DEV_LOG__` is set.
    vi.useFakeTimers();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
    native.platform = 'android';
    native.info = { manufacturer: 'Xiaomi', model: 'M1', name: 'N1', osVersion: '14' };
    // The pixel sizes expected below are the window's size times the ratio: 390 × 3 = 1170 and 844
    // × 3 = 2532.
    Object.assign(window, { devicePixelRatio: 3, innerWidth: 390, innerHeight: 844 });
    await App.initPlatformInfo(context);
    expect(lines).toEqual([]);
    vi.runAllTimers();
    vi.useRealTimers();
    expect(lines).toEqual([
      ' ',
      '每英寸包含像素点：3',
      '像素尺寸 宽：1170',
      '像素尺寸 高：2532',
      '无关像素尺寸 宽：390',
      '无关像素尺寸 高：844',
      '设备类型：android',
      '产品品牌：Xiaomi',
      '产品型号：M1',
      '工业型号：M1',
      '系统版本：14',
      '应用版本名称：2.3.4',
      '应用版本号：57',
      '设备唯一标识：id-1',
      ' ',
    ]);
  });

  it('ends silently on a failure, keeping the values it had', async () => {
    native.platform = 'android';
    // The version and `equipmentType` are assigned before the device is asked, so they are filled
    // even here; the brand and the identifier come after the failing read and stay at the null
    // that `beforeEach` gave them.
    native.fail = true;
    await expect(App.initPlatformInfo(context)).resolves.toBeUndefined();
    expect(App.equipmentId).toBeNull();
    expect(App.equipmentBrand).toBeNull();
  });
});
