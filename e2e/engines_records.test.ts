// Signature records in both engines of the phone shells: the face-data consent, the face check
// on the phone's camera (a live face), both record tabs and a record's details, against the development service.
import { describe, expect, it } from 'vitest';
import { patience } from './support/browser.ts';
import { showOnCamera } from './support/canvas_camera.ts';
import { liveClipForCanvas } from './support/face_clip.ts';
import { picturePath } from '../server/testing/pictures.ts';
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

/** "签名记录", the face-data consent and the face check with the live face now on the camera. */
async function openRecords(phone: Phone): Promise<void> {
  await phone.tap({ role: 'button', name: '签名记录' });
  await phone.tap({
    role: 'button',
    name: '确认',
    within: { role: 'alertdialog', name: '温馨提示' },
  });
  await phone.shown({ role: 'heading', name: '签名记录' }, patience);
}

describe.each(engines)('in %s', (engine) => {
  it('after the consent and the face check: both record tabs list their records, and a record opens its details', async () => {
    const phone = await suite.open(engine);
    await agreeAtStart(phone, suite.service.origin);
    await showOnCamera(phone, null, await liveClipForCanvas());
    await openRecords(phone);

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

describe('two signers on one device', () => {
  // The seed's references: 张伟 is the astronaut, with more than a page of records of each kind;
  // 李娜 is Grace Hopper, with one record of each kind.
  const hers = '杭州西溪文创有限公司';
  const firstOf = async (phone: Phone, list: string) => {
    await expect
      .poll(async () => (await listed(phone, list)).loaded, { timeout: patience })
      .toBeGreaterThan(0);
    return listed(phone, list);
  };

  it('the records entry after each signer’s face lists that signer’s records', async () => {
    const phone = await suite.open('chromium');
    await agreeAtStart(phone, suite.service.origin);

    await showOnCamera(phone, null, await liveClipForCanvas());
    await openRecords(phone);
    const his = await firstOf(phone, 'Qelvo认证记录');
    expect(his.loaded).toBe(10);
    expect(his.first).not.toContain(hers);
    await phone.back();
    await phone.shown({ role: 'button', name: '签名记录' });

    await showOnCamera(phone, null, await liveClipForCanvas(picturePath('hopper')));
    await openRecords(phone);
    expect(await firstOf(phone, 'Qelvo认证记录')).toMatchObject({
      loaded: 1,
      first: expect.stringContaining(hers),
    });
    await phone.tap({ role: 'tab', name: '市场总局认证' });
    expect(await firstOf(phone, '市场总局认证记录')).toMatchObject({
      loaded: 1,
      first: expect.stringContaining(hers),
    });
  });
});
