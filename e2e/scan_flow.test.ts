// The scan-to-sign flow of a "tpx_gs" code as a person walks it: the registration page open in the
// browser, its QR code for the signer shown to Chromium's fake camera and then a live face (the
// astronaut's portrait, blinking and opening its mouth) or the same face held still (a photo), the
// SMS code read off the page's development inbox, the built app served by the development service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedImage } from '../server/knobs.ts';
import { setLink } from './support/browser.ts';
import { signerBadge } from './support/registration_code.ts';
import type { CodeOptions, RegistrationCode } from './support/registration_code.ts';
import { enterSmsCode, scanTo, toAuthentication, toast } from './support/scan_steps.ts';
import { useScanSuite } from './support/scan_suite.ts';

const suite = useScanSuite();

/** Opens the app with the camera on the signer's code (then his face) and scans it. */
async function scanSignerCode(
  qcid: string,
  uniqueId: string,
  options: CodeOptions = {},
): Promise<{ page: Page; code: RegistrationCode }> {
  const { page, code } = await suite.open(qcid, uniqueId, options);
  await scanTo(page, '信息确认');
  return { page, code };
}

describe('scan to sign', () => {
  it('operator method: SMS code, face check with three frames, success, the page reports the signature', async () => {
    const { page, code } = await scanSignerCode('QC20260002', 'U20260002A');
    expect(await signerBadge(code.page, 'U20260002A').innerText()).toBe('待签名');
    await page.getByText('宁波海晏贸易有限公司').waitFor();
    await toAuthentication(page);
    expect(await page.getByRole('textbox', { name: '真实姓名' }).inputValue()).toBe(code.name);

    await enterSmsCode(page, code);
    expect(
      await page.getByRole('textbox', { name: '手机号码' }).getAttribute('readonly'),
    ).not.toBeNull();
    await page.getByText('若手机号填写错误请重新扫码填写').waitFor();
    await page.getByRole('button', { name: '提交' }).tap();

    // The check's message shows above the face-capture view, not under it.
    await page.getByTestId('native-face').waitFor();
    const passed = toast(page, '运营商三要素认证通过');
    await passed.waitFor();
    const box = (await passed.getByTestId('toast-card').boundingBox())!;
    const onTop = await page.evaluate(
      ({ x, y }) => {
        // The toast never takes a tap; let it be hit for this one look at what lies on top.
        const card = document.querySelector<HTMLElement>('[data-testid=toast-card]')!;
        const layer = card.parentElement!;
        layer.style.pointerEvents = card.style.pointerEvents = 'auto';
        const hit = document.elementFromPoint(x, y);
        layer.style.pointerEvents = card.style.pointerEvents = 'none';
        return hit !== null && card.contains(hit);
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(true);

    await page.getByRole('heading', { name: '认证成功' }).waitFor();
    await page.getByText('预计用时： 5秒').waitFor();
    const [comparison, ...more] = await suite.service.knobs.requests('faceComparison');
    expect(more).toEqual([]);
    const frames = ['bestImage', 'bestImage_1', 'bestImage_2'].map(
      (key) => comparison.params[key] as LoggedImage,
    );
    for (const frame of frames)
      expect(frame).toMatchObject({ jpeg: true, bytes: expect.any(Number) });
    expect(frames.every((frame) => frame.bytes > 1000)).toBe(true);
    expect(new Set(frames.map((frame) => frame.sha256)).size).toBe(3);

    // The registration page, never reloaded, picks the signature up by itself.
    await expect.poll(() => signerBadge(code.page, 'U20260002A').innerText()).toBe('已签名');

    await page.getByText('请查看页面是否提示签名成功').waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByLabel('扫一扫').last().waitFor();
  });

  it('a refused SMS code stays on the form with the service message', async () => {
    const { page, code } = await scanSignerCode('QC20260002', 'U20260002B');
    await toAuthentication(page);
    await page.getByRole('textbox', { name: '手机号码' }).fill(code.phone);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('button', { name: /^已发送\(\d+\)$/ }).waitFor();
    await page.getByRole('textbox', { name: '短信验证码' }).fill('000000');
    await suite.service.knobs.nextAnswer('effectCode', { code: 500, msg: '验证码错误' });
    await page.getByRole('button', { name: '提交' }).tap();
    await toast(page, '验证码错误').waitFor();
    expect(await page.getByRole('heading', { name: '身份认证' }).isVisible()).toBe(true);
    expect(await signerBadge(code.page, 'U20260002B').innerText()).toBe('待签名');
  });

  // The camera's live face is the astronaut's portrait: 张伟's reference face, not 李娜's.
  it.each([
    { signer: 'U20260001A', name: '张伟', heading: '认证成功', badge: '已签名' },
    {
      signer: 'U20260001B',
      name: '李娜',
      heading: '认证失败',
      message: '人脸比对不一致，请本人重新进行人脸识别',
      badge: '待签名',
    },
  ])('the live face signs as $name only when it is that signer’s: $heading', async (row) => {
    const { page, code } = await scanSignerCode('QC20260001', row.signer);
    await toAuthentication(page);
    await enterSmsCode(page, code);
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByRole('heading', { name: row.heading }).waitFor();
    if (row.message) {
      await page.getByText(row.message, { exact: true }).waitFor();
      await page.getByRole('button', { name: '返回' }).waitFor();
    }
    await expect.poll(() => signerBadge(code.page, row.signer).innerText()).toBe(row.badge);
    expect(await suite.service.knobs.requests('faceComparison')).toHaveLength(1);
  });

  it('a cancelled face capture toasts "用户取消" and leaves the filled form, which submits again as it was and signs', async () => {
    const { page, code } = await scanSignerCode('QC20260002', 'U20260002B');
    await toAuthentication(page);
    await enterSmsCode(page, code);
    await suite.service.knobs.clearRequests();
    await page.getByRole('button', { name: '提交' }).tap();
    const face = page.getByTestId('native-face');
    await face.getByRole('img', { name: '人脸框' }).waitFor();
    await face.getByRole('button', { name: '取消' }).tap();
    await toast(page, '用户取消').waitFor();
    await face.waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: '身份认证' }).isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: '手机号码' }).inputValue()).toBe(code.phone);
    expect(await suite.service.knobs.requests('faceComparison')).toEqual([]);

    await page.getByRole('button', { name: '提交' }).tap();
    await expect
      .poll(async () => (await suite.service.knobs.requests('effectCode')).length)
      .toBe(2);
    const [first, again] = (await suite.service.knobs.requests('effectCode')).map((r) => r.params);
    for (const key of ['userPhone', 'userName', 'userIdCard', 'code', 'codeUniqueId', 'qcid'])
      expect(again[key]).toBe(first[key]);
    // The log keeps the number's ends only.
    expect(first.userPhone).toBe(`${code.phone.slice(0, 3)}****${code.phone.slice(-4)}`);

    // The service takes the same code again from the same signer, and the new face check signs.
    await page.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 40_000 });
    await expect
      .poll(() => signerBadge(code.page, 'U20260002B').innerText(), { timeout: 10_000 })
      .toBe('已签名');
  });

  it('a photo held up to the camera is asked to blink until the time runs out: "人脸背景检测失败，请更换背景后再试", no face comparison, the form kept', async () => {
    const { page, code } = await scanSignerCode('QC20260001', 'U20260001B', { face: 'still' });
    await toAuthentication(page);
    await enterSmsCode(page, code);
    await suite.service.knobs.clearRequests();
    await page.getByRole('button', { name: '提交' }).tap();
    const face = page.getByTestId('native-face');
    await face.getByText('请缓慢眨眼').waitFor({ timeout: 30_000 });
    await toast(page, '人脸背景检测失败，请更换背景后再试').waitFor({ timeout: 30_000 });
    await face.waitFor({ state: 'detached' });
    expect(await suite.service.knobs.requests('faceComparison')).toEqual([]);
    expect(await page.getByRole('textbox', { name: '手机号码' }).inputValue()).toBe(code.phone);
    expect(await signerBadge(code.page, 'U20260001B').innerText()).toBe('待签名');
  });

  it('back from the authentication screen lands on the confirmation screen, still agreed', async () => {
    const { page } = await scanSignerCode('QC20260001', 'U20260001C');
    await toAuthentication(page);
    await page.goBack();
    await page.getByRole('heading', { name: '信息确认' }).waitFor();
    await page.getByRole('heading', { name: '身份认证' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it('on a slow link (15 KB/s up and down) the three face images go up within the send time-out, and the flow signs', async () => {
    const { page, code } = await scanSignerCode('QC20260001', 'U20260001C');
    await toAuthentication(page);
    await enterSmsCode(page, code);
    await page.getByRole('button', { name: '提交' }).tap();
    // The models have come by the time the last step shows; the link slows down from there.
    await page.getByTestId('native-face').getByText('请缓慢张嘴').waitFor({ timeout: 30_000 });
    await setLink(page, { latencyMs: 300, kBps: 15 });
    await page.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 60_000 });
    expect(await toast(page, '发送超时').count()).toBe(0);
  });
});
