// A phone with a notch and a home indicator: the bars, the bottom sheet and the pages' titles
// keep clear of them. The insets come as the shells give them to the page (--safe-area-inset-*).
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import { scanTo, tickAgreementAndConfirm } from './support/scan_steps.ts';
import { useScanSuite } from './support/scan_suite.ts';

const suite = useScanSuite();
const notch = 47;
const homeIndicator = 34;
/**
 * The bottom limit is counted down from this height, so it has to equal the height of the page the
 * suite opens.
 */
const screenHeight = 812;

/**
 * Gives the top and bottom edges in CSS pixels from the top of the viewport. An element that is
 * not visible has no box, and the throw stops the test there.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return { top: found.y, bottom: found.y + found.height };
}

it('keeps the bars, the titles and the sheet clear of the notch and the home indicator', async () => {
  const { page } = await suite.open('QC20260001', 'U20260001C');
  // The style lives only as long as this document, so the steps below have to change screens
  // without a reload or the insets would be lost.
  await page.addStyleTag({
    content: `:root { --safe-area-inset-top: ${notch}px; --safe-area-inset-bottom: ${homeIndicator}px; }`,
  });
  // 812 − 34 = 778: a control may end exactly on this line, but not below it.
  const clearOfHomeIndicator = screenHeight - homeIndicator;
  expect((await box(page.getByRole('button', { name: '首页' }))).bottom).toBeLessThanOrEqual(
    clearOfHomeIndicator,
  );
  expect((await box(page.getByLabel('扫一扫').last())).bottom).toBeLessThanOrEqual(
    clearOfHomeIndicator,
  );
  await page.screenshot({ path: 'e2e/.artifacts/safe_area/home.png' });

  await scanTo(page, '信息确认');
  expect((await box(page.getByRole('heading', { name: '信息确认' }))).top).toBeGreaterThanOrEqual(
    notch,
  );
  expect((await box(page.getByRole('button', { name: '返回' }))).top).toBeGreaterThanOrEqual(notch);

  await tickAgreementAndConfirm(page, '确认');
  await page.getByRole('heading', { name: '身份认证' }).waitFor();
  await page.getByRole('button', { name: /选择认证方式/ }).tap();
  const sheet = page.getByRole('dialog', { name: '选择认证方式' });
  await sheet.waitFor();
  // The last button in document order stands for the sheet's lower end.
  const lastChoice = sheet.getByRole('button').last();
  expect((await box(lastChoice)).bottom).toBeLessThanOrEqual(clearOfHomeIndicator);
  await page.screenshot({ path: 'e2e/.artifacts/safe_area/sheet.png' });
});
