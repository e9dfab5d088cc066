// The service under load and under hostile requests, on loopback, kept short: the long versions
// run in `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:https';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevService } from './dev_service.ts';
import type { DevService } from './dev_service.ts';
import { endpointPath } from './endpoints.ts';
import { httpsJson } from './testing/https_json.ts';
import { signedForm } from './testing/signed_form.ts';
import type * as SigningRule from '../src/uitils/signing_rule.ts';
import { fakeJpeg, makeTestApp, formType } from './testing/test_app.ts';

/**
 * Vitest moves vi.mock above the imports, so the counter its factory uses has to be hoisted as
 * well.
 */
const digests = vi.hoisted(() => ({ count: 0 }));
// Keeps the real module and wraps signatureOf only, so the digests stay genuine while being
// counted. The wrapper holds for every test in this file.
vi.mock('../src/uitils/signing_rule.ts', async (importOriginal) => {
  const rule = await importOriginal<typeof SigningRule>();
  return {
    ...rule,
    signatureOf: (...args: Parameters<typeof rule.signatureOf>) => {
      digests.count++;
      return rule.signatureOf(...args);
    },
  };
});

describe('under concurrent load', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-load-'));
  let service: DevService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; service.origin then gives the address for the
    // requests.
    service = await startDevService({ port: 0, dataDir, mode: 'development', appDir: null });
  });
  // The service is closed first, because the directory removed next is the one it was given for
  // its data.
  afterAll(async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The service's own certificate is passed as the CA, so the connection is verified rather than
  // verification being turned off.
  const post = async (name: Parameters<typeof endpointPath>[0], body: string) =>
    (await httpsJson({
      url: service.origin + endpointPath(name),
      method: 'POST',
      body,
      ca: service.certificate,
      headers: { 'content-type': formType },
    })) as { code: number; data: { opinionBacks?: { description: string }[] } };

  // 20 clients with 25 writes each make 500. They share four devices by n % 4, so each device ends
  // up with five clients and 125 descriptions.
  it('lists every acknowledged write once, with reads and writes interleaved', async () => {
    const { settings } = service;
    const acknowledged: string[] = [];
    const client = async (n: number) => {
      for (let i = 0; i < 25; i++) {
        // Distinct for each write, as in 'load-7-24', so a lost or doubled one shows in the final
        // comparison.
        const description = `load-${n}-${i}`;
        const answer = await post(
          'sendOpinionBack',
          signedForm(
            settings,
            { equipmentId: `load-device-${n % 4}`, type: '其它', description },
            { phone: '13800000001', bestImage: '' },
            { nowMs: Date.now() },
          ),
        );
        if (answer.code === 200) acknowledged.push(description);
        const read = await post(
          'getSignList',
          signedForm(
            settings,
            { pageIndex: '1', userIdCard: '330102199003071235' },
            {},
            { nowMs: Date.now() },
          ),
        );
        expect(read.code).toBe(200);
      }
    };
    // The clients run side by side, but each awaits its own answers, so at most 20 requests are
    // under way at once.
    await Promise.all(Array.from({ length: 20 }, (_, n) => client(n)));
    expect(acknowledged).toHaveLength(500);

    const listed: string[] = [];
    for (let device = 0; device < 4; device++) {
      // The loop has no upper bound: the first empty page ends it. With ten to a page, 125
      // descriptions fill 13 pages and the 14th stops it.
      for (let page = 1; ; page++) {
        const answer = await post(
          'opinionBackList',
          signedForm(
            settings,
            { pageIndex: String(page), equipmentId: `load-device-${device}` },
            {},
            { nowMs: Date.now() },
          ),
        );
        const items = answer.data.opinionBacks ?? [];
        if (items.length === 0) break;
        listed.push(...items.map((i) => i.description));
      }
    }
    // Writes finish in no fixed order, so both lists are sorted. Arrays are compared rather than
    // sets, so a description listed twice fails as well.
    expect(listed.sort()).toEqual(acknowledged.sort());
  }, 60_000);
});

