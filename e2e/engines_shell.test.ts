// The app shell in both engines of the phone shells, Chromium (Android) and WebKitGTK (iOS), at
// phone size against the development service: start-up with the privacy dialog, help, the manual,
// and a camera that cannot be opened.
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { patience } from './support/browser.ts';
import { engines } from './support/phone.ts';
import type { Engine, PhoneOptions } from './support/phone.ts';
import { usePhoneSuite } from './support/phone_suite.ts';
import { agreeAtStart, privacyDialog } from './support/phone_steps.ts';
import { manualDrawn } from './support/screens.ts';

/**
 * `suite.open` gives a test its phone, and `suite.service` is the development service behind it.
 * The service's knobs list the requests it received, clear that list and hold answers back.
 */
const suite = usePhoneSuite();
/**
 * A relative path, so the pictures land below the directory the tests are started from.
 */
const shots = 'e2e/.artifacts/engines';

describe.each(engines)('in %s', (engine) => {
  it('asks for the privacy agreement over the home page once its page has loaded; agreeing closes it for good', async () => {
    const phone = await suite.open(engine);
    await phone.goto(`${suite.service.origin}/`);
    await phone.shown(privacyDialog);
    // The buttons stay hidden until the agreement page has loaded in its frame.
    await phone.shown({ role: 'button', name: '同意', within: privacyDialog });
    // The dialog is still open at this point, so this shows that the home page is already drawn
    // beneath it.
    expect(await phone.isShown({ text: '市场主体登记全程网办' })).toBe(true);
    await phone.tap({ role: 'button', name: '同意', within: privacyDialog });
    await phone.gone(privacyDialog);

    // The first start may have logged a version check of its own. Clearing the log means that the
    // request awaited below can come from the second start alone.
    await suite.service.knobs.clearRequests();
    await phone.goto(`${suite.service.origin}/`);
    // The version check comes after the agreement step of the start-up chain.
    await expect
      .poll(async () => (await suite.service.knobs.requests('checkMaCode')).length, {
        timeout: patience,
      })
      .toBeGreaterThan(0);
    await phone.shown({ role: 'button', name: '扫一扫' });
    // The dialog's absence counts here because the version check above has been seen. Asked right
    // after the load, the same question could be answered "not shown" before start-up had reached
    // the agreement.
    expect(await phone.isShown(privacyDialog)).toBe(false);
  });

  it('keeps the home page out of reach under the loading dialog: a tap there and the focus go nowhere', async () => {
    const phone = await suite.open(engine);
    await agreeAtStart(phone, suite.service.origin);
    // Holding the signers' answer back keeps the loading dialog up while the page beneath it is
    // probed.
    await suite.service.knobs.delay('getSignUserList', 4000);
    try {
      await phone.tap({ role: 'button', name: '签名人管理' });
      await phone.shown({ role: 'progressbar', name: '加载中' });
      // The home page's "意见反馈" under the dimmed screen: where it lies, and a script's focus.
      const feedback = await phone.evaluate(() => {
        // The text must match as a whole after trimming. If no button matches, `button` and then
        // `box` are undefined, and the truthiness check below fails before `feedback!` is used.
        const button = [...document.querySelectorAll<HTMLElement>('[role=button], button')].find(
          (element) => element.textContent?.trim() === '意见反馈',
        );
        // The button's centre in viewport coordinates: a box at x 20 with width 100 gives 70.
        // Pressing a bare point hits whatever lies on top there, which is what a finger would
        // meet.
        const box = button?.getBoundingClientRect();
        // A layer drawn on top stops a finger but not a script's `focus()`, so the focus is tried
        // separately from the tap.
        button?.focus();
        return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      });
      expect(feedback).toBeTruthy();
      await phone.doubleClick(feedback!.x, feedback!.y);
      // Both answers are read in one go while the signers' answer is still held. `!= null` treats
      // a missing active element (undefined) and one without a covered ancestor (null) alike, as
      // focus that is not beneath the dialog.
      const reached = await phone.evaluate(() => ({
        opened: document.querySelector('[data-route="IdeaCenterActivity"]') !== null,
        focusBeneath: document.activeElement?.closest('[data-covered]') != null,
      }));
      expect(reached).toEqual({ opened: false, focusBeneath: false });
      // The held answer arrives and the first tap still leads to its screen, so the presses
      // beneath the dialog have not disturbed it.
      await phone.shown({ role: 'heading', name: '签名人管理' }, patience);
    } finally {
      // Reset in `finally`, so that a failed expectation above does not leave later calls to the
      // service slow.
      await suite.service.knobs.delay('getSignUserList', 0);
    }
    // Asked again once the signers' screen is up, to catch a feedback page that opened late rather
    // than at once.
    expect(await phone.isShown({ role: 'heading', name: '意见反馈' })).toBe(false);
  });

  it('opens the help page and one answer at a time', async () => {
    const phone = await suite.open(engine);
    await agreeAtStart(phone, suite.service.origin);
    await phone.tap({ role: 'button', name: '帮助' });
    await phone.shown({ role: 'heading', name: '帮助中心' });
    const first = { role: 'button', name: '1.扫码后发现信息有误怎么办?' } as const;
    const second = { role: 'button', name: '2.如何查看签名记录？' } as const;
    // Answers whether the question with exactly this text is expanded; `includes` works on the
    // list of texts, so part of a text does not count. The name is passed as an argument because
    // the inner function runs in the page and cannot see the test's variables.
    const expanded = (name: string) =>
      phone.evaluate(
        (name: string) =>
          [...document.querySelectorAll('button[aria-expanded]')]
            .filter((b) => b.getAttribute('aria-expanded') === 'true')
            .map((b) => b.textContent)
            .includes(name),
        name,
      );
    await phone.tap(first);
    await expect.poll(() => expanded(first.name)).toBe(true);
    await phone.shown({ text: '答：若信息有误' });
    await phone.tap(second);
    await expect.poll(() => expanded(second.name)).toBe(true);
    // The first question was seen expanded before, so its change to collapsed must come from
    // opening the second.
    await expect.poll(() => expanded(first.name)).toBe(false);
  });

  it('opens the manual with its first page drawn; a double tap zooms in and draws afresh, a second fits again; the arrow closes it', async () => {
    const phone = await suite.open(engine);
    await agreeAtStart(phone, suite.service.origin);
    await phone.tap({ role: 'button', name: '操作手册' });
    await phone.shown({ role: 'heading', name: '操作手册' });
    // The first page has to be drawn before it is measured: its canvas width is the baseline for
    // the zoom check, and a baseline of 0 would let any canvas pass.
    await manualDrawn(phone);
    // Measures the manual as it stands now. `zoom` is the page's width over the view's, rounded to
    // two decimals: 975 px in a 390 px view gives 2.5. `pans` tells whether the content is wider
    // than the view.
    const look = () =>
      phone.evaluate(() => {
        const view = document.querySelector<HTMLElement>('[data-testid=pdf-view]');
        const page = document.querySelector<HTMLElement>('[data-page="1"]');
        // With null, the `?.` reads in the polls below give undefined, so a poll tries again
        // instead of throwing.
        if (!view || !page) return null;
        return {
          top: view.getBoundingClientRect().top,
          zoom: Math.round((page.clientWidth / view.clientWidth) * 100) / 100,
          pans: view.scrollWidth > view.clientWidth,
          canvasWidth: page.querySelector('canvas')?.width ?? 0,
        };
      });
    const fitted = await look();
    expect(fitted).toMatchObject({ zoom: 1, pans: false });
    // The double taps are placed relative to the view's upper edge, so that they land on the page
    // and not on the heading above it.
    const top = fitted?.top ?? 0;
    await phone.doubleClick(120, top + 200);
    await expect.poll(async () => (await look())?.zoom).toBe(2.5);
    // Drawn afresh at the zoomed width: more pixels, not the fitted canvas stretched.
    await expect
      .poll(async () => (await look())?.canvasWidth)
      .toBeGreaterThan((fitted?.canvasWidth ?? 0) * 1.5);
    expect((await look())?.pans).toBe(true);
    // A different spot from the first double tap: going back to the fitted width does not depend
    // on hitting the same point.
    await phone.doubleClick(200, top + 300);
    await expect.poll(async () => (await look())?.zoom).toBe(1);
    await phone.tap({ role: 'button', name: '返回' });
    await phone.gone({ role: 'heading', name: '操作手册' });
  });
});

