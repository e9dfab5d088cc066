// The steps from the home page to the signature records and the signers, shared by the record
// browser tests.
import type { Page } from 'playwright-core';

export const consentDialog = (page: Page) => page.getByRole('alertdialog', { name: '温馨提示' });

/** "签名记录", the face-data consent confirmed, the face capture run to its end. */
export async function openRecordCenter(page: Page): Promise<void> {
  await page.getByRole('button', { name: '签名记录' }).tap();
  await consentDialog(page).getByRole('button', { name: '确认' }).tap();
  await page.getByTestId('native-face').waitFor({ timeout: 20_000 });
  await page.getByRole('heading', { name: '签名记录', exact: true }).waitFor({ timeout: 30_000 });
}

export const recordTab = (page: Page, name: 'Qelvo认证' | '市场总局认证') =>
  page.getByRole('tab', { name });

export const recordList = (page: Page, name: 'Qelvo认证记录' | '市场总局认证记录') =>
  page.getByLabel(name, { exact: true });

/** The drawn cards of a record list (those near the viewport), read as their text. */
export async function cardTexts(page: Page, list: 'Qelvo认证记录' | '市场总局认证记录') {
  return recordList(page, list).getByRole('button').allInnerTexts();
}

/** How many records a list has loaded, drawn or not. */
export async function loadedCount(
  page: Page,
  list: 'Qelvo认证记录' | '市场总局认证记录',
): Promise<number> {
  const first = recordList(page, list).getByRole('listitem').first();
  return Number(await first.getAttribute('aria-setsize'));
}
