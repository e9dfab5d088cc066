// The feedback form in both engines of the phone shells: a problem type from the sheet, the
// description and contact typed in, sent; the entry then listed with its details.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import { engines, openPhone } from './support/phone.ts';
import type { Phone } from './support/phone.ts';
import { agreeAtStart } from './support/phone_steps.ts';

let service: TestService;
let phone: Phone | null = null;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service?.close();
});

afterEach(async () => {
  const errors = (await phone?.pageErrors()) ?? [];
  await phone?.close();
  phone = null;
  expect(errors).toEqual([]);
});

describe.each(engines)('in %s', (engine) => {
  it('sends a problem typed into the form; the entry is listed and opens with its status', async () => {
    phone = await openPhone(engine);
    const description = `${engine} 扫码后页面没有反应`;
    await agreeAtStart(phone, service.origin);
    await service.knobs.clearRequests();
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
    const [sent] = await service.knobs.requests('sendOpinionBack');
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
