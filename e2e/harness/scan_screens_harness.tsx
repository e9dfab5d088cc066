// The sign-flow screens over a real navigator with fake collaborators, opened from the browser
// test through window.qelvoScan; every call a screen makes is recorded in `calls`.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/navigator_view';
import { Overlay } from '@/toolkit/overlay';
import { Route } from '@/toolkit/route';
import type { BuildContext } from '@/toolkit/build_context';
import { BaseInfo } from '@/net/model/info/base_info';
import { CommonResult } from '@/net/model/common_result';
import { SignScanActivity } from '@/ui/scan/sign_scan_activity';
import { AuthScanActivity } from '@/ui/scan/auth_scan_activity';
import type { AuthScanDeps } from '@/ui/scan/auth_scan_state';
import { IPhoneActivity } from '@/ui/iphone_activity';
import { SuccesActivity } from '@/ui/succes_activity';
import { DefeatedActivity } from '@/ui/defeated_activity';
import { signingWaitText } from '@/ui/succes_state';
import { DialogAuthUtil } from '@/dialog/dialog_auth_util';
import { DialogCameraUtil } from '@/dialog/dialog_camera_util';
import { DialogPromptUtil } from '@/dialog/dialog_prompt_util';
import { ToastUtil } from '@/uitils/toast_util';
import '@/styles.css';

const navigator = new Navigator();
const overlay = new Overlay();
const home = new Route({
  kind: 'page',
  name: '首页',
  build: () => <div style={{ padding: 16 }}>home</div>,
});
void navigator.push(home);
createRoot(document.getElementById('root')!).render(
  <NavigatorView navigator={navigator} overlay={overlay} />,
);

const calls: string[] = [];
const ok = () => Object.assign(new CommonResult(), { rtnCode: 200, rtnMsg: '成功' });
const toast = (context: BuildContext, message: string) =>
  void ToastUtil.instance.showToast(context, message);
const showPrompt = (context: BuildContext, message: string) =>
  DialogPromptUtil.instance.dialogShow(context, message, true);
const agreement = { showAgreement: async () => true, showPrompt, unfocus: () => {} };

function makeInfo(dwmc: string): BaseInfo {
  return Object.assign(new BaseInfo(), {
    userName: '张三',
    userIdCard: '110105194912310021',
    qcid: 'Q1',
    uniqueId: 'U1',
    dwmc,
    ywlx: '设立登记',
    sqrlx: '法定代表人',
  });
}

const authDeps: AuthScanDeps = {
  getValidSms: async (_c, phone) => (calls.push(`sms ${phone}`), ok()),
  goAuthVerify: async () => (calls.push('verify'), ok()),
  goBankAuth: async () => (calls.push('bank'), ok()),
  getFace: async () => (calls.push('face'), ok()),
  face: async () => '用户取消',
  takePhoto: async () => null,
  createFileFromString: async () => new File([], 'abc.png'),
  // A small blue "card" drawn on a canvas stands in for the photo.
  pickImage: async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a5caa';
    g.fillRect(0, 0, 320, 200);
    g.fillStyle = '#fff';
    g.font = '24px sans-serif';
    g.fillText('6222 0210 0112 3456', 40, 120);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), 'image/jpeg'),
    );
    return new File([blob], 'card.jpg', { type: 'image/jpeg' });
  },
  imageCompressAndGetFile: async (file) => file,
  platform: () => 'web',
  showAuthDialog: (c) => DialogAuthUtil.instance.dialogShow(c),
  showCameraDialog: (c) => DialogCameraUtil.instance.dialogShow(c),
  toSuccesActivity: () => calls.push('success'),
  toDefeatedActivity: () => calls.push('defeated'),
  toast,
  unfocus: () => {},
  log: () => {},
};

const resultDeps = {
  getIsOpen: async () => Object.assign(new CommonResult(), { rtnCode: 200, isOpen: 'true' }),
  toMainActivity: () => calls.push('main'),
  showPrompt,
};

const screens = {
  sign: (dwmc: string) =>
    createElement(SignScanActivity, {
      info: makeInfo(dwmc),
      deps: { ...agreement, toAuthScanActivity: () => calls.push('auth') },
    }),
  auth: () => createElement(AuthScanActivity, { info: makeInfo(''), deps: authDeps }),
  iphone: () =>
    createElement(IPhoneActivity, {
      info: makeInfo(''),
      deps: {
        ...agreement,
        toSuccesActivity: () => calls.push('success'),
        savePrivacyDialogFlag: async () => {},
        log: () => {},
      },
    }),
  succes: () => createElement(SuccesActivity, { message: signingWaitText, deps: resultDeps }),
  defeated: (message: string) => createElement(DefeatedActivity, { message, deps: resultDeps }),
};

declare global {
  interface Window {
    qelvoScan: {
      open(screen: keyof typeof screens, arg?: string): void;
      calls: string[];
    };
  }
}

window.qelvoScan = {
  open: (screen, arg = '') =>
    void navigator.push(
      new Route({ kind: 'page', name: screen, build: () => screens[screen](arg) }),
    ),
  calls,
};
