// The feedback form in both engines of the phone shells: the checks, a problem type from the
// sheet, the description and a filtered contact typed in, sent without a photo; the entry then
// listed and opened with its status line and no picture row.
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { engines } from './support/phone.ts';
import type { Target } from './support/phone.ts';
import { usePhoneSuite } from './support/phone_suite.ts';
import { agreeAtStart } from './support/phone_steps.ts';
import { settled } from './support/screens.ts';

const suite = usePhoneSuite();

const shots = 'e2e/.artifacts/feedback';
// `writeFileSync` does not create missing folders, so this one has to exist before the first
// screenshot.
mkdirSync(shots, { recursive: true });

const toast = (text: string): Target => ({ role: 'status', text });

describe.each(engines)('in %s', (engine) => {
  it('sends a report without a photo, lists it and opens it with its status line', async () => {
    const phone = await suite.open(engine);
    await agreeAtStart(phone, suite.service.origin);
    // Both engines' tests share the service's request log. Emptying it here makes the first
    // `sendOpinionBack` found below the one this test sent.
    await suite.service.knobs.clearRequests();
    await phone.tap({ role: 'button', name: '意见反馈' });
    await phone.shown({ role: 'heading', name: '意见反馈' });

    // Submitting the untouched form shows which check comes first: the missing problem type is
    // reported before the empty description.
    await phone.tap({ role: 'button', name: '提交' });
    await phone.shown(toast('请选择问题类型'));
    await phone.tap({ role: 'button', name: /^问题类型/ });
    await phone.tap({ role: 'button', name: '其它', within: { role: 'dialog', name: '问题类型' } });
    await phone.gone({ role: 'dialog', name: '问题类型' });
    // The tags are there on purpose: they must be sent, listed and shown as plain text. If the
    // list rendered them as markup, the lookup by this same text would fail.
    await phone.type({ role: 'textbox', name: '问题/意见描述' }, '希望支持<b>夜间模式</b>');
    // The letter and the dash are filtered out, leaving 139000000021, and the twelfth digit is cut
    // to give 13900000002. Masked, that is 139****0002; without the cut it would end in 0021.
    await phone.type({ role: 'textbox', name: '联系方式' }, '139a0000-00021');
    await settled(phone);
    writeFileSync(`${shots}/${engine}-form.png`, await phone.screenshot());
    await phone.tap({ role: 'button', name: '提交' });
    await phone.shown(toast('提交成功，感谢您的反馈'));
    await phone.gone({ role: 'heading', name: '意见反馈' });
    const [sent] = await suite.service.knobs.requests('sendOpinionBack');
    expect(sent.params).toMatchObject({
      type: '其它',
      description: '希望支持<b>夜间模式</b>',
      phone: '139****0002',
      bestImage: { bytes: 0 },
    });

    await phone.tap({ role: 'button', name: '意见反馈' });
    await phone.tap({ role: 'button', name: '反馈记录' });
    await phone.shown({ role: 'heading', name: '反馈记录' });
    await phone.tap({
      role: 'button',
      text: '希望支持<b>夜间模式</b>',
      within: { name: '反馈记录列表' },
    });
    await phone.shown({ role: 'heading', name: '反馈详情' });
    await phone.shown({ text: '您的意见已收到，我们將尽快处理' });
    // Checked only after the status line is shown: on a page still opening, a missing picture row
    // would prove nothing.
    expect(await phone.isShown({ role: 'img', name: '相关图片' })).toBe(false);
    await settled(phone);
    writeFileSync(`${shots}/${engine}-details.png`, await phone.screenshot());
  });

  it('grows the description with its text from one line to five, then scrolls, and back', async () => {
    const phone = await suite.open(engine);
    await agreeAtStart(phone, suite.service.origin);
    await phone.tap({ role: 'button', name: '意见反馈' });
    const field = { role: 'textbox', name: '问题/意见描述' } as const;
    await phone.shown(field);
    const lines = () =>
      phone.evaluate(() => {
        // Height over line height, rounded, so padding under half a line does not count: 63 px at
        // 21 px a line is 3. A missing field gives 0, which matches no expected count.
        const area = document.querySelector('textarea');
        if (!area) return 0;
        return Math.round(area.clientHeight / parseFloat(getComputedStyle(area).lineHeight));
      });
    expect(await lines()).toBe(1);
    // The kit's text size (textSize14: 14 px on this 375 × 812 screen), not the size around them.
    const fieldSizes = await phone.evaluate(() =>
      ['问题/意见描述', '联系方式'].map((name) => {
        const input = document.querySelector(`[aria-label="${name}"]`);
        return input ? getComputedStyle(input).fontSize : null;
      }),
    );
    expect(fieldSizes).toEqual(['14px', '14px']);
    // Fifty characters of 14 px in three lines means roughly 17 to 24 to a line. The 200 typed
    // next would then need at least nine, so five is the cap and not the text's own height.
    await phone.type(field, '扫码后页面没有反应，'.repeat(5));
    await expect.poll(lines).toBe(3);
    await phone.type(field, '扫码后页面没有反应，'.repeat(20));
    await expect.poll(lines).toBe(5);
    // Each `type` call must replace the earlier text: only then can two characters bring the field
    // back to one line.
    await phone.type(field, '扫码');
    await expect.poll(lines).toBe(1);
  });
});
