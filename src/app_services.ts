// The composition root's one object: every collaborator a screen or dialog reaches outside itself.
// `main` builds it once; screens get it from their build context (`context.services`) and each
// State names the part it uses as a `Pick` of these types. Tests build it with `makeTestServices`.
import { App } from '@/app';
import { NetworkRequest } from '@/net/network_request';
import { PlatformBridge } from '@/platform_bridge';
import type { DialogAuthUtil } from '@/dialog/dialog_auth_util';
import type { DialogCameraUtil } from '@/dialog/dialog_camera_util';
import type { DialogDownloadUtil } from '@/dialog/dialog_download_util';
import type { DialogIdeaUtil } from '@/dialog/dialog_idea_util';
import type { DialogPolicyUtil } from '@/dialog/dialog_policy_util';
import type { DialogPrivacy2Util } from '@/dialog/dialog_privacy2_util';
import type { DialogPrivacyUtil } from '@/dialog/dialog_privacy_util';
import type { DialogPromptUtil } from '@/dialog/dialog_prompt_util';
import type { DialogUpAppUtil } from '@/dialog/dialog_up_app_util';
import { appVersion } from '@/platform/device_info';
import type { canDecodeImage } from '@/platform/image_compressor';
import type { pickImage } from '@/platform/image_picker';
import { leaveApp, platformName, showSystemBars } from '@/platform/system';
import type { UpdateInstaller } from '@/platform/update_installer';
import type { UrlLauncher } from '@/platform/url_launcher';
import { newerBuildDeployed } from '@/platform/web_build';
import { screens } from '@/screens';
import { afterNextPaint } from '@/toolkit/after_paint';
import type { BuildContext } from '@/toolkit/build_context';
import { routeFailedText } from '@/toolkit/route_boundary';
import { dialogOnFirstUse as loadDialogOnFirstUse, onFirstUse } from '@/toolkit/on_first_use';
import type { ScreenTable } from '@/screens';
import { appStoreUrl, trustedSigningHosts } from '@/settings';
import { CacheUtil } from '@/uitils/cache_util';
import type { createFileOfPdfUrl, fromAsset } from '@/uitils/file_routines';
import type { createFileFromString, imageCompressAndGetFile } from '@/uitils/image_routines';
import { logI } from '@/uitils/log';
import { ToastUtil } from '@/uitils/toast_util';
import { unfocus } from '@/ui/scan/focus';

/** Every operation of `NetworkRequest`; a new static operation there is one here at once. */
export type NetworkOperations = Omit<typeof NetworkRequest, 'prototype'>;

export interface Dialogs {
  readonly prompt: Pick<DialogPromptUtil, 'dialogShow'>;
  /** The agreement viewer of the signing screens. */
  readonly agreement: Pick<DialogPrivacy2Util, 'dialogShow'>;
  /** The start-up privacy dialog. */
  readonly privacy: Pick<DialogPrivacyUtil, 'dialogShow'>;
  readonly update: Pick<DialogUpAppUtil, 'dialogShow'>;
  readonly authMethod: Pick<DialogAuthUtil, 'dialogShow'>;
  readonly photoSource: Pick<DialogCameraUtil, 'dialogShow'>;
  /** The feedback form's problem-type sheet. */
  readonly problemType: Pick<DialogIdeaUtil, 'dialogShow'>;
  /** The face-data consent. */
  readonly policy: Pick<DialogPolicyUtil, 'dialogShow'>;
  /** The manual's download progress. */
  readonly download: Pick<DialogDownloadUtil, 'dialogShow'>;
}

export type PersistedFlags = Pick<
  typeof CacheUtil,
  'privacyDialogFlag' | 'savePrivacyDialogFlag' | 'updateAppDialogFlag' | 'saveUpdateAppDialogFlag'
>;

export interface PlatformPorts {
  readonly name: typeof platformName;
  readonly appVersion: typeof appVersion;
  readonly showSystemBars: typeof showSystemBars;
  readonly leaveApp: typeof leaveApp;
  readonly pickImage: typeof pickImage;
  readonly canDecodeImage: typeof canDecodeImage;
  readonly updateInstaller: UpdateInstaller;
  readonly urlLauncher: UrlLauncher;
  /** The web's update: load the page afresh. */
  readonly reload: () => void;
  /** Whether the service deploys another build of the web app than this page's (a reload brings it). */
  readonly newerBuildDeployed: typeof newerBuildDeployed;
  /** Runs a task once the next frame has been painted. */
  readonly afterNextPaint: (task: () => void) => void;
}

/** Photo and document files on their way to the service or the manual viewer. */
export interface FileRoutines {
  readonly createFileFromString: typeof createFileFromString;
  readonly imageCompressAndGetFile: typeof imageCompressAndGetFile;
  readonly createFileOfPdfUrl: typeof createFileOfPdfUrl;
  readonly fromAsset: typeof fromAsset;
}

