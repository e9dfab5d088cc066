// The scan-to-sign flow of a "tpx_gs" code as a person walks it: the registration page open in the
// browser, its QR code for the signer shown to Chromium's fake camera (which then stands in for
// his face), the SMS code read off the page's development inbox, the built app served by the
// development service.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import type { LoggedImage } from '../server/knobs.ts';
import { launchWithRegistrationCode, signerBadge } from './support/registration_code.ts';
import type { CodeBrowser, RegistrationCode } from './support/registration_code.ts';
import { chooseMethod, enterSmsCode, pageErrors, scanTo, startApp, tickAgreementAndConfirm, toast } from './support/scan_steps.ts';

let service: TestService;
let dir: string;
let camera: CodeBrowser | null = null;
let errors: string[] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'qelvo-scan-flow-'));
  service = await startTestService();
});

afterAll(async () => {
  await service?.close();
  await rm(dir, { recursive: true, force: true });
});

afterEach(async () => {
  await camera?.browser.close();
  camera = null;
  expect(errors).toEqual([]);
});

/** Opens the app with the camera on the signer's code, scans it and ticks through the confirmation. */
async function scanSignerCode(qcid: string, uniqueId: string): Promise<{ page: Page; code: RegistrationCode }> {
  await service.knobs.clearRequests();
  camera = await launchWithRegistrationCode(service.origin, qcid, uniqueId, dir);
  const { page, code } = camera;
  errors = pageErrors(page);
  await startApp(page, service.origin);
  await scanTo(page, '信息确认');
  return { page, code };
}

async function toAuthentication(page: Page): Promise<void> {
  await tickAgreementAndConfirm(page, '确认');
  await page.getByRole('heading', { name: '身份认证' }).waitFor();
}

