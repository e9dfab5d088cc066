// Requests built to cost the service work or to read what it keeps: refused before any work, and
// the request log keeps nothing a foreign page could use.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maxParams } from './body_parsers.ts';
import { Refusal } from './envelope.ts';
import { loggedValueLength } from './knobs.ts';
import { signedForm } from './testing/signed_form.ts';
import { fakeJpeg, formType, makeTestApp } from './testing/test_app.ts';
import type { TestApp } from './testing/test_app.ts';

/**
 * Made anew for each test, so the request log starts empty; the checks on log positions below
 * count on that.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Both answers share a code and differ in `msg`, so comparing whole envelopes tells a count
 * refusal from a malformed body.
 */
const tooMany = { code: Refusal.badParams, msg: '请求参数过多', data: {} };
const unreadable = { code: Refusal.badParams, msg: '请求参数错误', data: {} };

async function inject(url: string, type: string, payload: string) {
  const res = await t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': type },
    payload,
  });
  // Refusals travel as HTTP 200 with the reason in the envelope's `code`, so the status alone says
  // nothing.
  expect(res.statusCode).toBe(200);
  return res.json() as unknown;
}

describe('bodies beyond the bounds', () => {
  // A function, because the table below is built while tests are collected, before `beforeEach`
  // has set `t`.
  const signed = () =>
    signedForm(
      t.settings,
      { uniqueId: 'U20260001A', qcid: 'QC20260001', equipmentId: 'd' },
      {},
      {
        nowMs: t.clock.ms,
      },
    );
  // The repeated `k` is a duplicate key as well, yet the count refusal is expected, so the count
  // has to win over the duplicate check. The JSON of 200,000 keys, about 2.3 MB, meets the size
  // limit instead, while 100 keys fit the size and get the malformed-body answer. The second
  // `qcid` differs from the signed one, and neither may be picked silently.
  it.each<[string, () => string, string, object]>([
    ['a form of 200,000 empty keys', () => '&'.repeat(200_000), formType, tooMany],
    [
      'a signed form with one parameter too many',
      () => `${signed()}${'&k='.repeat(maxParams)}`,
      formType,
      tooMany,
    ],
    [
      'a form with a parameter name of 1,000 letters',
      () => `${'k'.repeat(1000)}=1`,
      formType,
      tooMany,
    ],
    [
      'a JSON object of 200,000 keys',
      () => JSON.stringify(Object.fromEntries(Array.from({ length: 200_000 }, (_, i) => [i, '']))),
      'application/json',
      { code: Refusal.tooLarge, msg: '上传的数据过大，请压缩图片后重试', data: {} },
    ],
    [
      'a JSON object of 100 keys',
      () =>
        JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, '']))),
      'application/json',
      unreadable,
    ],
    ['a JSON list', () => '["appKey"]', 'application/json', unreadable],
    ['a repeated key', () => `${signed()}&qcid=QC20260002`, formType, unreadable],
  ])('refuses %s with the envelope', async (_name, body, type, answer) => {
    expect(await inject('/tpx/api/qrcode/getSan', type, body())).toEqual(answer);
    // Refused before the request log: nothing of it is kept.
    expect((await t.knob('GET', '/dev/requests')).data.requests).toEqual([]);
  });

  it('refuses a knob body of more values than any knob takes', async () => {
    // Some 60 KB of zeros: the expected answer gives the count, not the size, as the reason.
    const flood = JSON.stringify({ only: 'sms', pad: Array.from({ length: 30_000 }, () => 0) });
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { 'content-type': 'application/json', 'x-qelvo-knob': '1' },
      payload: flood,
    });
    expect(res.json()).toEqual(tooMany);
  });

  // Counterweight to the bounds above: a form limit tightened below three pictures of this size
  // would break face comparison.
  it('still reads a form of the largest size the app sends', async () => {
    const answer = await t.post(
      'faceComparison',
      { bestImage: fakeJpeg(1, 3_000_000), uniqueId: 'U20260001A', qcid: 'QC20260001' },
      { bestImage_1: fakeJpeg(2, 3_000_000), bestImage_2: fakeJpeg(3, 3_000_000) },
    );
    // Read and checked: refused for the missing operator check, not for its size.
    expect(answer.code).toBe(Refusal.notAuthenticated);
  });
});

describe('knob bodies of the wrong shape', () => {
  // `null` is valid JSON but has no properties, so reading `only` from it unchecked would throw.
  it.each([
    ['a list', '[]'],
    ['a text', '"sms"'],
    ['null', 'null'],
    ['an unknown part', '{"only":"records"}'],
  ])('do not reset anything: %s', async (_name, payload) => {
    // Leaves one entry for device `d`, which the last check looks for: the refusal code alone
    // would not show that nothing was reset.
    await t.post('getSan', { uniqueId: 'U20260003A', qcid: 'QC20260003', equipmentId: 'd' });
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { 'content-type': 'application/json', 'x-qelvo-knob': '1' },
      payload,
    });
    expect(res.json()).toMatchObject({ code: Refusal.badParams });
    const bound = await t.post('getSignUserList', { equipmentId: 'd' });
    expect(bound.data.equipmentList).toHaveLength(1);
  });
});

describe('the request log', () => {
  it('masks the SMS code and personal numbers, and cuts long values', async () => {
    await t.post('bankAuth', {
      codeUniqueId: 'none',
      code: '123456',
      userName: '张伟',
      userIdCard: '330102199003071235',
      userPhone: '13800000001',
      bankCard: '6222020200112233445',
      qcid: 'QC20260001',
      note: 'x'.repeat(100_000),
    });
    const [logged] = (await t.knob('GET', '/dev/requests')).data.requests as {
      params: Record<string, string>;
    }[];
    // The 18-character identity number keeps three and four characters around 11 stars; the
    // 11-digit phone gets 4 stars and the 19-digit bank card 12. `userName` and `qcid` belong to
    // no masked group and stay whole.
    expect(logged.params).toMatchObject({
      code: '******',
      userName: '张伟',
      userIdCard: '330***********1235',
      userPhone: '138****0001',
      bankCard: '622************3445',
      qcid: 'QC20260001',
    });
    expect(logged.params.note).toBe(`${'x'.repeat(loggedValueLength)}…（100000）`);

    await t.post(
      'sendOpinionBack',
      { equipmentId: 'd', type: '其它', description: 'x' },
      { phone: '1380001' },
    );
    const short = (await t.knob('GET', '/dev/requests')).data.requests as {
      params: Record<string, string>;
    }[];
    // Seven characters are masked whole, since the first three and last four would show them all.
    // Entries are kept oldest first, so this request is at index 1.
    expect(short[1].params.phone).toBe('*******');
  });
});
