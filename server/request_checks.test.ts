/*
 * Sends signed and unsigned requests to a test app and checks which ones checkSignedRequest lets
 * through and with what code and message it refuses the rest. The helpers sign one set of fields
 * and send another, so a test can make the digest and the form disagree on purpose. Times come
 * from the test app's clock, not the real one, which keeps timestamps inside the window unless a
 * case moves them out. Two tests go around the shared app: one builds its own twice on the same
 * data directory, the other calls signatureReadings directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signatureOf } from '../src/uitils/signing_rule.ts';
import { Refusal } from './envelope.ts';
import { signatureReadings } from './request_checks.ts';
import { faceComparisonSigning } from './routes/signing.ts';
import { signedForm } from './testing/signed_form.ts';
import { formType, makeTestApp } from './testing/test_app.ts';
import { buildApp } from './app.ts';
import { endpointPath } from './endpoints.ts';
import { makeSettings } from './settings.ts';
import type { TestApp } from './testing/test_app.ts';

const scan = { uniqueId: 'U20260001A', qcid: 'QC20260001', equipmentId: 'device-checks' };

let t: TestApp;
// A new app for each test, closed again afterwards.
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => {
  await t.close();
});

function body(entries: Record<string, string>): string {
  return new URLSearchParams(entries).toString();
}

/** A getSan request signed over `signedOver`, sending `sent`. */
function getSanBody(
  signedOver: Record<string, string | null>,
  sent: Record<string, string>,
): string {
  // A null entry stands for a parameter that was unset when signing: it is left out of the digest,
  // unlike an empty string.
  const signature = signatureOf(t.settings.appSecret, new Map(Object.entries(signedOver)));
  return body({ ...sent, signature });
}

