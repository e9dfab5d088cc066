// Scanning the other codes: the market-regulator kind ("tpx_test") with its persisted agreement,
// and codes the app must refuse without sending anything. The codes come off the registration page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signerBadge } from './support/registration_code.ts';
import { privacyDialog, scanTo, tickAgreementAndConfirm, toast } from './support/scan_steps.ts';
import { useScanSuite } from './support/scan_suite.ts';
import { settled } from './support/settle.ts';

const suite = useScanSuite();

/** The persisted privacy flag as the app's store (localStorage on the web) holds it. */
const storedPrivacyFlag = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.privacyDialogFlagKey'));

/** Reloads the app and waits until its start-up chain has had the version answer it decides on. */
async function restart(page: Page): Promise<void> {
  const versionChecked = page.waitForResponse((response) =>
    response.url().endsWith('/tpx/api/appVersion/checkMaCode'),
  );
  await page.reload();
  await versionChecked;
  await page.getByLabel('扫一扫').last().waitFor();
}

describe('regulator code', () => {
  it('opens the regulator screen and, once agreed, the success screen without authentication', async () => {
    const { page, code } = await suite.open('QC20260003', 'U20260003A');
    await scanTo(page, '市监签名');
    expect(await page.getByRole('textbox', { name: '姓名' }).inputValue()).toBe(code.name);
    await tickAgreementAndConfirm(page, '信息确认无误');
    await page.getByRole('heading', { name: '认证成功' }).waitFor();
    const sent = (await suite.service.knobs.requests()).map((r) => r.endpoint);
    const signing = ['getSan', 'sendSms', 'effectCode', 'bankAuth', 'faceComparison'];
    expect(sent.filter((endpoint) => signing.includes(endpoint))).toEqual(['getSan']);
    await expect.poll(() => signerBadge(code.page, 'U20260003A').innerText()).toBe('已扫码');
  });

  it('its agreement left unticked brings the privacy dialog back at the next start; ticked, it does not', async () => {
    const { page } = await suite.open('QC20260003', 'U20260003B');
    expect(await storedPrivacyFlag(page)).toBe('false');

    await scanTo(page, '市监签名');
    await page.getByRole('checkbox').tap();
    await page.getByRole('checkbox').tap();
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => storedPrivacyFlag(page)).toBe('true');
    await restart(page);
    await privacyDialog(page).waitFor();

    await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).tap();
    await privacyDialog(page).waitFor({ state: 'detached' });
    await scanTo(page, '市监签名');
    await page.getByRole('checkbox').tap();
    await expect.poll(() => storedPrivacyFlag(page)).toBe('false');
    await restart(page);
    // The dialog would be shown on the turn after the flags are read.
    await settled(page);
    expect(await privacyDialog(page).count()).toBe(0);
  });
});

describe('refused codes', () => {
  it.each([
    {
      what: 'a code for another host',
      rewrite: (payload: string) => payload.replace(/^https:\/\/[^/]+/, 'https://evil.example.com'),
    },
    {
      what: "the service's own code over plain http",
      rewrite: (payload: string) => payload.replace(/^https:/, 'http:'),
    },
  ])('$what: "未知的二维码" and nothing is sent', async ({ rewrite }) => {
    const { page } = await suite.open('QC20260002', 'U20260002A', { rewrite });
    const posted: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/tpx/api/qrcode/')) posted.push(request.url());
    });
    await page.getByLabel('扫一扫').last().tap();
    await toast(page, '未知的二维码').waitFor();
    expect(posted).toEqual([]);
    expect(await suite.service.knobs.requests('getSan')).toEqual([]);
    expect(await page.getByRole('heading', { name: '信息确认' }).count()).toBe(0);
  });
});
