// The real collaborators of the sign-flow screens; tests pass their own instead.
import type { BuildContext } from '@/toolkit/build_context';
import { ActivityManager } from '@/activity_manager';
import { NetworkRequest } from '@/net/network_request';
import { PlatformBridge } from '@/platform_bridge';
import { pickImage } from '@/platform/image_picker';
import { platformName } from '@/platform/system';
import { createFileFromString, imageCompressAndGetFile } from '@/uitils/image_routines';
import { ToastUtil } from '@/uitils/toast_util';
import { CacheUtil } from '@/uitils/cache_util';
import { logI } from '@/uitils/log';
import { DialogPromptUtil } from '@/dialog/dialog_prompt_util';
import { DialogPrivacy2Util } from '@/dialog/dialog_privacy2_util';
import { DialogAuthUtil } from '@/dialog/dialog_auth_util';
import { DialogCameraUtil } from '@/dialog/dialog_camera_util';
import { trustedSigningHosts } from '@/settings';
import type { MainScanDeps } from '@/ui/scan/main_scan_presenter';
import type { AgreementDeps } from '@/ui/scan/agreement';
import type { SignScanDeps } from '@/ui/scan/sign_scan_state';
import type { AuthScanDeps } from '@/ui/scan/auth_scan_state';
import type { IPhoneDeps } from '@/ui/iphone_state';
import type { SuccesDeps } from '@/ui/succes_state';
import { unfocus } from '@/ui/scan/focus';

/**
 * Drops the result of showToast, so callers go on without waiting for the toast.
 */
const toast = (context: BuildContext, message: string): void => {
  void ToastUtil.instance.showToast(context, message);
};

/**
 * Shared by the agreement screens and the result screen. The third argument is fixed to true here,
 * so callers cannot choose it.
 */
const showPrompt = (context: BuildContext, message: string): Promise<boolean> =>
  DialogPromptUtil.instance.dialogShow(context, message, true);

/**
 * The dialogs and focus handling that signScanDeps and iPhoneDeps have in common. Both spread the
 * returned object into their own, so a member added here reaches both.
 */
function agreementDeps(): AgreementDeps {
  return {
    // instance is read when the dialog is opened, not when this object is built.
    showAgreement: (context) => DialogPrivacy2Util.instance.dialogShow(context),
    showPrompt,
    unfocus,
  };
}

/**
 * The arrow functions keep each method called on its own class; a bare reference to the method
 * would lose that receiver.
 */
export function mainScanDeps(): MainScanDeps {
  return {
    scan: () => PlatformBridge.scan(),
    // uniqueId comes before qcid here, and a swap of the two identifiers would be easy to miss.
    getSan: (context, url, uniqueId, qcid) => NetworkRequest.getSan(context, url, uniqueId, qcid),
    toast,
    toSignScanActivity: (context, info) => ActivityManager.toSignScanActivity(context, info),
    toiPhoneActivity: (context, info) => ActivityManager.toiPhoneActivity(context, info),
    // Asks for the hosts on each call instead of fixing them when the object is built.
    trustedHosts: () => trustedSigningHosts(),
    log: logI,
  };
}

/**
 * The shared members are spread first, so a member of the same name written after them would win.
 */
export function signScanDeps(): SignScanDeps {
  return {
    ...agreementDeps(),
    toAuthScanActivity: (context, info) => ActivityManager.toAuthScanActivity(context, info),
  };
}

export function iPhoneDeps(): IPhoneDeps {
  return {
    ...agreementDeps(),
    toSuccesActivity: (context, message) => ActivityManager.toSuccesActivity(context, message),
    savePrivacyDialogFlag: (value) => CacheUtil.savePrivacyDialogFlag(value),
    log: logI,
  };
}

/**
 * Plain functions such as pickImage are passed as they are, while class methods go through arrow
 * functions that repeat the parameter order.
 */
export function authScanDeps(): AuthScanDeps {
  return {
    getValidSms: (context, userPhone, qcid, type) =>
      NetworkRequest.getValidSms(context, userPhone, qcid, type),
    // Phone, name, ID card, then code. goBankAuth takes the code first and the name before the
    // phone, so an argument list cannot be copied from one to the other.
    goAuthVerify: (context, userPhone, userName, userIdCard, code, qcid) =>
      NetworkRequest.goAuthVerify(context, userPhone, userName, userIdCard, code, qcid),
    goBankAuth: (context, code, userName, userPhone, userIdCard, bankCard, bestImage, qcid) =>
      NetworkRequest.goBankAuth(
        context,
        code,
        userName,
        userPhone,
        userIdCard,
        bankCard,
        bestImage,
        qcid,
      ),
    getFace: (context, bestImage1, bestImage2, params) =>
      NetworkRequest.getFace(context, bestImage1, bestImage2, params),
    face: () => PlatformBridge.face(),
    takePhoto: () => PlatformBridge.takePhoto(),
    createFileFromString,
    pickImage,
    imageCompressAndGetFile,
    platform: platformName,
    showAuthDialog: (context) => DialogAuthUtil.instance.dialogShow(context),
    showCameraDialog: (context) => DialogCameraUtil.instance.dialogShow(context),
    toSuccesActivity: (context, message) => ActivityManager.toSuccesActivity(context, message),
    // Takes the same parameters as toSuccesActivity, so only the name tells the two outcomes apart
    // at a call.
    toDefeatedActivity: (context, message) => ActivityManager.toDefeatedActivity(context, message),
    toast,
    unfocus,
    log: logI,
  };
}

/**
 * Nothing here links getIsOpen to toMainActivity: the caller must turn the answer into the isOpen
 * it passes on.
 */
export function resultDeps(): SuccesDeps {
  return {
    getIsOpen: () => NetworkRequest.getIsOpen(),
    toMainActivity: (context, isOpen) => ActivityManager.toMainActivity(context, isOpen),
    showPrompt,
  };
}
