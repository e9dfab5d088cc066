// The device's and the app's own information: @capacitor/device and @capacitor/app.
import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { Device } from '@capacitor/device';

export interface AppVersion {
  /** The version text ("1.0.0"). */
  version: string;
  /** The build number, as text. */
  build: string;
}

export interface DeviceValues {
  brand: string;
  model: string;
  detailModel: string;
  osVersion: string;
  /** Android ID on Android, identifier for vendor on iOS, a per-browser identifier on the web. */
  id: string;
}

/**
 * The operating-system name as the platform reports it: "android", "ios", or "web" for a
 * browser (never guessed from the user agent).
 */
export function operatingSystemName(): string {
  return Capacitor.getPlatform();
}

/**
 * The app's version and build number. App.getInfo is not implemented on the web, so a browser
 * gets the values the build was made with.
 */
export async function appVersion(): Promise<AppVersion> {
  if (!Capacitor.isNativePlatform()) return { version: __APP_VERSION__, build: __APP_BUILD__ };
  const info = await CapApp.getInfo();
  return { version: info.version, build: info.build };
}

/**
 * The device values, the closest that @capacitor/device offers, and never the name the user gave
 * the device ("Li's Pixel": `DeviceInfo.name`), which is personal data:
 * - Android: the manufacturer for the build brand (the plugin has no `Build.BRAND`), the build
 *   model for both models (it has no `Build.DEVICE` either);
 * - iOS: "Apple"; the device family ("iPhone", "iPad") taken from the machine identifier for the
 *   model, and the machine identifier ("iPhone13,4") itself for the detailed model.
 */
export async function deviceValues(): Promise<DeviceValues> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  const ios = Capacitor.getPlatform() === 'ios';
  return {
    brand: ios ? 'Apple' : info.manufacturer,
    model: ios ? deviceFamily(info.model) : info.model,
    detailModel: info.model,
    osVersion: info.osVersion,
    id: id.identifier,
  };
}

/** "iPhone13,4" → "iPhone"; a simulator's "arm64" or "x86_64" stays as it is. */
function deviceFamily(machineIdentifier: string): string {
  return /^[A-Za-z]+(?=\d+,\d+$)/.exec(machineIdentifier)?.[0] ?? machineIdentifier;
}
