// The feedback form in both engines of the phone shells: a problem type from the sheet, the
// description and contact typed in, sent; the entry then listed with its details.
import { describe, expect, it } from 'vitest';
import { engines } from './support/phone.ts';
import { usePhoneSuite } from './support/phone_suite.ts';
import { agreeAtStart } from './support/phone_steps.ts';

const suite = usePhoneSuite();

describe.each(engines)('in %s', (engine) => {
  it('sends a problem typed into the form; the entry is listed and opens with its status', async () => {
    const phone = await suite.open(engine);
    const description = `${engine} 扫码后页面没有反应`;
    await agreeAtStart(phone, suite.service.origin);
    await suite.service.knobs.clearRequests();
    await phone.tap({ role: 'button', name: '意见反馈' });
    await phone.shown({ role: 'heading', name: '意见反馈' });

    await phone.tap({ role: 'button', name: /^\*?问题类型/ });
    const sheet = { role: 'dialog', name: '问题类型' } as const;
    await phone.tap({ role: 'button', name: '闪退/崩溃', within: sheet });
    await phone.gone(sheet);
    await phone.type({ role: 'textbox', name: '问题/意见描述' }, description);
    await phone.type({ role: 'textbox', name: '联系方式' }, '13800000001');
    await phone.tap({ role: 'button', name: '提交' });
    await phone.shown({ role: 'status', text: '提交成功，感谢您的反馈' });
    await phone.gone({ role: 'heading', name: '意见反馈' });
    const [sent] = await suite.service.knobs.requests('sendOpinionBack');
    expect(sent.params).toMatchObject({ type: '闪退/崩溃', description, phone: '13800000001' });

    await phone.tap({ role: 'button', name: '意见反馈' });
    await phone.tap({ role: 'button', name: '反馈记录' });
    await phone.shown({ role: 'heading', name: '反馈记录' });
    const entry = { role: 'button', text: description, within: { name: '反馈记录列表' } } as const;
    await phone.tap(entry);
    await phone.shown({ role: 'heading', name: '反馈详情' });
    await phone.shown({ text: '您的意见已收到，我们將尽快处理' });
  });
});