describe('a body of 1.3 million keys', () => {
  /** A form post through the listener: the answer, or 'cut off' when the service closed first. */
  const postForm = (service: DevService, name: 'faceComparison' | 'checkIsOpen', body: string) =>
    new Promise<{ headers: Record<string, unknown>; body: string } | 'cut off'>(
      (resolve, reject) => {
        const req = request(
          service.origin + endpointPath(name),
          { method: 'POST', ca: service.certificate, headers: { 'content-type': formType } },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve({ headers: res.headers, body: text }));
          },
        );
        // Writing to a socket the other side has closed ends in one of these two codes. Any other
        // error fails the test. If the answer has already resolved the promise, a late reset
        // changes nothing.
        req.on('error', (error: NodeJS.ErrnoException) =>
          error.code === 'ECONNRESET' || error.code === 'EPIPE'
            ? resolve('cut off')
            : reject(error),
        );
        req.end(body);
      },
    );

  it('is refused before it is read, logged nowhere, and the service serves on', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-flood-'));
    const service = await startDevService({ port: 0, dataDir, mode: 'development', appDir: null });
    try {
      // Closed with the answer while the rest is still being sent: either may reach the sender.
      const flood = await postForm(
        service,
        'faceComparison',
        `signature=${'f'.repeat(32)}${'&k='.repeat(1_300_000)}`,
      );
      // Being cut off is accepted, but an answer that does arrive must be exactly this refusal.
      if (flood !== 'cut off')
        expect(JSON.parse(flood.body)).toEqual({ code: 1001, msg: '请求参数过多', data: {} });
      // Read before the open check below, so that request cannot be what fills the log.
      const logged = await httpsJson({
        url: `${service.origin}/dev/requests`,
        method: 'GET',
        ca: service.certificate,
        headers: { 'x-qelvo-knob': '1' },
      });
      expect(logged).toMatchObject({ data: { requests: [] } });
      const open = await postForm(service, 'checkIsOpen', '');
      if (open === 'cut off') throw new Error('the open check was cut off');
      expect(JSON.parse(open.body)).toMatchObject({ code: 200 });
      // Every answer says what a browser may do with it.
      expect(open.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      });
    } finally {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a hostile signature', () => {
  it('costs no more digests than a normal request of the same size', async () => {
    const t = await makeTestApp();
    try {
      // A face comparison of about 4 MB: eight empty covered values and a made-up signature. Each
      // digest reads the whole body, so the count is what such a request costs the service.
      const images = { bestImage_1: fakeJpeg(1, 1_500_000), bestImage_2: fakeJpeg(2, 1_500_000) };
      const covered = {
        bestImage: '',
        uniqueId: '',
        qcid: '',
        uuidPhone: '',
        equipmentId: '',
        equipmentType: '',
        equipmentVersion: '',
        equipmentDetailModel: '',
      };
      // Starting from a properly signed form leaves the other parameters in place, so the request
      // gets past the checks that come before the digest.
      const form = new URLSearchParams(
        signedForm(t.settings, covered, images, { nowMs: t.clock.ms }),
      );
      // bestImage gets content here, so seven of the eight values stay empty. One digest per
      // combination of present and absent would come to 2^7 = 128.
      form.set('bestImage', fakeJpeg(3, 3000));
      // 32 hex digits, the shape signatureMatches demands: anything else is refused before a
      // digest is made, and the count would stay 0.
      form.set('signature', 'f'.repeat(32));
      // Reset after the form is built, so digests made while signing it do not count.
      digests.count = 0;
      expect((await t.postRaw('faceComparison', form.toString())).code).toBe(401);
      // Above zero shows that the counter is really wired in and the request reached the digest;
      // two is the most that signatureReadings can ask for.
      expect(digests.count).toBeGreaterThan(0);
      expect(digests.count).toBeLessThanOrEqual(2);
    } finally {
      await t.close();
    }
  }, 60_000);
});