describe('signed requests', () => {
  it('accepts a request signed by the app rule', async () => {
    const answer = await t.post('getSan', scan);
    expect(answer.code).toBe(200);
  });

  type Fields = Record<string, string>;
  // Signs exactly what it sends, so the changed field causes the refusal and not a digest
  // mismatch.
  const signedAs = (fields: Fields) => getSanBody(fields, fields);
  // Each row spoils one thing in a base request that is otherwise valid. Timestamps are in
  // microseconds, so one in milliseconds is read as a thousandth of the time and falls far outside
  // the window. Six minutes is 360,000 ms against the 300,000 allowed.
  it.each<[string, (base: Fields, nowMs: number) => string, number, string]>([
    [
      'a tampered non-empty value',
      (base) => getSanBody(base, { ...base, qcid: 'QC20260002' }),
      Refusal.badSignature,
      '签名校验失败',
    ],
    [
      'a foreign appKey',
      (base) => signedAs({ ...base, appKey: '0000000000000000' }),
      Refusal.badSignature,
      '应用标识无效',
    ],
    [
      'a timestamp in milliseconds',
      (base, nowMs) => signedAs({ ...base, timestamp: String(nowMs) }),
      Refusal.badTimestamp,
      '请求时间无效，请校准手机时间后重试',
    ],
    [
      'a timestamp six minutes old',
      (base, nowMs) => signedAs({ ...base, timestamp: String((nowMs - 6 * 60_000) * 1000) }),
      Refusal.badTimestamp,
      '请求时间无效，请校准手机时间后重试',
    ],
    ['no signature', (base) => body(base), Refusal.badSignature, '缺少签名参数'],
  ])('refuses %s', async (_name, build, code, msg) => {
    const base = {
      appKey: t.settings.appKey,
      ...scan,
      timestamp: String(t.clock.ms * 1000),
      nonce: '1234567890123456',
    };
    const answer = await t.postRaw('getSan', build(base, t.clock.ms));
    expect(answer).toEqual({ code, msg, data: {} });
  });

  // The two readings of signatureReadings, one request for each: the first form matches only with
  // equipmentId left out, the second matches as sent.
  it('accepts an empty value signed as absent and one signed as empty', async () => {
    const nowUs = String(t.clock.ms * 1000);
    const base = {
      appKey: t.settings.appKey,
      uniqueId: scan.uniqueId,
      qcid: scan.qcid,
      timestamp: nowUs,
    };
    // The device id was unset when the app signed: not covered, sent empty.
    const absent = getSanBody(
      { ...base, nonce: '1111111111111111', equipmentId: null },
      { ...base, nonce: '1111111111111111', equipmentId: '' },
    );
    const empty = getSanBody(
      { ...base, nonce: '2222222222222222', equipmentId: '' },
      { ...base, nonce: '2222222222222222', equipmentId: '' },
    );
    for (const raw of [absent, empty]) {
      // Both requests still end in a refusal, since the route needs a device id; its message tells
      // how far they came.
      const answer = await t.postRaw('getSan', raw);
      // Past the signature check: the refusal is the missing device, not the digest.
      expect(answer.msg).toBe('无法识别当前设备，请重新打开应用后再试');
    }
  });

  it('refuses a replayed request and passes two different requests that share a nonce', async () => {
    // The memory is keyed by nonce and signature together. The differing equipmentId gives the
    // second request another signature, so the shared nonce alone does not make it a replay.
    const nonce = '5555555555555555';
    const first = await t.post('getSignUserList', { equipmentId: 'device-a' }, {}, { nonce });
    const second = await t.post('getSignUserList', { equipmentId: 'device-b' }, {}, { nonce });
    expect([first.code, second.code]).toEqual([200, 200]);

    const signedOver = {
      appKey: t.settings.appKey,
      equipmentId: 'device-c',
      timestamp: String(t.clock.ms * 1000),
      nonce,
    };
    // Built by hand and kept as a string, so that the very same bytes go out twice.
    const raw = body({
      ...signedOver,
      signature: signatureOf(t.settings.appSecret, new Map(Object.entries(signedOver))),
    });
    expect((await t.postRaw('getSignUserList', raw)).code).toBe(200);
    expect(await t.postRaw('getSignUserList', raw)).toEqual({
      code: Refusal.replay,
      msg: '重复的请求，请重新操作',
      data: {},
    });
  });

  // All three variants still pass the signature check, which ignores letter case and does not
  // cover phone. Only the replay memory can stop them, and it does so because the signature is
  // lower-cased before it is remembered.
  it.each<[string, (signature: string) => string, Record<string, string>]>([
    ['its signature upper-cased', (sig) => sig.toUpperCase(), {}],
    ['its signature in mixed case', (sig) => sig.slice(0, 16).toUpperCase() + sig.slice(16), {}],
    [
      'another contact number, which the signature does not cover',
      (sig) => sig,
      { phone: '13900000000' },
    ],
  ])('refuses a replay with %s', async (_name, recase, change) => {
    const form = new URLSearchParams(
      signedForm(
        t.settings,
        { equipmentId: 'replay-device', type: '其它', description: '只应记下一次' },
        { phone: '13800000001', bestImage: '' },
        { nowMs: t.clock.ms },
      ),
    );
    expect((await t.postRaw('sendOpinionBack', form.toString())).code).toBe(200);
    form.set('signature', recase(form.get('signature')!));
    for (const [key, value] of Object.entries(change)) form.set(key, value);
    expect((await t.postRaw('sendOpinionBack', form.toString())).code).toBe(Refusal.replay);
    // The refusal has to come before the route does its work: the list shows one entry, not two.
    const list = await t.post('opinionBackList', { pageIndex: '1', equipmentId: 'replay-device' });
    expect(list.data.opinionBacks).toHaveLength(1);
  });

  it('remembers a read across a restart of the service on the same data', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-replay-'));
    try {
      // The clock is the test app's, which does not depend on how long the restart takes, so the
      // second answer cannot be a timestamp refusal.
      const settings = makeSettings({ dataDir, now: () => t.clock.ms });
      // Signed once and sent in both runs. Inside this block the name hides the body() helper.
      const body = signedForm(settings, { equipmentId: 'device-r' }, {}, { nowMs: t.clock.ms });
      // Each call builds an app on the same data directory and closes it, so nothing held in
      // memory carries over. The second refusal therefore depends on the pair having been saved by
      // the time the first app closed.
      const ask = async () => {
        const app = await buildApp(settings);
        try {
          const res = await app.inject({
            method: 'POST',
            url: endpointPath('getSignUserList'),
            payload: body,
            headers: { 'content-type': formType },
          });
          return res.json().code as number;
        } finally {
          await app.close();
        }
      };
      expect(await ask()).toBe(200);
      expect(await ask()).toBe(Refusal.replay);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('checks a request with many empty values with at most two digests', () => {
    // Placeholder values will do, because signatureReadings only sorts parameters and checks
    // neither key nor time.
    const params: Record<string, string> = { appKey: 'k', timestamp: '1', nonce: '2' };
    const rule = faceComparisonSigning;
    // Three covered values and everything the rule lets be absent are empty at once, the case
    // where the number of combinations would be largest.
    for (const key of ['bestImage', 'uniqueId', 'qcid', ...rule.mayBeAbsent]) params[key] = '';
    const readings = signatureReadings({ ...params, bestImage_1: 'x'.repeat(1000) }, rule);
    expect(readings.length).toBeLessThanOrEqual(2);
    // An uncovered image appears in no reading, so its size adds nothing to the digest.
    expect(readings.every((r) => !r.has('bestImage_1'))).toBe(true);
  });

  // The type goes in the third argument, which is sent but not signed. If the check covered it,
  // the digests would differ and the answer would be a refusal.
  it('does not cover the parameters the app adds after the signature', async () => {
    const answer = await t.post(
      'sendSms',
      { userPhone: '13800000001', qcid: scan.qcid },
      { type: '1' },
    );
    expect(answer.code).toBe(200);
  });

  it('answers the unsigned requests without any signature parameter', async () => {
    const open = await t.postRaw('checkIsOpen', body({ deviceType: 'android', maCode: '1.0.0' }));
    expect(open).toMatchObject({ code: 200, data: { isOpen: 'true' } });
    const page = await t.get('/tpx/static/doc/UserAgreementPrivacyStatement.html');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('隐私');
  });

  // The JSON breaks off in the middle of a value, so parsing fails before any route runs. The
  // status is still 200, and the refusal is in the code of the usual envelope.
  it('answers an unreadable body with a refusal, not an HTTP error', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/tpx/api/qrcode/getSan',
      payload: '{"qcid": ',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: Refusal.badParams, msg: '请求参数错误', data: {} });
  });
});
