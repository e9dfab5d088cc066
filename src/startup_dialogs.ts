import type { AppServices } from '@/app_context';
import type { AppContext } from '@/app_context';
import { closeRoute } from '@/toolkit/build_context';
import { runInBackground } from '@/toolkit/background';
import { deviceType } from '@/net/device_type';

/** What the chain uses of the app's services. */
export type StartupServices = Pick<AppServices, 'platform' | 'net' | 'flags' | 'dialogs'>;

const nextTurn = (task: () => void): void => void setTimeout(task, 0);

/**
 * On the web the update is a reload, which brings the deployed build and nothing else: the update
 * is offered only when the service deploys another build than the one running. Otherwise this
 * page already is the newest web build there is, and asking would lock the user out (a forced
 * update that a reload cannot bring shows again after every reload).
 */
async function reloadCanUpdate(services: StartupServices): Promise<boolean> {
  return services.platform.name() !== 'web' || services.platform.newerBuildDeployed();
}

/**
 * The start-up dialog chain: the privacy dialog on first use, then, when due, the update dialog.
 * The update dialog never comes before the user has agreed to the privacy terms.
 */
export async function privacyAndUpAddView(context: AppContext): Promise<void> {
  const services: StartupServices = context.services;
  const { dialogs, flags } = services;
  const version = await services.platform.appVersion();
  const update = await services.net.getAppCheckMaCode(
    context,
    false,
    version.version,
    deviceType(services.platform.name()),
  );
  const updateDialogFlag = await flags.updateAppDialogFlag;
  const privacyFlag = await flags.privacyDialogFlag;
  if (!updateDialogFlag) return;

  const updateDue =
    (update.updateFlag === 3 || (update.updateFlag === 2 && updateDialogFlag)) &&
    (await reloadCanUpdate(services));
  const scheduleUpdate = () => {
    const { updateFlag, updateInfo } = update;
    if (!updateDue || updateFlag === null || !updateInfo) return;
    nextTurn(() =>
      runInBackground('更新提示', dialogs.update.dialogShow(context, updateFlag, updateInfo)),
    );
  };
  if (privacyFlag) {
    nextTurn(() =>
      runInBackground(
        '隐私协议',
        dialogs.privacy.dialogShow(context, {
          callback: (dialog) => {
            runInBackground('保存隐私标志', flags.savePrivacyDialogFlag(false));
            closeRoute(dialog);
            scheduleUpdate();
          },
        }),
      ),
    );
  } else {
    scheduleUpdate();
  }
}
