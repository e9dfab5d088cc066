// Feedback as a person meets it: the form with its sheet and photo, the list of this device's
// feedback and one item's details, in Chromium at phone size against the development service.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LoggedImage } from '../server/knobs.ts';
import { launchBrowser, newContext, phoneScreen } from './support/browser.ts';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import { pageErrors, startApp, toast } from './support/scan_steps.ts';
import {
  chooseAlbumPhoto,
  chooseProblemType,
  fillFeedbackForm,
  formValues,
  openFeedbackForm,
  problemTypeSheet,
} from './support/feedback_steps.ts';
import type { PhotoFile } from './support/feedback_steps.ts';

const shots = 'e2e/.artifacts/feedback';
mkdirSync(shots, { recursive: true });

/**
 * The service and the browser serve the whole file, while `context` and `errors` belong to the
 * running test: `openApp` sets them and `afterEach` checks and empties them.
 */
let service: TestService;
let browser: Browser;
let context: BrowserContext | null = null;
let errors: string[] = [];

beforeAll(async () => {
  service = await startTestService();
  browser = await launchBrowser(['--ignore-certificate-errors']);
});

afterAll(async () => {
  // `?.` covers a failed set-up: if the service or the browser did not start, its variable is
  // still undefined here.
  await browser?.close();
  await service?.close();
});

// Page errors fail the test that caused them. The list is swapped for an empty one before the
// expectation, since a throw there would otherwise hand the same errors to the next test.
afterEach(async () => {
  await context?.close();
  context = null;
  const seen = errors;
  errors = [];
  expect(seen).toEqual([]);
});

/** A fresh browser profile is a new device; `deviceId` makes it a known one. */
async function openApp(deviceId?: string, on: TestService = service): Promise<Page> {
  // Tests read the log from its beginning, as in `const [sent]`, so it has to start empty for each
  // opened app.
  await on.knobs.clearRequests();
  // Kept in the shared variable for `afterEach` to close. There is room for one context, so a test
  // should open the app once; a second call would lose the first context.
  context = await newContext(browser, phoneScreen);
  // The script has to be registered before the page navigates. It then runs ahead of the app's own
  // scripts, which find the device id already stored.
  if (deviceId)
    // Only the app's own page: the agreement's sandboxed frame has no storage.
    await context.addInitScript((id) => {
      if (window.top === window) localStorage.setItem('_capuid', id);
    }, deviceId);
  const page = await context.newPage();
  // Collected from before the first navigation, so that errors during start-up count too.
  errors = pageErrors(page);
  await startApp(page, on.origin);
  return page;
}

/** A small JPEG, sent as it is: a screenshot of what the page shows. */
async function albumPhoto(page: Page, name = 'problem.jpg'): Promise<PhotoFile> {
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: await page.screenshot({ type: 'jpeg', quality: 70 }),
  };
}

/** The scrolling list of the feedback list screen. */
const feedbackList = (page: Page) => page.getByLabel('反馈记录列表');

/**
 * Hex digest in the form the service's log gives for an image, so that a sent photo can be
 * compared without its bytes.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Bait for a screen that would insert the text as HTML: it would then show a `b` element and an
 * image whose failed load sets the page title to 1. The test below looks for each of these traces.
 */
const markup = '<b>加粗</b><img src=x onerror="document.title=1">扫码后页面没有反应';

