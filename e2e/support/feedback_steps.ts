// The steps of a person who reports a problem and later looks at his feedback.
import type { Page } from 'playwright-core';

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** From the home page: "意见反馈" opens the form. */
export async function openFeedbackForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '意见反馈' }).tap();
  await page.getByRole('heading', { name: '意见反馈' }).waitFor();
}

/** Opens the problem-type sheet and taps a row. */
export async function chooseProblemType(page: Page, type: string): Promise<void> {
  await page.getByRole('button', { name: /^问题类型/ }).tap();
  await problemTypeSheet(page).getByRole('button', { name: type, exact: true }).tap();
  await problemTypeSheet(page).waitFor({ state: 'detached' });
}

export const problemTypeSheet = (page: Page) => page.getByRole('dialog', { name: '问题类型' });

/** Taps the photo box and picks `file` from the album. */
export async function chooseAlbumPhoto(page: Page, file: PhotoFile): Promise<void> {
  await page.getByRole('button', { name: '提供问题/意见相关图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(file);
}

/** The shown photo's address (a data URL), or null while the upload icon shows. */
export async function shownPhoto(page: Page): Promise<string | null> {
  const photo = page.getByRole('img', { name: '问题图片' });
  return (await photo.count()) === 0 ? null : await photo.getAttribute('src');
}

export interface FeedbackForm {
  type: string;
  description: string;
  contact: string;
  photo?: PhotoFile;
}

/** Fills the whole form; waits until the photo shows. */
export async function fillFeedbackForm(page: Page, form: FeedbackForm): Promise<void> {
  await chooseProblemType(page, form.type);
  await page.getByRole('textbox', { name: '问题/意见描述' }).fill(form.description);
  await page.getByRole('textbox', { name: '联系方式' }).fill(form.contact);
  if (form.photo) {
    await chooseAlbumPhoto(page, form.photo);
    await page.getByRole('img', { name: '问题图片' }).waitFor();
  }
}

/** What the form shows: type, description, contact and the photo's address. */
export async function formValues(page: Page) {
  return {
    type: (await page.getByRole('button', { name: /^问题类型/ }).innerText())
      .replace(/^\*问题类型/, '')
      .trim(),
    description: await page.getByRole('textbox', { name: '问题/意见描述' }).inputValue(),
    contact: await page.getByRole('textbox', { name: '联系方式' }).inputValue(),
    photo: await shownPhoto(page),
  };
}
