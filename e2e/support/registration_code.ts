// A signer's QR code as the registration page shows it, turned into the fake camera's clip: the
// page is opened in the very browser that will scan, the code's image is taken off the screen and
// the clip is written from it. Chromium opens the clip only when a page first asks for the camera,
// so it may be written after the launch: one launch per code, and the page stays open beside the app.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { CLIP_FPS, CODE_FRAMES, faceClips } from './face_clip.ts';
import {
  appendY4m,
  decodePng,
  launchWithCamera,
  qrCodeImage,
  writeFakeVideo,
} from './fake_camera.ts';
import type { CameraBrowser, CameraLaunchOptions } from './fake_camera.ts';

export interface RegistrationCode {
  /** The text the page put into the code. */
  payload: string;
  /** The signer as his card on the page names him. */
  name: string;
  phone: string;
  /** The registration page, left open: it refreshes the signer states and the inbox by itself. */
  page: Page;
}

export interface CodeBrowser extends CameraBrowser {
  code: RegistrationCode;
}

export interface CodeOptions extends CameraLaunchOptions {
  /**
   * The clip shows a code of this text instead of the page's own image (for a code that the
   * registration system would never show, such as its address over plain http).
   */
  rewrite?: (payload: string) => string;
  /**
   * What the camera shows after the code, for the face capture that follows the scan: a live face
   * (the default), the same face still, two faces, or nothing more.
   */
  face?: 'live' | 'still' | 'two' | 'none';
}

/** The QR image of one signer on the registration page. */
export function codeImage(page: Page, qcid: string, uniqueId: string) {
  return page.locator(`img.qr[data-qcid="${qcid}"][data-unique-id="${uniqueId}"]`);
}

/** The status badge of one signer on the registration page ("待签名", "已签名", "已扫码"). */
export function signerBadge(page: Page, uniqueId: string) {
  return page.locator(`[data-status-for="${uniqueId}"]`);
}

/** The newest SMS code that the page's development inbox lists for `mobile`, once it lists one not in `seen`. */
export async function inboxCode(
  page: Page,
  mobile: string,
  seen: readonly string[] = [],
): Promise<string> {
  const handle = await page.waitForFunction(
    ({ mobile, seen }) => {
      const line = document.querySelector<HTMLElement>(`#inbox li[data-mobile="${mobile}"]`);
      const code = line?.dataset.code;
      return code && !seen.includes(code) ? code : null;
    },
    { mobile, seen },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Launches Chromium with its camera showing the QR code that `${origin}/registration/` shows for
 * the signer `uniqueId` of the filing `qcid`. The app's page is `page`; the registration page is `code.page`.
 */
export async function launchWithRegistrationCode(
  origin: string,
  qcid: string,
  uniqueId: string,
  dir: string,
  options: CodeOptions = {},
): Promise<CodeBrowser> {
  const video = path.join(dir, `${qcid}-${uniqueId}-${Date.now()}.y4m`);
  const camera = await launchWithCamera(video, options);
  try {
    const page = await camera.context.newPage();
    await page.goto(`${origin}/registration/`);
    const image = codeImage(page, qcid, uniqueId);
    const card = page.locator('li.card', { has: image });
    const alt = (await image.getAttribute('alt')) ?? '';
    if (!alt.startsWith('签名二维码：'))
      throw new Error(`the code of ${uniqueId} is not named as a signing code: ${alt}`);
    const payload = (await image.getAttribute('data-payload')) ?? '';
    const name = (await card.locator('.who strong').innerText()).trim();
    const phone = (await card.locator('.phone').innerText()).replace('手机号：', '').trim();
    const picture = options.rewrite
      ? qrCodeImage(options.rewrite(payload))
      : decodePng(await image.screenshot());
    const face = options.face ?? 'live';
    if (face === 'none') {
      writeFakeVideo(picture, video, { fps: CLIP_FPS });
    } else {
      // The camera plays from the start each time it opens: the scan sees the code, the face
      // capture that follows sees it for a moment, then the face, over and over.
      writeFakeVideo(picture, video, { frames: CODE_FRAMES, fps: CLIP_FPS });
      appendY4m(video, (await faceClips())[face]);
    }
    // The app's page comes to the front, as the phone's screen would.
    await camera.page.bringToFront();
    return { ...camera, code: { payload, name, phone, page } };
  } catch (error) {
    await camera.browser.close();
    throw error;
  }
}
