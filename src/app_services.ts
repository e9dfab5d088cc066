// The composition root's one object, built once by `main`: every collaborator a screen or dialog
// reaches outside itself (the types are in `app_context.ts`).
import { App } from '@/app';
import type { AppServices } from '@/app_context';
import { loadingDialogBusy } from '@/dialog/dialog_loading_util';
import { NetworkRequest } from '@/net/network_request';
import { PlatformBridge } from '@/platform_bridge';
import { appVersion } from '@/platform/device_info';
import { leaveApp, platformName, showSystemBars } from '@/platform/system';
import { newerBuildDeployed } from '@/platform/web_build';
import { screens } from '@/screens';
import { afterNextPaint } from '@/toolkit/after_paint';
import type { BuildContext } from '@/toolkit/build_context';
import type { Navigator } from '@/toolkit/navigator';
import { routeFailedText } from '@/toolkit/route_boundary';
import { dialogOnFirstUse as loadDialogOnFirstUse, onFirstUse } from '@/toolkit/on_first_use';
import { appStoreUrl, trustedSigningHosts } from '@/settings';
import { CacheUtil } from '@/uitils/cache_util';
import { logI } from '@/toolkit/log';
import { ToastUtil } from '@/uitils/toast_util';
import { unfocus } from '@/toolkit/focus';

/** The real collaborators, built once by `main`. */
export function buildAppServices(navigator: Navigator): AppServices {
  // Held in a local because it has two uses: the `toast` service that screens call, and the
  // failure message of the dialog loader below.
  const toast = ToastUtil.instance;
  // Gives the toolkit's loader a failure handler, so that a dialog reports with the same
  // `routeFailedText` that `AppRoot` shows for a failed screen. `A` requires a build context as
  // the first argument of `dialogShow`, because the toast is shown on that context.
  const dialogOnFirstUse = <A extends [BuildContext, ...unknown[]], R>(
    load: () => Promise<{ dialogShow(...args: A): Promise<R> }>,
  ) => loadDialogOnFirstUse(load, (context) => void toast.showToast(context, routeFailedText));
  // The loaders from here on are functions, so building the services imports none of their
  // modules; the `import()` runs when one is called. A static import of such a module here would
  // load it with the entry.
  const installer = () => import('@/platform/update_installer');
  // Given to both `canOpenUrl` and `openUrl`: a repeated `import()` of one module yields the same
  // module, so the second use neither evaluates it again nor gets a separate copy of its state.
  const launcher = () => import('@/platform/url_launcher');
  // `app_context.ts` takes the types of these routines by `import type`, which is erased and loads
  // nothing, so the split holds.
  const images = () => import('@/uitils/image_routines');
  // Serves the four document routines under `files`, so `prefetchPdfUrl` and `createFileOfPdfUrl`
  // run in one module instance.
  const documents = () => import('@/uitils/file_routines');
  const pdfPager = () => import('@/platform/pdf_pager');
  // Shared by the dialog's own loader and its `rehearse` entry, so both go to
  // `DialogPolicyUtil.instance`. `rehearse` is called on the dialog through an arrow function,
  // which keeps its `this`.
  const policy = () =>
    import('@/dialog/dialog_policy_util').then((m) => m.DialogPolicyUtil.instance);
  // Filled by the first call of `trustedHosts` and kept for this services object. Null marks it as
  // not yet read, so an empty list is kept too and `trustedSigningHosts` is not run again.
  let trustedHosts: readonly string[] | null = null;
  return {
    net: NetworkRequest,
    busy: loadingDialogBusy(navigator),
    bridge: PlatformBridge,
    app: {
      initPlatformInfo: App.initPlatformInfo,
      // Loaded when called, after the first paint: the page's entry (the open check) stays small.
      privacyAndUpAddView: onFirstUse(
        () => import('@/startup_dialogs'),
        (m) => m.privacyAndUpAddView,
      ),
    },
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
      policy: {
        ...dialogOnFirstUse(policy),
        rehearse: onFirstUse(
          policy,
          (dialog) => (context: BuildContext) => dialog.rehearse(context),
        ),
      },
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
      preloadPdfView: onFirstUse(pdfPager, (m) => m.preloadPdfView),
      preparePdfView: onFirstUse(pdfPager, (m) => m.preparePdfView),
      // An arrow function, because `reload` needs `window.location` as its `this`; handed over as
      // a bare reference it would throw when called.
      reload: () => window.location.reload(),
      newerBuildDeployed,
      afterNextPaint,
    },
    files: {
      createFileFromString: onFirstUse(images, (m) => m.createFileFromString),
      imageCompressAndGetFile: onFirstUse(images, (m) => m.imageCompressAndGetFile),
      createFileOfPdfUrl: onFirstUse(documents, (m) => m.createFileOfPdfUrl),
      prefetchPdfUrl: onFirstUse(documents, (m) => m.prefetchPdfUrl),
      fromAsset: onFirstUse(documents, (m) => m.fromAsset),
      prepareDocuments: onFirstUse(documents, (m) => m.prepareDocuments),
    },
    settings: {
      // Build settings and the page's own host: the same for the page's whole life.
      trustedHosts: () => (trustedHosts ??= trustedSigningHosts()),
      appStoreUrl,
      // A function, since `App.baseUrl` is a getter: a plain value here would be read once, while
      // the services are built. Unlike `trustedHosts`, the result is not kept, and each call works
      // it out again.
      baseUrl: () => App.baseUrl,
    },
    screens,
    log: logI,
    unfocus,
  };
}
