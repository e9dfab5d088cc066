// The sign-flow screens over a real navigator with the real dialogs and toast and fake service
// operations, opened from the browser test through window.qelvoScan; every request a screen makes
// is recorded in `calls`.
import { createRoot } from 'react-dom/client';
import { NavigatorView } from '@/toolkit/navigator_view';
import { reportRouteFailure } from '@/app_root';
import { Route } from '@/toolkit/route';
import type { AppContext } from '@/app_context';
import { BaseInfo } from '@/net/model/info/base_info';
import { CommonResult } from '@/net/model/common_result';
import { ActivityManager } from '@/activity_manager';
import { SignScanActivity } from '@/ui/scan/sign_scan_activity';
import { AuthScanActivity } from '@/ui/scan/auth_scan_activity';
import { IPhoneActivity } from '@/ui/iphone_activity';
import { SuccesActivity } from '@/ui/succes_activity';
import { DefeatedActivity } from '@/ui/defeated_activity';
import { signingWaitText } from '@/ui/succes_state';
import { DialogAuthUtil } from '@/dialog/dialog_auth_util';
import { DialogCameraUtil } from '@/dialog/dialog_camera_util';
import { DialogPromptUtil } from '@/dialog/dialog_prompt_util';
import { ToastUtil } from '@/uitils/toast_util';
import { makeTestContext } from '@/testing/test_services';
import '@/styles.css';

const calls: string[] = [];
const ok = () => Object.assign(new CommonResult(), { rtnCode: 200, rtnMsg: '成功' });

// A small blue "card" drawn on a canvas stands in for the photo.
async function cardPhoto(): Promise<File> {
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
}

const home = new Route({
  kind: 'page',
  name: '首页',
  build: () => <div style={{ padding: 16 }}>home</div>,
});
const context: AppContext = makeTestContext(
  {
    net: {
      getValidSms: async (_c, phone) => (calls.push(`sms ${phone}`), ok()),
      goAuthVerify: async () => (calls.push('verify'), ok()),
      goBankAuth: async () => (calls.push('bank'), ok()),
      getFace: async () => (calls.push('face'), ok()),
      getIsOpen: async () => Object.assign(new CommonResult(), { rtnCode: 200, isOpen: 'true' }),
    },
    bridge: { face: async () => ({ kind: 'cancelled' }) as const, takePhoto: async () => null },
    files: { imageCompressAndGetFile: async (file) => file },
    platform: { pickImage: cardPhoto },
    dialogs: {
      agreement: { dialogShow: async () => true },
      prompt: DialogPromptUtil.instance,
      authMethod: DialogAuthUtil.instance,
      photoSource: DialogCameraUtil.instance,
    },
    flags: { savePrivacyDialogFlag: async () => {} },
    toast: ToastUtil.instance,
    screens: {
      SignScanActivity,
      AuthScanActivity,
      iPhoneActivity: IPhoneActivity,
      SuccesActivity,
      DefeatedActivity,
    },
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

const screens = {
  sign: (dwmc: string) => ActivityManager.toSignScanActivity(context, makeInfo(dwmc)),
  auth: () => ActivityManager.toAuthScanActivity(context, makeInfo('')),
  iphone: () => ActivityManager.toiPhoneActivity(context, makeInfo('')),
  succes: () => ActivityManager.toSuccesActivity(context, signingWaitText),
  defeated: (message: string) => ActivityManager.toDefeatedActivity(context, message),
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
  open: (screen, arg = '') => screens[screen](arg),
  calls,
};