export interface Settings {
  readonly trustedHosts: () => readonly string[];
  readonly appStoreUrl: () => string;
  readonly baseUrl: () => string;
}

export interface AppServices {
  readonly net: NetworkOperations;
  readonly bridge: Pick<typeof PlatformBridge, 'scan' | 'takePhoto' | 'face' | 'onWebLaunch'>;
  readonly app: Pick<typeof App, 'initPlatformInfo' | 'privacyAndUpAddView'>;
  readonly dialogs: Dialogs;
  readonly toast: Pick<ToastUtil, 'showToast'>;
  readonly flags: PersistedFlags;
  readonly platform: PlatformPorts;
  readonly files: FileRoutines;
  readonly settings: Settings;
  /** The screens `ActivityManager` opens. */
  readonly screens: ScreenTable;
  /** One line of the development console log. */
  readonly log: (text: string) => void;
  /** Takes the input focus away (closes the keyboard). */
  readonly unfocus: () => void;
}

/** The real collaborators, built once by `main`. */
export function buildAppServices(): AppServices {
  const toast = ToastUtil.instance;
  const dialogOnFirstUse = <A extends [BuildContext, ...unknown[]], R>(
    load: () => Promise<{ dialogShow(...args: A): Promise<R> }>,
  ) => loadDialogOnFirstUse(load, (context) => void toast.showToast(context, routeFailedText));
  const installer = () => import('@/platform/update_installer');
  const launcher = () => import('@/platform/url_launcher');
  const images = () => import('@/uitils/image_routines');
  const documents = () => import('@/uitils/file_routines');
  return {
    net: NetworkRequest,
    bridge: PlatformBridge,
    app: App,
    dialogs: {
      prompt: dialogOnFirstUse(() =>
        import('@/dialog/dialog_prompt_util').then((m) => m.DialogPromptUtil.instance),
      ),
      agreement: dialogOnFirstUse(() =>
        import('@/dialog/dialog_privacy2_util').then((m) => m.DialogPrivacy2Util.instance),
      ),
      privacy: dialogOnFirstUse(() =>
        import('@/dialog/dialog_privacy_util').then((m) => m.DialogPrivacyUtil.instance),
      ),
      update: dialogOnFirstUse(() =>
        import('@/dialog/dialog_up_app_util').then((m) => m.DialogUpAppUtil.instance),
      ),
      authMethod: dialogOnFirstUse(() =>
        import('@/dialog/dialog_auth_util').then((m) => m.DialogAuthUtil.instance),
      ),
      photoSource: dialogOnFirstUse(() =>
        import('@/dialog/dialog_camera_util').then((m) => m.DialogCameraUtil.instance),
      ),
      problemType: dialogOnFirstUse(() =>
        import('@/dialog/dialog_idea_util').then((m) => m.DialogIdeaUtil.instance),
      ),
      policy: dialogOnFirstUse(() =>
        import('@/dialog/dialog_policy_util').then((m) => m.DialogPolicyUtil.instance),
      ),
      download: dialogOnFirstUse(() =>
        import('@/dialog/dialog_download_util').then((m) => m.DialogDownloadUtil.instance),
      ),
    },
    toast,
    flags: CacheUtil,
    platform: {
      name: platformName,
      appVersion,
      showSystemBars,
      leaveApp,
      pickImage: onFirstUse(
        () => import('@/platform/image_picker'),
        (m) => m.pickImage,
      ),
      canDecodeImage: onFirstUse(
        () => import('@/platform/image_compressor'),
        (m) => m.canDecodeImage,
      ),
      updateInstaller: {
        start: onFirstUse(installer, (m) => m.updateInstaller.start),
      },
      urlLauncher: {
        canOpenUrl: onFirstUse(launcher, (m) => m.urlLauncher.canOpenUrl),
        openUrl: onFirstUse(launcher, (m) => m.urlLauncher.openUrl),
      },
      reload: () => window.location.reload(),
      newerBuildDeployed,
      afterNextPaint,
    },
    files: {
      createFileFromString: onFirstUse(images, (m) => m.createFileFromString),
      imageCompressAndGetFile: onFirstUse(images, (m) => m.imageCompressAndGetFile),
      createFileOfPdfUrl: onFirstUse(documents, (m) => m.createFileOfPdfUrl),
      fromAsset: onFirstUse(documents, (m) => m.fromAsset),
    },
    settings: {
      trustedHosts: () => trustedSigningHosts(),
      appStoreUrl,
      baseUrl: () => App.baseUrl,
    },
    screens,
    log: logI,
    unfocus,
  };
}