/**
 * One row for each engine and camera state, with the reason the notice must give. Both engines
 * have to use the same words for the same state.
 */
const cameraFailures: [Engine, PhoneOptions['camera'], string][] = [
  ['chromium', 'absent', '未找到可用的相机。'],
  ['chromium', 'refused', '没有相机权限，请在系统设置中允许本应用使用相机后重试。'],
  ['webkit', 'absent', '未找到可用的相机。'],
  ['webkit', 'refused', '没有相机权限，请在系统设置中允许本应用使用相机后重试。'],
];

describe('a camera that cannot be opened', () => {
  it.each(cameraFailures)(
    '%s, camera %s: the camera screen says why, and its way out answers a failed scan',
    async (engine, camera, reason) => {
      const phone = await suite.open(engine, { camera });
      await agreeAtStart(phone, suite.service.origin);
      await phone.tap({ role: 'button', name: '扫一扫' });
      // Text and button are looked up inside the notice, so that a "返回" elsewhere on the page
      // cannot be taken for its way out.
      const problem = { testId: 'native-camera-problem' };
      await phone.shown({ text: `无法打开相机：${reason}`, within: problem });
      mkdirSync(shots, { recursive: true });
      // Engine and camera state are both in the name, so the four rows write four pictures, such
      // as chromium-camera-absent.png.
      writeFileSync(`${shots}/${engine}-camera-${camera}.png`, await phone.screenshot());
      await phone.tap({ role: 'button', name: '返回', within: problem });
      await phone.gone(problem);
      // The scan's caller says what it says of any failed scan.
      await phone.shown({ role: 'status', text: '未识别到信息！' });
    },
  );

  it.each(engines)(
    '%s: after the notice and "返回", the face check says only that the capture was broken off',
    async (engine) => {
      // Cleared first, so that the empty list of face searches at the end speaks for this test
      // alone.
      await suite.service.knobs.clearRequests();
      const phone = await suite.open(engine, { camera: 'refused' });
      await agreeAtStart(phone, suite.service.origin);
      await phone.tap({ role: 'button', name: '签名记录' });
      await phone.tap({
        role: 'button',
        name: '确认',
        within: { role: 'alertdialog', name: '温馨提示' },
      });
      const problem = { testId: 'native-camera-problem' };
      await phone.shown({ text: '无法打开相机：没有相机权限', within: problem });
      await phone.tap({ role: 'button', name: '返回', within: problem });
      await phone.shown({ role: 'status', text: '用户取消' });
      // Not the failed capture's advice to change the background, which the notice contradicts.
      expect(await phone.isShown({ role: 'status', text: '人脸背景检测失败' })).toBe(false);
      // Breaking off must not send a face to the service. The list is read after the closing
      // message, when the capture has already ended.
      expect(await suite.service.knobs.requests('faceSearch')).toEqual([]);
    },
  );
});
