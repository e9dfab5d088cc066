// The steps a person takes in the app, on a `Phone` of either engine.
import { patience } from './browser.ts';
import { showOnCamera } from './canvas_camera.ts';
import { liveClipForCanvas } from './face_clip.ts';
import type { DevKnobs } from './dev_service.ts';
import type { Phone, Target } from './phone.ts';

export const privacyDialog: Target = { role: 'alertdialog', name: '用户隐私协议' };

/** Opens the app on first use and agrees to the privacy terms at start-up. */
export async function agreeAtStart(phone: Phone, origin: string): Promise<void> {
  await phone.goto(`${origin}/`);
  await phone.tap({ role: 'button', name: '同意', within: privacyDialog });
  await phone.gone(privacyDialog);
}

export interface PageCode {
  /** The code's image as the registration page shows it (a data: URL). */
  image: string;
  payload: string;
  name: string;
  mobile: string;
}

/** The QR code of one signer as the registration page shows it, read in the phone's own browser. */
export async function registrationCode(
  phone: Phone,
  origin: string,
  qcid: string,
  uniqueId: string,
): Promise<PageCode> {
  await phone.goto(`${origin}/registration/`);
  return phone.waitFor(
    (qcid: string, uniqueId: string) => {
      const image = document.querySelector<HTMLImageElement>(
        `img.qr[data-qcid="${qcid}"][data-unique-id="${uniqueId}"]`,
      );
      const card = image?.closest('li.card');
      if (!image || !card || !image.alt.startsWith('签名二维码：')) return null;
      return {
        image: image.src,
        payload: image.dataset.payload ?? '',
        name: card.querySelector('.who strong')?.textContent?.trim() ?? '',
        mobile: (card.querySelector('.phone')?.textContent ?? '').replace('手机号：', '').trim(),
      };
    },
    [qcid, uniqueId],
  );
}

/**
 * The app agreed at start-up, its camera showing the signer's code off the registration page,
 * then a live face for the face check that follows.
 */
export async function openWithCode(
  phone: Phone,
  origin: string,
  qcid: string,
  uniqueId: string,
): Promise<PageCode> {
  const code = await registrationCode(phone, origin, qcid, uniqueId);
  await agreeAtStart(phone, origin);
  await showOnCamera(phone, code.image, await liveClipForCanvas());
  return code;
}

/** Scans with the main screen's scan button and waits for the screen the code leads to. */
export async function scanTo(phone: Phone, heading: '信息确认' | '市监签名'): Promise<void> {
  await phone.tap({ role: 'button', name: '扫一扫' });
  await phone.shown({ role: 'heading', name: heading });
}

/** Ticks the confirmation's agreement and confirms, on to the authentication screen. */
export async function toAuthentication(phone: Phone): Promise<void> {
  await phone.tap({ role: 'checkbox' });
  await phone.tap({ role: 'button', name: '确认' });
  await phone.shown({ role: 'heading', name: '身份认证' });
}

/** Types the signer's number, asks for the code and types the code the service sent. */
export async function enterSmsCode(phone: Phone, knobs: DevKnobs, mobile: string): Promise<void> {
  const before = await knobs.latestCode(mobile);
  await phone.type({ role: 'textbox', name: '手机号码' }, mobile);
  await phone.tap({ role: 'button', name: '获取验证码' });
  await phone.shown({ role: 'button', name: /^已发送\(\d+\)$/ });
  const deadline = Date.now() + patience;
  let code = await knobs.latestCode(mobile);
  while (!code || code === before) {
    if (Date.now() > deadline) throw new Error(`no SMS code sent to ${mobile}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    code = await knobs.latestCode(mobile);
  }
  await phone.type({ role: 'textbox', name: '短信验证码' }, code);
}
