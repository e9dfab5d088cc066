// The steps a signer takes in the app, shared by the scan-to-sign browser tests.
import type { Page } from 'playwright-core';
import { refusedByPolicy } from './browser.ts';
import { inboxCode } from './registration_code.ts';
import type { RegistrationCode } from './registration_code.ts';

/** Collects the page's uncaught errors; the test checks the list stays empty. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // What the service's content security policy refused is an error of the app too.
  page.on('console', (message) => {
    if (refusedByPolicy(message.text())) errors.push(message.text());
  });
  return errors;
}

export const privacyDialog = (page: Page) =>
  page.getByRole('alertdialog', { name: '用户隐私协议' });

/** Opens the app on first use and agrees to the privacy terms at start-up. */
export async function startApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).tap();
  await privacyDialog(page).waitFor({ state: 'detached' });
}

/** Scans with the main screen's scan button and waits for the screen the code leads to. */
export async function scanTo(page: Page, heading: '信息确认' | '市监签名'): Promise<void> {
  await page.getByLabel('扫一扫').last().tap();
  await page.getByRole('heading', { name: heading }).waitFor();
}

export async function tickAgreementAndConfirm(
  page: Page,
  confirm: '确认' | '信息确认无误',
): Promise<void> {
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: confirm }).tap();
}

export async function chooseMethod(
  page: Page,
  method: '运营商三要素认证' | '银行四要素认证',
): Promise<void> {
  await page.getByRole('button', { name: /选择认证方式/ }).tap();
  await page.getByRole('button', { name: method, exact: true }).tap();
}

/** Types the signer's number, asks for the code and types the code the inbox shows. */
export async function enterSmsCode(page: Page, code: RegistrationCode): Promise<void> {
  const seen = await code.page
    .locator(`#inbox li[data-mobile="${code.phone}"]`)
    .evaluateAll((lines) => lines.map((line) => (line as HTMLElement).dataset.code ?? ''));
  await page.getByRole('textbox', { name: '手机号码' }).fill(code.phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await page.getByRole('button', { name: /^已发送\(\d+\)$/ }).waitFor();
  await page
    .getByRole('textbox', { name: '短信验证码' })
    .fill(await inboxCode(code.page, code.phone, seen));
}

/** The toast showing `text`. */
export const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text });

/** Ticks the confirmation's agreement and confirms, on to the authentication screen. */
export async function toAuthentication(page: Page): Promise<void> {
  await tickAgreementAndConfirm(page, '确认');
  await page.getByRole('heading', { name: '身份认证' }).waitFor();
}

/** The bank method with the signer's own card number and a photo chosen from the album. */
export async function bankForm(
  page: Page,
  cardNumber: string,
  photo: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await chooseMethod(page, '银行四要素认证');
  await page.getByRole('textbox', { name: '银行卡号' }).fill(cardNumber);
  await page.getByRole('button', { name: '添加银行卡照片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(photo);
  await page.getByRole('img', { name: '银行卡照片' }).waitFor();
}
