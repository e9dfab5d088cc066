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
 * The device values. The plugin exposes neither Android's build brand nor its device name, so
 * Android reads the manufacturer and the user-visible device name (the model when that is
 * unset); iOS gets the kernel's machine identifier for both models.
 */
export async function deviceValues(): Promise<DeviceValues> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  const platform = Capacitor.getPlatform();
  return {
    brand: platform === 'ios' ? 'Apple' : info.manufacturer,
    model: info.model,
    detailModel: platform === 'android' ? (info.name ?? info.model) : info.model,
    osVersion: info.osVersion,
    id: id.identifier,
  };
}
