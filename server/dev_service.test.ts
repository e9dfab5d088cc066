// The listener and the knob client the browser tests use, over real HTTPS.
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService } from '../e2e/support/dev_service.ts';
import type { TestService } from '../e2e/support/dev_service.ts';
import { httpsJson } from './testing/https_json.ts';
import { signedForm } from './testing/signed_form.ts';
import { readCredentials } from './settings.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ appDir: null });
});
afterAll(async () => {
  await service.close();
});

/**
 * The service's origin is read at call time, since it exists only after beforeAll has run.
 */
const post = (path: string, body: string, origin?: string) =>
  httpsJson({
    url: service.origin + path,
    method: 'POST',
    body,
    ca: service.certificate,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
  });

describe('test service', () => {
  it('serves HTTPS with a certificate for 127.0.0.1 and drives the knobs', async () => {
    await service.knobs.setOpen('false');
    expect(
      await post('/tpx/api/appVersion/checkIsOpen', 'deviceType=android&maCode=1.0.0'),
    ).toMatchObject({ data: { isOpen: 'false' } });
    // The tests share one service, so the knob goes back to its default, which the next answer
    // confirms.
    await service.knobs.reset();
    expect(await post('/tpx/api/appVersion/checkIsOpen', '')).toMatchObject({
      data: { isOpen: 'true' },
    });

    // The form is signed with the service's credentials and the current time, as the service has
    // refusals for a bad signature and a bad timestamp.
    const body = signedForm(
      readCredentials(),
      { userPhone: '13900000004', qcid: 'QC20260002' },
      { type: '1' },
      { nowMs: Date.now() },
    );
    expect(await post('/tpx/api/qrcode/sendBankAuth', body)).toMatchObject({ code: 200 });
    // The code exists only after sendBankAuth has succeeded, and it is looked up by the full phone
    // number.
    expect(await service.knobs.latestCode('13900000004')).toMatch(/^\d{6}$/);
    const [logged] = await service.knobs.requests('sendSms');
    // The request log masks the middle of the number: 13900000004 keeps its first three and last
    // four digits.
    expect(logged.params).toMatchObject({ userPhone: '139****0004', type: '1' });
  });

  // Origins are functions of the port because this table is built before the service has started
  // and has one.
  it.each<[string, (port: number) => string, boolean]>([
    ['the Android shell', () => 'https://localhost', true],
    ['the iOS shell', () => 'capacitor://localhost', true],
    ['the service itself on another name', (port) => `https://localhost:${port}`, true],
    ['another port of the service host', (port) => `https://127.0.0.1:${port + 1}`, false],
    ['the service host over http', (port) => `http://127.0.0.1:${port}`, false],
    ['the shell origin over http', () => 'http://localhost', false],
    ['a foreign site', () => 'https://example.com', false],
  ])('answers CORS preflights from %s', async (_name, originOf, allowed) => {
    // URL gives the port as text. Without Number, port + 1 would join the digits, turning 5000
    // into 50001.
    const origin = originOf(Number(new URL(service.origin).port));
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request(
        `${service.origin}/tpx/api/qrcode/getSan`,
        {
          method: 'OPTIONS',
          ca: service.certificate,
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        },
        (res) => {
          // The body is not needed, but it must be drained for the response to finish.
          res.resume();
          resolve(res.headers);
        },
      );
      req.on('error', reject);
      req.end();
    });
    // An allowed origin must come back exactly as sent, so a wildcard would fail; for a refused
    // one the header must be missing.
    expect(headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
