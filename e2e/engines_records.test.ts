// Signature records in both engines of the phone shells: the face-data consent, the face check
// on the phone's camera (a live face), both record tabs and a record's details, against the development service.
import { describe, expect, it } from 'vitest';
import { patience } from './support/browser.ts';
import { showOnCamera } from './support/canvas_camera.ts';
import { liveClipForCanvas } from './support/face_clip.ts';
import { engines } from './support/phone.ts';
import type { Phone } from './support/phone.ts';
import { usePhoneSuite } from './support/phone_suite.ts';
import { agreeAtStart } from './support/phone_steps.ts';

const suite = usePhoneSuite();

/** How many records a list has loaded (it draws only the cards near the view), and its first card's text. */
const listed = (phone: Phone, list: string) =>
  phone.evaluate((list: string) => {
    const first = document
      .querySelector(`[aria-label="${list}"]`)
      ?.querySelector('[role=listitem], li');
    return {
      loaded: Number(first?.getAttribute('aria-setsize') ?? 0),
      first: first?.textContent ?? '',
    };
  }, list);

describe.each(engines)('in %s', (engine) => {
  it('after the consent and the face check: both record tabs list their records, and a record opens its details', async () => {
    const phone = await suite.open(engine);
    await agreeAtStart(phone, suite.service.origin);
    await showOnCamera(phone, null, await liveClipForCanvas());
    await phone.tap({ role: 'button', name: '签名记录' });
    await phone.tap({
      role: 'button',
      name: '确认',
      within: { role: 'alertdialog', name: '温馨提示' },
    });
    await phone.shown({ role: 'heading', name: '签名记录' }, patience);

    await phone.shown({ role: 'tab', name: 'Qelvo认证' });
    await expect
      .poll(async () => (await listed(phone, 'Qelvo认证记录')).loaded, { timeout: patience })
      .toBe(10);
    expect((await listed(phone, 'Qelvo认证记录')).first).toContain('申请时间:');

    await phone.tap({ role: 'tab', name: '市场总局认证' });
    await expect
      .poll(async () => (await listed(phone, '市场总局认证记录')).loaded, { timeout: patience })
      .toBeGreaterThan(0);

    await phone.tap({ role: 'tab', name: 'Qelvo认证' });
    await phone.tap({
      role: 'button',
      text: '申请时间:',
      within: { name: 'Qelvo认证记录' },
      first: true,
    });
    await phone.shown({ role: 'heading', name: '签名记录详情' });
    const labels = await phone.evaluate(() =>
      [...document.querySelectorAll('dt')].map((term) => term.textContent),
    );
    expect(labels.slice(0, 3)).toEqual(['单位名称', '业务类型', '身份类型']);
    await phone.tap({ role: 'button', name: '返回' });
    await phone.gone({ role: 'heading', name: '签名记录详情' });
  });
});