describe('the feedback form', () => {
  it('sends a problem with an album photo; the entry is listed and opens with its photo and status', async () => {
    const page = await openApp();
    await openFeedbackForm(page);
    await page.screenshot({ path: `${shots}/form.png` });

    await page.getByRole('button', { name: /^问题类型/ }).tap();
    await problemTypeSheet(page).waitFor();
    await page.waitForTimeout(400); // the sheet's slide ends
    await page.screenshot({ path: `${shots}/sheet.png` });
    // `exact` matters because a name otherwise matches as a substring. This first choice is
    // replaced by "闪退/崩溃" below, so the test also covers changing the type.
    await problemTypeSheet(page).getByRole('button', { name: '扫码', exact: true }).tap();

    const photo = await albumPhoto(page);
    await fillFeedbackForm(page, {
      type: '闪退/崩溃',
      description: markup,
      contact: '13800000001',
      photo,
    });
    expect(await formValues(page)).toMatchObject({ type: '闪退/崩溃', description: markup });
    await page.screenshot({ path: `${shots}/form-filled.png` });

    await page.getByRole('button', { name: '提交' }).tap();
    await toast(page, '提交成功，感谢您的反馈').waitFor();
    // A successful submission closes the form by itself; the test waits for that before it opens a
    // new one.
    await page.getByRole('heading', { name: '意见反馈' }).waitFor({ state: 'detached' });
    const [sent] = await service.knobs.requests('sendOpinionBack');
    // The log shows the contact masked: 13800000001 becomes 138****0001, its first three and last
    // four digits around four asterisks.
    expect(sent.params).toMatchObject({
      type: '闪退/崩溃',
      description: markup,
      phone: '138****0001',
    });
    // Equal digests mean that the photo arrived byte for byte, without being scaled or encoded
    // again on the way.
    expect((sent.params.bestImage as LoggedImage).sha256).toBe(sha256(photo.buffer));

    await openFeedbackForm(page);
    await page.getByRole('button', { name: '反馈记录' }).tap();
    await page.getByRole('heading', { name: '反馈记录' }).waitFor();
    const entries = feedbackList(page).getByRole('button');
    // The fresh profile is a new device, so the entry just sent must be the whole list.
    await expect.poll(() => entries.count()).toBe(1);
    expect(await entries.first().innerText()).toContain(markup);
    await page.screenshot({ path: `${shots}/list.png` });

    await entries.first().tap();
    await page.getByRole('heading', { name: '反馈详情' }).waitFor();
    const shown = page.getByRole('img', { name: '相关图片' });
    // `complete` alone is not enough, as it is also true for an image that failed to load. The
    // natural width is 0 in that case, so the poll passes only for a picture that was really
    // decoded.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The markup is text on every screen, the form, the list and the details: never elements.
    expect(await page.getByText(markup, { exact: true }).last().isVisible()).toBe(true);
    // Limited to the app's root and to the bait's own elements, so that the feedback's real photo
    // does not count.
    expect(await page.locator('#root b, #root img[src="x"]').count()).toBe(0);
    expect(await page.title()).not.toBe('1');
    expect(await page.getByText('您的意见已收到，我们將尽快处理').isVisible()).toBe(true);
    await page.screenshot({ path: `${shots}/details.png` });

    // The service accepts the item: the details show the other line when opened again.
    const [item] = (await service.knobs.requests('opinionBackInfo')).map(
      (r) => r.params.opinionBackId as string,
    );
    // The id is taken from the request the details screen made. With status 102 the line changes
    // from "已收到" to "已受理", which shows that reopening the entry fetches it anew.
    await service.knobs.setFeedbackStatus(item, '102');
    // Earlier screens can still be in the document with a "返回" of their own; the last one belongs
    // to the screen opened last.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await entries.first().tap();
    await page.getByText('您的意见已受理，我们将尽快处理').waitFor();
  });

  it('checks the fields in order before anything is sent', async () => {
    const page = await openApp();
    await openFeedbackForm(page);
    const submit = page.getByRole('button', { name: '提交' });
    // The form is still empty, yet just one complaint is expected. Each later press has one more
    // field filled and must name the next: type, description, contact, then the contact's format.
    await submit.tap();
    await toast(page, '请选择问题类型').waitFor();
    await chooseProblemType(page, '其它');
    await submit.tap();
    await toast(page, '请描述问题或意见').waitFor();
    const description = page.getByRole('textbox', { name: '问题/意见描述' });
    // Set in one go, 230 characters are cut to 200 rather than refused.
    await description.fill('字'.repeat(230));
    expect(await description.inputValue()).toBe('字'.repeat(200));
    // Typing is tried as well as filling: with the cursor at the end of a full field, a 201st
    // character must not get in.
    await description.press('End');
    await description.pressSequentially('多');
    expect(await description.inputValue()).toBe('字'.repeat(200));
    await submit.tap();
    await toast(page, '请填写联系方式').waitFor();
    const contact = page.getByRole('textbox', { name: '联系方式' });
    // Letters and hyphens are dropped and the rest stops at 11 digits: 138a0000000-99 leaves
    // 138000000099, twelve digits, and the last 9 is cut off.
    await contact.pressSequentially('138a0000000-99');
    expect(await contact.inputValue()).toBe('13800000009');
    // Ten digits, one short of a mobile number: the field accepts them and the check on submitting
    // refuses them.
    await contact.fill('1380000000');
    await submit.tap();
    await toast(page, '请填写格式正确的联系方式').waitFor();
    // The log was cleared when the app opened, so an empty list covers all the presses above.
    expect(await service.knobs.requests('sendOpinionBack')).toEqual([]);
  });

  it('a refused submission keeps type, description, contact and photo for another press', async () => {
    const page = await openApp();
    await openFeedbackForm(page);
    await fillFeedbackForm(page, {
      type: '连接超时',
      description: '提交认证时提示连接超时',
      contact: '13900000002',
      photo: await albumPhoto(page),
    });
    const before = await formValues(page);
    // The prepared answer serves one call. The second press below needs no reset and reaches the
    // service's normal answer.
    await service.knobs.nextAnswer('sendOpinionBack', {
      code: 413,
      msg: '上传的数据过大，请压缩图片后重试',
    });
    await page.getByRole('button', { name: '提交' }).tap();
    await toast(page, '上传的数据过大，请压缩图片后重试').waitFor();
    // Compared as a whole with the values from before the press, so a field that was emptied or
    // changed by the refusal would show.
    expect(await formValues(page)).toEqual(before);

    await page.getByRole('button', { name: '提交' }).tap();
    await toast(page, '提交成功，感谢您的反馈').waitFor();
    await page.getByRole('heading', { name: '意见反馈' }).waitFor({ state: 'detached' });
  });

  it('a file that is no picture toasts and keeps the earlier photo; a cancelled choice keeps it too', async () => {
    const page = await openApp();
    await openFeedbackForm(page);
    await chooseAlbumPhoto(page, await albumPhoto(page));
    await page.getByRole('img', { name: '问题图片' }).waitFor();
    const earlier = (await formValues(page)).photo;

    // Name and type claim a JPEG but the bytes are plain text, so the file can be told from a
    // picture only by its content.
    await chooseAlbumPhoto(page, {
      name: 'broken.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('this is no picture'),
    });
    await toast(page, '拍照数据有误，请重新尝试').waitFor();
    expect((await formValues(page)).photo).toBe(earlier);

    // The second way to end up without a new photo: the choice is opened and cancelled, and the
    // earlier photo has to survive that too.
    await page.getByRole('button', { name: '提供问题/意见相关图片' }).tap();
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByRole('dialog', { name: '选择图片' }).waitFor({ state: 'detached' });
    expect((await formValues(page)).photo).toBe(earlier);
  });
});

