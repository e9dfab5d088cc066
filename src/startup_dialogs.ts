import type { BuildContext } from '@/toolkit/build_context';
import { NetworkRequest } from '@/net/network_request';
import { CacheUtil } from '@/uitils/cache_util';
import { DialogPrivacyUtil } from '@/dialog/dialog_privacy_util';
import { DialogUpAppUtil } from '@/dialog/dialog_up_app_util';
import { appVersion, type AppVersion } from '@/platform/device_info';
import { closeRoute } from '@/toolkit/build_context';
import { platformName } from '@/platform/system';
import type { UpdateResult } from '@/net/model/update_result';

/** What the chain waits for; tests replace any of it. */
export interface StartupDeps {
  appVersion: () => Promise<AppVersion>;
  checkVersion: (
    context: BuildContext,
    maCode: string,
    deviceType: string,
  ) => Promise<UpdateResult>;
  updateAppDialogFlag: () => Promise<boolean>;
  privacyDialogFlag: () => Promise<boolean>;
  savePrivacyDialogFlag: (value: boolean) => Promise<void>;
  /** Shows the privacy dialog; `onAgree` gets the dialog's own context. */
  showPrivacy: (context: BuildContext, onAgree: (dialog: BuildContext) => void) => void;
  showUpdate: (context: BuildContext, result: UpdateResult) => void;
  nextTurn: (task: () => void) => void;
}

const defaultDeps: StartupDeps = {
  appVersion,
  checkVersion: (context, maCode, deviceType) =>
    NetworkRequest.getAppCheckMaCode(context, false, maCode, deviceType),
  updateAppDialogFlag: () => CacheUtil.updateAppDialogFlag,
  privacyDialogFlag: () => CacheUtil.privacyDialogFlag,
  savePrivacyDialogFlag: (value) => CacheUtil.savePrivacyDialogFlag(value),
  showPrivacy: (context, onAgree) =>
    void DialogPrivacyUtil.instance.dialogShow(context, { callback: onAgree }),
  showUpdate: (context, result) => {
    if (result.updateFlag !== null && result.updateInfo)
      void DialogUpAppUtil.instance.dialogShow(context, result.updateFlag, result.updateInfo);
  },
  nextTurn: (task) => void setTimeout(task, 0),
};

/**
 * The start-up dialog chain: the privacy dialog on first use, then, when due, the update dialog.
 * The update dialog never comes before the user has agreed to the privacy terms.
 */
export async function privacyAndUpAddView(
  context: BuildContext,
  deps: StartupDeps = defaultDeps,
): Promise<void> {
  const version = await deps.appVersion();
  const deviceType = platformName() === 'Android' ? 'android' : 'ios';
  const update = await deps.checkVersion(context, version.version, deviceType);
  const updateDialogFlag = await deps.updateAppDialogFlag();
  const privacyFlag = await deps.privacyDialogFlag();
  if (!updateDialogFlag) return;

  const updateDue = update.updateFlag === 3 || (update.updateFlag === 2 && updateDialogFlag);
  const scheduleUpdate = () => {
    if (updateDue) deps.nextTurn(() => deps.showUpdate(context, update));
  };
  if (privacyFlag) {
    deps.nextTurn(() =>
      deps.showPrivacy(context, (dialog) => {
        void deps.savePrivacyDialogFlag(false);
        closeRoute(dialog);
        scheduleUpdate();
      }),
    );
  } else {
    scheduleUpdate();
  }
}
