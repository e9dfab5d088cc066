import type { BuildContext } from '@/toolkit/build_context';
import { appVersion, deviceValues, operatingSystemName } from '@/platform/device_info';
import { logI } from '@/toolkit/log';

/**
 * The process-wide values. A device or version value is null until `initPlatformInfo` has read
 * it; a request built meanwhile leaves it out of its signature and sends it empty.
 */
export class App {
  /** The client key, sent with every signed request. */
  static readonly appKey: string = import.meta.env.VITE_APP_KEY;
  /** The signing secret: never sent, never logged. */
  static readonly appSecret: string = import.meta.env.VITE_APP_SECRET;

  /** The service base URL without a trailing slash; the page's own origin when not set. */
  static get baseUrl(): string {
    const configured = import.meta.env.VITE_BASE_URL;
    if (configured) return configured.replace(/\/+$/, '');
    return window.location.origin;
  }

  /** The identifier of the SMS code just sent, handed from the SMS step to the check. */
  static codeUniqueId = '';

  static equipmentType: string | null = null;
  static equipmentBrand: string | null = null;
  static equipmentModel: string | null = null;
  static equipmentDetailModel: string | null = null;
  static equipmentVersion: string | null = null;
  static equipmentId: string | null = null;
  static versionName: string | null = null;
  static versionCode: string | null = null;

  /**
   * Reads the app's version and the device values, then writes a summary to the development
   * log on the next turn. The web reads its device values too, so that two browsers are two
   * devices. A failure ends it silently: the values keep what they had.
   */
  static async initPlatformInfo(_context: BuildContext): Promise<void> {
    try {
      const version = await appVersion();
      App.versionName = version.version;
      App.versionCode = version.build;
      App.equipmentType = operatingSystemName();
      const device = await deviceValues();
      App.equipmentBrand = device.brand;
      App.equipmentModel = device.model;
      App.equipmentDetailModel = device.detailModel;
      App.equipmentVersion = device.osVersion;
      App.equipmentId = device.id;
    } catch {
      return;
    }
    // Without the development log the summary goes nowhere, and reading the window's size would
    // force a layout of the first screen while it is being drawn.
    if (__DEV_LOG__) setTimeout(App._logPlatformInfo, 0);
  }

  private static _logPlatformInfo(): void {
    const ratio = window.devicePixelRatio;
    const width = window.innerWidth;
    const height = window.innerHeight;
    const lines: [string, unknown][] = [
      ['每英寸包含像素点：', ratio],
      ['像素尺寸 宽：', width * ratio],
      ['像素尺寸 高：', height * ratio],
      ['无关像素尺寸 宽：', width],
      ['无关像素尺寸 高：', height],
      ['设备类型：', App.equipmentType],
      ['产品品牌：', App.equipmentBrand],
      ['产品型号：', App.equipmentModel],
      ['工业型号：', App.equipmentDetailModel],
      ['系统版本：', App.equipmentVersion],
      ['应用版本名称：', App.versionName],
      ['应用版本号：', App.versionCode],
      ['设备唯一标识：', App.equipmentId],
    ];
    logI(' ');
    for (const [label, value] of lines) logI(label + String(value));
    logI(' ');
  }
}