describe('the feedback list', () => {
  // No device id is given, so the profile is new and the service has nothing to list for it.
  it('shows "暂无反馈记录" on a device without feedback', async () => {
    const page = await openApp();
    await openFeedbackForm(page);
    await page.getByRole('button', { name: '反馈记录' }).tap();
    await page.getByText('暂无反馈记录').waitFor();
    await page.screenshot({ path: `${shots}/list-empty.png` });
  });

  it("lists the device's feedback on one line each; at the end, a second later, 没有更多数据", async () => {
    const page = await openApp('qelvo-demo-device');
    await openFeedbackForm(page);
    await page.getByRole('button', { name: '反馈记录' }).tap();
    const list = feedbackList(page);
    await expect.poll(() => list.getByRole('button').count()).toBe(4);
    // For each card, tells whether its second inner span holds more text than fits: a scroll width
    // above the client width means that the line is cut off.
    const cut = await list.getByRole('button').evaluateAll((cards) =>
      cards.map((card) => {
        const line = card.querySelectorAll('span span')[1] as HTMLElement;
        return line.scrollWidth > line.clientWidth && line.getClientRects().length === 1;
      }),
    );
    // One cut line is enough, because a short description fits and needs no cutting.
    expect(cut.some(Boolean)).toBe(true);
    // Loading the list has already logged a request for its first page. Clearing here leaves just
    // what the scrolling asks for.
    await service.knobs.clearRequests();

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toast(page, '没有更多数据').waitFor();
    const asked = await service.knobs.requests('opinionBackList');
    // Exactly one request, for page 2: reaching the end must not ask for the same page several
    // times. The index is compared as a string because that is how it stands in the logged
    // parameters.
    expect(asked.map((r) => r.params.pageIndex)).toEqual(['2']);
    // The empty second page neither removes entries nor repeats them.
    expect(await list.getByRole('button').count()).toBe(4);
  });

  it('a photo that cannot be loaded leaves the grey square empty; the rest shows', async () => {
    const page = await openApp('qelvo-demo-device');
    await openFeedbackForm(page);
    await page.getByRole('button', { name: '反馈记录' }).tap();
    const entries = feedbackList(page).getByRole('button');
    await expect.poll(() => entries.count()).toBe(4);
    // Only the details' answer is replaced; the list itself came from the service. The image path
    // names a missing picture, while the other fields are filled so that they can be checked on
    // the screen.
    await service.knobs.nextAnswer('opinionBackInfo', {
      code: 200,
      msg: '查询成功',
      data: {
        opinionBack: {
          type: '扫码',
          description: '图片已被删除',
          phone: '13800000001',
          createTime: '2026-12-01 10:00:00',
          imagePath: 'opinion/missing.png',
          status: '102',
        },
      },
    });
    await entries.first().tap();
    await page.getByRole('heading', { name: '反馈详情' }).waitFor();
    const square = page.getByTestId('photo-square');
    // The image element has to go once its load fails, so that no broken-picture sign is left,
    // while the square keeps its place.
    await expect.poll(() => square.locator('img').count()).toBe(0);
    expect(await square.isVisible()).toBe(true);
    expect(await page.getByText('13800000001').isVisible()).toBe(true);
    expect(await page.getByText('您的意见已受理，我们将尽快处理').isVisible()).toBe(true);
  });

  it('a tap on an entry whose details fail toasts and keeps the list', async () => {
    const page = await openApp('qelvo-demo-device');
    await openFeedbackForm(page);
    await page.getByRole('button', { name: '反馈记录' }).tap();
    const entries = feedbackList(page).getByRole('button');
    await expect.poll(() => entries.count()).toBe(4);
    await service.knobs.nextAnswer('opinionBackInfo', { code: 1008, msg: '反馈记录不存在' });
    await entries.first().tap();
    await toast(page, '反馈记录不存在').waitFor();
    // `count` does not wait, so the toast is awaited first: by then the failed answer has been
    // handled, and a details screen would have had its chance to open.
    expect(await page.getByRole('heading', { name: '反馈详情' }).count()).toBe(0);
    expect(await entries.count()).toBe(4);
  });
});

