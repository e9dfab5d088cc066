// Every screen of the scan-to-sign flow photographed at both phone sizes, walked as a person would
// (e2e/.artifacts/scan_flow/<screen>-<width>.png), for a person to look at.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { enterSmsCode, scanTo, tickAgreementAndConfirm } from './support/scan_steps.ts';
import { useScanSuite } from './support/scan_suite.ts';

/**
 * Resolving '..' against this module's URL gives the directory above e2e, so the pictures land in
 * the same place whatever directory the test run starts from.
 */
const shots = path.join(fileURLToPath(new URL('..', import.meta.url)), 'e2e/.artifacts/scan_flow');
const suite = useScanSuite();

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

// Each row runs both tests below at one screen size with its own signer, card number and
// regulator.
describe.each([
  {
    viewport: { width: 375, height: 812 },
    signer: 'U20260001A',
    bankCard: '6222020200112233445',
    regulator: 'U20260003A',
  },
  {
    viewport: { width: 360, height: 780 },
    // Without a reference face: the camera's live face (张伟's) becomes his.
    signer: 'U20260001C',
    bankCard: '6217001210024455667',
    regulator: 'U20260003B',
  },
])('at $viewport.width × $viewport.height', ({ viewport, signer, bankCard, regulator }) => {
  // Only the width goes into the file name: 'confirm' at 375 × 812 becomes confirm-375.png. Two
  // rows of equal width would overwrite each other's pictures.
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(shots, `${name}-${viewport.width}.png`) });

  const open = (qcid: string, uniqueId: string) => suite.open(qcid, uniqueId, { viewport });

  it('tpx_gs: confirmation, agreement, both forms and their sheets, face view, success and failure', async () => {
    const { page, code } = await open('QC20260001', signer);
    // A PNG of the first card on the code page, kept in memory. It serves further down as the bank
    // card picture, so no image file is needed on disk.
    const cardPhoto = await code.page.locator('li.card').first().screenshot();
    await scanTo(page, '信息确认');
    await shot(page, 'confirm');

    await page.getByRole('button', { name: '确认' }).tap();
    const agreement = page.getByRole('alertdialog', { name: '用户隐私协议' });
    await agreement.waitFor();
    // The dialog can be up before the document in its iframe has loaded. Waiting for more than 200
    // characters of text keeps the picture from showing an empty frame.
    await expect
      .poll(async () => (await page.frameLocator('iframe').locator('body').innerText()).length)
      .toBeGreaterThan(200);
    await shot(page, 'agreement');
    await agreement.getByRole('button', { name: '同意', exact: true }).tap();
    // The first tap on 确认 only brought up the agreement. Once the dialog has left the page, the
    // same button is tapped again, and this time it leads to the form.
    await agreement.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '确认' }).tap();
    await page.getByRole('heading', { name: '身份认证' }).waitFor();
    await page.getByRole('textbox', { name: '手机号码' }).fill(code.phone);
    await shot(page, 'auth_operator');

    await page.getByRole('button', { name: /选择认证方式/ }).tap();
    await page.getByRole('button', { name: '银行四要素认证', exact: true }).waitFor();
    await shot(page, 'method_sheet');
    await page.getByRole('button', { name: '银行四要素认证', exact: true }).tap();
    // The sheet must be gone before the form is filled in, or it could still cover the fields.
    await page
      .getByRole('button', { name: '银行四要素认证', exact: true })
      .waitFor({ state: 'detached' });
    await page.getByRole('textbox', { name: '银行卡号' }).fill(bankCard);
    await page.getByRole('button', { name: '添加银行卡照片' }).tap();
    await page.getByRole('button', { name: '相册' }).waitFor();
    await shot(page, 'camera_sheet');
    // The wait for the file chooser starts before the tap that opens it, because an event fired
    // before anyone listens is lost. It is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: cardPhoto });
    await page.getByRole('img', { name: '银行卡照片' }).waitFor();
    await enterSmsCode(page, code);
    await shot(page, 'auth_bank');

    await page.getByRole('button', { name: '提交' }).tap();
    const face = page.getByTestId('native-face');
    await face.getByText('请正对屏幕').waitFor();
    // A readyState of 2 or more means the video has a frame to show; below that, loadeddata
    // announces the first one. Check and listener run in one go inside the page, so the event
    // cannot slip between them.
    await face.locator('video').evaluate(
      (video: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          if (video.readyState >= 2) resolve();
          else video.addEventListener('loadeddata', () => resolve(), { once: true });
        }),
    );
    await shot(page, 'face');
    await page.getByRole('heading', { name: '认证成功' }).waitFor();
    await shot(page, 'success');

    // Back to the form, and a second attempt whose face comparison the service refuses.
    await page.goBack();
    await page.getByRole('heading', { name: '身份认证' }).waitFor();
    // Both answers are set before the form is submitted again. The bank check passes with 200, so
    // that the attempt reaches the face comparison, whose 1006 leads to the failure screen.
    await suite.service.knobs.nextAnswer('bankAuth', { code: 200, msg: '认证通过' });
    await suite.service.knobs.nextAnswer('faceComparison', { code: 1006, msg: '人脸比对不通过' });
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByRole('heading', { name: '认证失败' }).waitFor();
    await shot(page, 'failure');
  });

  it('tpx_test: the regulator screen', async () => {
    const { page } = await open('QC20260003', regulator);
    await scanTo(page, '市监签名');
    await shot(page, 'regulator');
    await tickAgreementAndConfirm(page, '信息确认无误');
    await page.getByRole('heading', { name: '认证成功' }).waitFor();
  });
});
