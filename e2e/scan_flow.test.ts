// The whole scan-to-sign flow as a person walks it: the built app served by the development
// service, Chromium's fake camera showing the signer's QR code (and then standing in for his
// face), the SMS code read from the service's development inbox.
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchWithCamera, qrCodeImage, writeFakeVideo } from './support/fake_camera.ts';
import type { CameraBrowser } from './support/fake_camera.ts';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';

const shots = path.join(fileURLToPath(new URL('..', import.meta.url)), 'e2e/.artifacts/scan_flow');
let service: TestService;
let dir: string;
let camera: CameraBrowser | null = null;

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
  dir = await mkdtemp(path.join(tmpdir(), 'qelvo-scan-flow-'));
  service = await startTestService();
});

afterAll(async () => {
  await service?.close();
});

afterEach(async () => {
  await camera?.browser.close();
  camera = null;
});

/** The QR code of one signer, as the registration page shows it on the service's host. */
async function signerCode(qcid: string, uniqueId: string): Promise<{ payload: string; phone: string; name: string }> {
  const status = await service.knobs.registrationStatus();
  const filing = status.filings.find((f) => f.qcid === qcid);
  const signer = filing?.signers.find((s) => s.uniqueId === uniqueId);
  if (!filing || !signer) throw new Error(`no signer ${uniqueId} in ${qcid}`);
  const payload = `${service.origin}/tpx/api/qrcode/getSan?qcid=${qcid}&uniqueId=${uniqueId}&flag=${filing.flag}`;
  return { payload, phone: signer.userPhone, name: signer.userName };
}

async function signerStatus(qcid: string, uniqueId: string): Promise<string | undefined> {
  const status = await service.knobs.registrationStatus();
  return status.filings.find((f) => f.qcid === qcid)?.signers.find((s) => s.uniqueId === uniqueId)?.statusText;
}

/** Opens the app with the camera showing `payload`, agrees at start-up and scans. */
async function openAndScan(name: string, payload: string): Promise<Page> {
  const video = path.join(dir, `${name}.y4m`);
  writeFakeVideo(qrCodeImage(payload), video);
  camera = await launchWithCamera(video);
  const { page } = camera;
  await page.goto(`${service.origin}/`);
  await page.getByRole('button', { name: '同意', exact: true }).tap({ timeout: 20_000 });
  await page.getByLabel('扫一扫').tap();
  return page;
}

async function tickAgreementAndConfirm(page: Page, confirm: string): Promise<void> {
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: confirm }).tap();
}

describe('scan to sign', () => {
  it('operator method: confirmation, SMS code, face check, success, and back to a new main screen', async () => {
    const signer = await signerCode('QC20260002', 'U20260002A');
    const page = await openAndScan('operator', signer.payload);

    await page.getByRole('heading', { name: '信息确认' }).waitFor({ timeout: 20_000 });
    await page.getByText('宁波海晏贸易有限公司').waitFor();
    await page.screenshot({ path: path.join(shots, 'confirm.png') });
    await tickAgreementAndConfirm(page, '确认');

    await page.getByRole('heading', { name: '身份认证' }).waitFor();
    await page.getByRole('textbox', { name: '手机号码' }).fill(signer.phone);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('button', { name: /^已发送\(\d+\)$/ }).waitFor();
    expect(await page.getByRole('textbox', { name: '手机号码' }).getAttribute('readonly')).not.toBeNull();
    const code = await service.knobs.latestCode(signer.phone);
    expect(code).toMatch(/^\d{6}$/);
    await page.getByRole('textbox', { name: '短信验证码' }).fill(code ?? '');
    await page.screenshot({ path: path.join(shots, 'auth.png') });
    await page.getByRole('button', { name: '提交' }).tap();

    await page.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 40_000 });
    await page.getByText('预计用时： 5秒').waitFor();
    await page.getByText('请查看页面是否提示签名成功').waitFor({ timeout: 8000 });
    expect(await signerStatus('QC20260002', 'U20260002A')).toBe('已签名');
    await page.screenshot({ path: path.join(shots, 'success.png') });

    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByLabel('扫一扫').last().waitFor();
  });

  it('bank method: the card photo from the album reaches the service unchanged when small', async () => {
    const signer = await signerCode('QC20260001', 'U20260001C');
    const page = await openAndScan('bank', signer.payload);
    await page.getByRole('heading', { name: '信息确认' }).waitFor({ timeout: 20_000 });
    const photo = path.join(dir, 'card.png');
    await writeFile(photo, await page.screenshot());
    await tickAgreementAndConfirm(page, '确认');
    await page.getByRole('button', { name: /选择认证方式/ }).tap();
    await page.getByRole('button', { name: '银行四要素认证' }).tap();
    // The card the seed gives this signer.
    await page.getByRole('textbox', { name: '银行卡号' }).fill('6217001210024455667');
    await page.getByRole('button', { name: '添加银行卡照片' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles(photo);
    await page.getByRole('img', { name: '银行卡照片' }).waitFor();
    await page.getByRole('textbox', { name: '手机号码' }).fill(signer.phone);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('button', { name: /^已发送\(\d+\)$/ }).waitFor();
    await page.getByRole('textbox', { name: '短信验证码' }).fill((await service.knobs.latestCode(signer.phone)) ?? '');
    await page.screenshot({ path: path.join(shots, 'auth_bank.png') });
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 40_000 });
    const [request] = await service.knobs.requests('bankAuth');
    const sent = request.params.bestImage as unknown as { sha256: string };
    expect(sent.sha256).toBe(createHash('sha256').update(await readFile(photo)).digest('hex'));
  });

  it('a refused SMS code stays on the form with the service message', async () => {
    const signer = await signerCode('QC20260002', 'U20260002B');
    const page = await openAndScan('refused', signer.payload);
    await page.getByRole('heading', { name: '信息确认' }).waitFor({ timeout: 20_000 });
    await tickAgreementAndConfirm(page, '确认');
    await page.getByRole('textbox', { name: '手机号码' }).fill(signer.phone);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('button', { name: /^已发送\(\d+\)$/ }).waitFor();
    await page.getByRole('textbox', { name: '短信验证码' }).fill('000000');
    await service.knobs.nextAnswer('effectCode', { code: 500, msg: '验证码错误' });
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByText('验证码错误').waitFor();
    expect(await page.getByRole('heading', { name: '身份认证' }).isVisible()).toBe(true);
    expect(await signerStatus('QC20260002', 'U20260002B')).not.toBe('已签名');
  });

  it('regulator code: the regulator screen, then success without authentication', async () => {
    const signer = await signerCode('QC20260003', 'U20260003A');
    const page = await openAndScan('regulator', signer.payload);
    await page.getByRole('heading', { name: '市监签名' }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('textbox', { name: '姓名' }).inputValue()).toBe(signer.name);
    await tickAgreementAndConfirm(page, '信息确认无误');
    await page.getByRole('heading', { name: '认证成功' }).waitFor();
    expect(await signerStatus('QC20260003', 'U20260003A')).toBe('已扫码');
  });

  it('a code for another host is refused with "未知的二维码" and nothing is sent', async () => {
    await service.knobs.clearRequests();
    const page = await openAndScan('untrusted', 'https://evil.example.com/tpx/api/qrcode/getSan?qcid=QC20260002&uniqueId=U20260002A&flag=tpx_gs');
    await page.getByText('未知的二维码').waitFor({ timeout: 20_000 });
    expect(await service.knobs.requests('getSan')).toEqual([]);
  });
});
