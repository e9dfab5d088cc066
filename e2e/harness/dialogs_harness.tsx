// The dialogs over a real navigator, opened from the browser test through window.qelvoDialogs.
import { leaveApp } from '@/platform/system';
import { createRoot } from 'react-dom/client';
import { NavigatorView } from '@/toolkit/navigator_view';
import { reportRouteFailure } from '@/app_root';
import { Route } from '@/toolkit/route';
import { closeRoute } from '@/toolkit/build_context';
import type { UpdateEvent } from '@/platform/update_installer';
import { UpdateInfo } from '@/net/model/info/update_info';
import { DialogPrivacyUtil } from '@/dialog/dialog_privacy_util';
import { DialogPrivacy2Util } from '@/dialog/dialog_privacy2_util';
import { DialogPolicyUtil } from '@/dialog/dialog_policy_util';
import { DialogUpAppUtil } from '@/dialog/dialog_up_app_util';
import { ToastUtil } from '@/uitils/toast_util';
import { makeTestContext } from '@/testing/test_services';
import '@/styles.css';

/**
 * A log in order of arrival. The window object exposes this same array, so entries must be pushed
 * onto it; assigning a new array would leave the test reading the old one.
 */
const answers: string[] = [];
/**
 * Does nothing until an update starts; from then on it holds the listener of the latest start.
 */
let sendUpdateEvent: (event: UpdateEvent) => void = () => {};

/**
 * Given to makeTestContext and also pushed as the first route, so the dialogs open above a page
 * that is really on the navigator.
 */
const home = new Route({
  kind: 'page',
  name: '首页',
  build: () => <div style={{ padding: 16 }}>home</div>,
});
const context = makeTestContext(
  {
    platform: {
      name: () => 'Android',
      updateInstaller: {
        start: (_url, _name, onEvent) => {
          sendUpdateEvent = onEvent;
          // Never settles, so the update neither finishes nor fails by itself: what the dialog
          // hears comes from the events the test sends.
          return new Promise<void>(() => {});
        },
      },
      urlLauncher: { canOpenUrl: async () => false, openUrl: async () => false },
      // A real reload would discard this page together with window.qelvoDialogs and the collected
      // answers.
      reload: () => {},
    },
    settings: { appStoreUrl: () => '', baseUrl: () => location.origin },
    toast: ToastUtil.instance,
    flags: { saveUpdateAppDialogFlag: async () => {} },
  },
  home,
);
const { navigator, overlay, services } = context;
void navigator.push(home);
createRoot(document.getElementById('root')!).render(
  <NavigatorView
    navigator={navigator}
    overlay={overlay}
    services={services}
    onRouteFailure={reportRouteFailure}
  />,
);

/**
 * One instance serves each update() call, so whatever it remembers carries over to the next one;
 * privacy() and privacy2() build a new object per call.
 */
const updateUtil = new DialogUpAppUtil();

/**
 * Assigned onto a real UpdateInfo, so that the class's own defaults and methods stay available
 * beside these values.
 */
const info = Object.assign(new UpdateInfo(), {
  versionName: '2.1.0',
  upDateTime: '2026-12-01 10:00:00',
  content: '1. 优化扫码签名流程\n2. 修复部分机型人脸识别失败的问题\n3. 提升页面加载速度\n',
  newApkURL: 'apk/qelvo-2.1.0.apk',
});

declare global {
  interface Window {
    qelvoDialogs: {
      privacy(url: string, loadTimeoutMs: number): void;
      privacy2(url: string): void;
      policy(): void;
      update(flag: number): void;
      sendUpdateEvent(event: UpdateEvent): void;
      routes(): (string | undefined)[];
      back(): string;
      answers: string[];
    };
  }
}

window.qelvoDialogs = {
  privacy(url, loadTimeoutMs) {
    void new DialogPrivacyUtil(
      () => url,
      // The web's own answer: a page cannot close itself.
      async () => {
        // Logged before leaving is attempted, so the choice is recorded whatever leaveApp answers.
        answers.push('leave');
        return leaveApp();
      },
    ).dialogShow(context, {
      loadTimeoutMs,
      // The dialog does not get closed by the harness until agreement arrives, and then through
      // the value the dialog hands over, not through the outer context.
      callback: (own) => {
        answers.push('agreed');
        closeRoute(own);
      },
    });
  },
  privacy2(url) {
    // The answer is logged once the dialog's promise resolves, joined as text: true gives "viewer
    // true", and no answer gives "viewer undefined".
    void new DialogPrivacy2Util(() => url)
      .dialogShow(context)
      .then((answer) => answers.push('viewer ' + answer));
  },
  policy() {
    void DialogPolicyUtil.instance
      .dialogShow(context, true)
      .then((answer) => answers.push('policy ' + answer));
  },
  update(flag) {
    void updateUtil.dialogShow(context, flag, info).then(() => answers.push('update closed'));
  },
  // The wrapper looks the variable up at each call. Storing the function itself here would keep
  // the initial one that does nothing.
  sendUpdateEvent: (event) => sendUpdateEvent(event),
  // Read afresh on each call, in the navigator's own order; a route without a name appears as
  // undefined.
  routes: () => navigator.routes.map((r) => r.options.name),
  back: () => navigator.back(),
  answers,
};
