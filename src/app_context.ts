// The app's collaborators as types: every collaborator a screen or dialog reaches outside itself.
// The composition root (`app_services.ts`) builds the one `AppServices`; screens get it from their
// build context (`context.services`) and each State names the part it uses as a `Pick` of these
// types. Tests build it with `makeTestServices`.
import type { App } from '@/app';
import type { Busy } from '@/net/busy';
import type { NetworkRequest } from '@/net/network_request';
import type { PlatformBridge } from '@/platform_bridge';
import type { ScreenTable } from '@/activity_manager';
import type { DialogAuthUtil } from '@/dialog/dialog_auth_util';
import type { DialogCameraUtil } from '@/dialog/dialog_camera_util';
import type { DialogDownloadUtil } from '@/dialog/dialog_download_util';
import type { DialogIdeaUtil } from '@/dialog/dialog_idea_util';
import type { DialogPolicyUtil } from '@/dialog/dialog_policy_util';
import type { DialogPrivacy2Util } from '@/dialog/dialog_privacy2_util';
import type { DialogPrivacyUtil } from '@/dialog/dialog_privacy_util';
import type { DialogPromptUtil } from '@/dialog/dialog_prompt_util';
import type { DialogUpAppUtil } from '@/dialog/dialog_up_app_util';
import type { BuildContext } from '@/toolkit/build_context';
import { useBuildContext } from '@/toolkit/context_react';
import type { PersistedFlags } from '@/uitils/cache_util';
import type { PlatformPorts } from '@/platform/platform_ports';
import type { Settings } from '@/settings';
import type {
  createFileOfPdfUrl,
  fromAsset,
  prefetchPdfUrl,
  prepareDocuments,
} from '@/uitils/file_routines';
import type { createFileFromString, imageCompressAndGetFile } from '@/uitils/image_routines';
import type { ToastUtil } from '@/uitils/toast_util';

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
  /** The face-data consent, its code fetched and its card drawn once while the home page is idle. */
  readonly policy: Pick<DialogPolicyUtil, 'dialogShow' | 'rehearse'> & {
    preload(): Promise<void>;
  };
  /** The manual's download progress, its code fetched while the service is asked. */
  readonly download: Pick<DialogDownloadUtil, 'dialogShow'> & { preload(): Promise<void> };
}

/** Photo and document files on their way to the service or the manual viewer. */
export interface FileRoutines {
  readonly createFileFromString: typeof createFileFromString;
  readonly imageCompressAndGetFile: typeof imageCompressAndGetFile;
  readonly createFileOfPdfUrl: typeof createFileOfPdfUrl;
  readonly prefetchPdfUrl: typeof prefetchPdfUrl;
  readonly fromAsset: typeof fromAsset;
  readonly prepareDocuments: typeof prepareDocuments;
}

/** What the main screen runs when it starts. */
export interface StartupDuties {
  readonly initPlatformInfo: typeof App.initPlatformInfo;
  /**
   * The start-up dialog chain (`startup_dialogs.ts`): the privacy dialog on first use, then,
   * when due, the update dialog, shown over the main screen of `context`.
   */
  readonly privacyAndUpAddView: (context: AppContext) => Promise<void>;
}

export interface AppServices {
  readonly net: NetworkOperations;
  /** The one loading dialog, shown by the operations of `net` while they wait. */
  readonly busy: Busy;
  readonly bridge: Pick<
    typeof PlatformBridge,
    'scan' | 'prepareScan' | 'takePhoto' | 'face' | 'onWebLaunch'
  >;
  readonly app: StartupDuties;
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

/** The build context of this app's screens and dialogs. */
export type AppContext = BuildContext<AppServices>;

/** The build context of the route the calling component is drawn in. */
export function useAppContext(): AppContext {
  // The app's one navigator view is given the app's services (`AppRoot`), so every route it
  // draws has them.
  return useBuildContext() as AppContext;
}