/** The bank method with the signer's own card and a photo chosen from the album. */
async function bankForm(page: Page, cardNumber: string, photo: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await chooseMethod(page, '银行四要素认证');
  await page.getByRole('textbox', { name: '银行卡号' }).fill(cardNumber);
  await page.getByRole('button', { name: '添加银行卡照片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(photo);
  await page.getByRole('img', { name: '银行卡照片' }).waitFor();
}

/** A real camera-sized JPEG: a 4000 × 3000 canvas of soft colour with fine grain, encoded by Chromium. */
async function bigCardPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const image = g.createImageData(canvas.width, canvas.height);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      const grain = (seed >>> 24) % 48;
      const x = (i / 4) % canvas.width;
      image.data[i] = 90 + (x >> 5) % 100 + grain;
      image.data[i + 1] = 120 + grain;
      image.data[i + 2] = 160 - (x >> 6) % 60 + grain;
      image.data[i + 3] = 255;
    }
    g.putImageData(image, 0, 0);
    const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height of a picture as Chromium decodes it; rejects when it cannot. */
async function decodedSize(page: Page, base64: string, type: string): Promise<{ width: number; height: number }> {
  return await page.evaluate(async ({ base64, type }) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type }));
    return { width: bitmap.width, height: bitmap.height };
  }, { base64, type });
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('scan to sign', () => {
  it('operator method: SMS code, face check with three frames, success, the page reports the signature', async () => {
    const { page, code } = await scanSignerCode('QC20260002', 'U20260002A');
    expect(await signerBadge(code.page, 'U20260002A').innerText()).toBe('待签名');
    await page.getByText('宁波海晏贸易有限公司').waitFor();
    await toAuthentication(page);
    expect(await page.getByRole('textbox', { name: '真实姓名' }).inputValue()).toBe(code.name);

    await enterSmsCode(page, code);
    expect(await page.getByRole('textbox', { name: '手机号码' }).getAttribute('readonly')).not.toBeNull();
    await page.getByText('若手机号填写错误请重新扫码填写').waitFor();
    await page.getByRole('button', { name: '提交' }).tap();

    await page.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 40_000 });
    await page.getByText('预计用时： 5秒').waitFor();
    const [comparison, ...more] = await service.knobs.requests('faceComparison');
    expect(more).toEqual([]);
    const frames = ['bestImage', 'bestImage_1', 'bestImage_2'].map((key) => comparison.params[key] as LoggedImage);
    for (const frame of frames) expect(frame).toMatchObject({ jpeg: true, bytes: expect.any(Number) });
    expect(frames.every((frame) => frame.bytes > 1000)).toBe(true);
    expect(new Set(frames.map((frame) => frame.sha256)).size).toBe(3);

    // The registration page, never reloaded, picks the signature up by itself.
    await expect.poll(() => signerBadge(code.page, 'U20260002A').innerText(), { timeout: 10_000 }).toBe('已签名');

    await page.getByText('请查看页面是否提示签名成功').waitFor({ timeout: 8000 });
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByLabel('扫一扫').last().waitFor();
  });

  it('bank method: a small album photo reaches the service unchanged', async () => {
    const { page, code } = await scanSignerCode('QC20260001', 'U20260001C');
    const photo = await page.screenshot({ type: 'png' });
    expect(photo.length).toBeLessThan(204800);
    await toAuthentication(page);
    // The signer's own card, which the registration page does not show.
    await bankForm(page, '6217001210024455667', { name: 'card.png', mimeType: 'image/png', buffer: photo });
    await enterSmsCode(page, code);
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 40_000 });
    const [request] = await service.knobs.requests('bankAuth');
    expect((request.params.bestImage as LoggedImage).sha256).toBe(sha256(photo));
  });

  it('bank method: a photo of several megabytes is sent as a smaller JPEG, then face check and success', async () => {
    const { page, code } = await scanSignerCode('QC20260001', 'U20260001B');
    const photo = await bigCardPhoto(page);
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024);
    expect(await decodedSize(page, photo.toString('base64'), 'image/jpeg')).toEqual({ width: 4000, height: 3000 });

    await toAuthentication(page);
    await bankForm(page, '6228480402564890017', { name: 'card-photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await enterSmsCode(page, code);
    const sending = page.waitForRequest((request) => request.url().endsWith('/tpx/api/qrcode/bankAuth'));
    await page.getByRole('button', { name: '提交' }).tap();
    const sentPhoto = new URLSearchParams((await sending).postData() ?? '').get('bestImage') ?? '';
    await page.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 40_000 });

    const [request] = await service.knobs.requests('bankAuth');
    const received = request.params.bestImage as LoggedImage;
    expect(received.jpeg).toBe(true);
    expect(received.bytes).toBeLessThan(photo.length);
    expect(received.sha256).toBe(sha256(Buffer.from(sentPhoto, 'base64')));
    const size = await decodedSize(page, sentPhoto, 'image/jpeg');
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(600);
    expect(Math.min(size.width, size.height)).toBeGreaterThan(0);
    expect((await service.knobs.requests('faceComparison')).length).toBe(1);
  });

  it('a refused SMS code stays on the form with the service message', async () => {
    const { page, code } = await scanSignerCode('QC20260002', 'U20260002B');
    await toAuthentication(page);
    await page.getByRole('textbox', { name: '手机号码' }).fill(code.phone);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('button', { name: /^已发送\(\d+\)$/ }).waitFor();
    await page.getByRole('textbox', { name: '短信验证码' }).fill('000000');
    await service.knobs.nextAnswer('effectCode', { code: 500, msg: '验证码错误' });
    await page.getByRole('button', { name: '提交' }).tap();
    await toast(page, '验证码错误').waitFor();
    expect(await page.getByRole('heading', { name: '身份认证' }).isVisible()).toBe(true);
    expect(await signerBadge(code.page, 'U20260002B').innerText()).toBe('待签名');
  });

  it('a refused face comparison ends on the failure screen with the service message', async () => {
    const { page, code } = await scanSignerCode('QC20260001', 'U20260001A');
    await toAuthentication(page);
    await enterSmsCode(page, code);
    await service.knobs.nextAnswer('faceComparison', { code: 1006, msg: '人脸比对不通过' });
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByRole('heading', { name: '认证失败' }).waitFor({ timeout: 40_000 });
    await page.getByText('人脸比对不通过', { exact: true }).waitFor();
    await page.getByRole('button', { name: '返回' }).waitFor();
    expect(await signerBadge(code.page, 'U20260001A').innerText()).toBe('待签名');
  });

  it('a cancelled face capture toasts "用户取消" and leaves the filled form', async () => {
    const { page, code } = await scanSignerCode('QC20260002', 'U20260002B');
    await toAuthentication(page);
    await enterSmsCode(page, code);
    await service.knobs.clearRequests();
    await page.getByRole('button', { name: '提交' }).tap();
    const face = page.getByTestId('native-face');
    await face.getByRole('img', { name: '人脸框' }).waitFor({ timeout: 20_000 });
    await face.getByRole('button', { name: '取消' }).tap();
    await toast(page, '用户取消').waitFor();
    await face.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: '身份认证' }).isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: '手机号码' }).inputValue()).toBe(code.phone);
    expect(await service.knobs.requests('faceComparison')).toEqual([]);
  });

  it('back from the authentication screen lands on the confirmation screen, still agreed', async () => {
    const { page } = await scanSignerCode('QC20260002', 'U20260002B');
    await toAuthentication(page);
    await page.goBack();
    await page.getByRole('heading', { name: '信息确认' }).waitFor();
    await page.getByRole('heading', { name: '身份认证' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});
