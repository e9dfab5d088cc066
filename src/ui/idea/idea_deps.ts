// The real collaborators of the feedback screens; tests pass their own instead.
import type { BuildContext } from '@/toolkit/build_context';
import { closeRoute } from '@/toolkit/build_context';
import { ActivityManager } from '@/activity_manager';
import { NetworkRequest } from '@/net/network_request';
import { PlatformBridge } from '@/platform_bridge';
import { pickImage } from '@/platform/image_picker';
import { canDecodeImage } from '@/platform/image_compressor';
import { platformName } from '@/platform/system';
import { createFileFromString, imageCompressAndGetFile } from '@/uitils/image_routines';
import { ToastUtil } from '@/uitils/toast_util';
import { logI } from '@/uitils/log';
import { DialogCameraUtil } from '@/dialog/dialog_camera_util';
import { DialogIdeaUtil } from '@/dialog/dialog_idea_util';
import { unfocus } from '@/ui/scan/focus';
import type { IdeaCenterDeps } from '@/ui/idea/idea_center_state';
import type { IdeaCatalogueDeps } from '@/ui/idea/idea_catalogue_state';

/**
 * Shared by both factories below. It returns nothing, so callers go on without waiting for the
 * toast.
 */
const toast = (context: BuildContext, message: string): void => {
  void ToastUtil.instance.showToast(context, message);
};

export function ideaCenterDeps(): IdeaCenterDeps {
  // No context is captured here: the functions that need one take it from the caller, so the
  // object is not tied to a screen.
  return {
    goUpIdea: (context, type, description, phone, bestImage) =>
      NetworkRequest.goUpIdea(context, type, description, phone, bestImage),
    // instance is read when the dialog is opened, not when this object is built. Calling
    // dialogShow on it also keeps its this, which a bare reference to the method would lose.
    showIdeaDialog: (context) => DialogIdeaUtil.instance.dialogShow(context),
    showCameraDialog: (context) => DialogCameraUtil.instance.dialogShow(context),
    // Called on the class for the same reason, whereas the imported functions listed by name below
    // are plain ones and can be passed as they are.
    takePhoto: () => PlatformBridge.takePhoto(),
    createFileFromString,
    pickImage,
    imageCompressAndGetFile,
    canDecodeImage,
    platform: platformName,
    toIdeaCatalogueActivity: (context) => ActivityManager.toIdeaCatalogueActivity(context),
    close: (context) => closeRoute(context),
    toast,
    unfocus,
    log: logI,
  };
}

export function ideaCatalogueDeps(): IdeaCatalogueDeps {
  // The list needs less than the form: two requests, the way to the details page and the toast.
  // Both requests hand their promise straight back, so the caller sees the result and any
  // rejection unchanged.
  return {
    getOpinionBackList: (context, pageIndex) =>
      NetworkRequest.getOpinionBackList(context, pageIndex),
    getOpinionBackInfo: (context, id) => NetworkRequest.getOpinionBackInfo(context, id),
    toIdeaDetailsActivity: (context, info) => ActivityManager.toIdeaDetailsActivity(context, info),
    toast,
  };
}