describe('an over-size submission', () => {
  // A service of its own with a body limit of 16 × 1024 = 16384 bytes, so that the other tests
  // keep the usual limit.
  let small: TestService;
  beforeAll(async () => {
    small = await startTestService({ bodyLimit: 16 * 1024 });
  });
  afterAll(async () => {
    await small?.close();
  });

  it("is refused with the service's message, and the form stays filled", async () => {
    // No device id, but the second service: `openApp` clears that one's log and starts the app
    // from its origin.
    const page = await openApp(undefined, small);
    await openFeedbackForm(page);
    const photo = await albumPhoto(page);
    // Checks the test's premise: the photo alone exceeds the limit, so the submission must be too
    // large whatever the other fields add.
    expect(photo.buffer.length).toBeGreaterThan(16 * 1024);
    await fillFeedbackForm(page, {
      type: '扫码',
      description: '照片比服务允许的大',
      contact: '13800000001',
      photo,
    });
    const before = await formValues(page);
    await page.getByRole('button', { name: '提交' }).tap();
    // The same words as in the prepared 413 answer further up, but here they come from the
    // service's own limit.
    await toast(page, '上传的数据过大，请压缩图片后重试').waitFor();
    expect(await formValues(page)).toEqual(before);
    expect(await page.getByRole('heading', { name: '意见反馈' }).isVisible()).toBe(true);
  });
});
