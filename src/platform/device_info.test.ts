import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'android' }));
const info = vi.hoisted(() => ({ value: {} as Record<string, unknown> }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true },
}));
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => info.value,
    getId: async () => ({ identifier: 'device-1' }),
  },
}));
const { deviceValues } = await import('@/platform/device_info');

beforeEach(() => {
  platform.name = 'android';
});

describe('deviceValues', () => {
  it.each([
    [
      'Android: manufacturer and build model, never the name the user gave the phone',
      'android',
      { name: "Li's Pixel", model: 'Pixel 7', manufacturer: 'Google', osVersion: '14' },
      { brand: 'Google', model: 'Pixel 7', detailModel: 'Pixel 7', osVersion: '14' },
    ],
    [
      'iOS: Apple, the family as the model and the machine identifier as the detailed model',
      'ios',
      { name: "Li's iPhone", model: 'iPhone13,4', manufacturer: 'Apple', osVersion: '17.5' },
      { brand: 'Apple', model: 'iPhone', detailModel: 'iPhone13,4', osVersion: '17.5' },
    ],
    [
      'iOS simulator: the identifier is all there is',
      'ios',
      { name: 'iPad', model: 'arm64', manufacturer: 'Apple', osVersion: '17.5' },
      { brand: 'Apple', model: 'arm64', detailModel: 'arm64', osVersion: '17.5' },
    ],
  ])('%s', async (_name, name, given, expected) => {
    platform.name = name;
    info.value = given;
    expect(await deviceValues()).toEqual({ ...expected, id: 'device-1' });
  });
});
