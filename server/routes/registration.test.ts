import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp } from '../testing/test_app.ts';
import type { TestApp } from '../testing/test_app.ts';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => {
  await t.close();
});

const page = async (host: string) =>
  (await t.app.inject({ method: 'GET', url: '/registration/', headers: { host } })).body;

describe('registration page', () => {
  it('gives each signer a named QR code pointing at getSan on the host the page was asked from', async () => {
    const html = await page('192.168.1.20:8443');
    const img = html.match(/<img class="qr"[^>]*data-unique-id="U20260003B"[^>]*>/)?.[0] ?? '';
    expect(img).toContain('alt="签名二维码：孙磊（股东）"');
    expect(img).toContain('data-flag="tpx_test"');
    expect(img).toContain(
      'data-payload="https://192.168.1.20:8443/tpx/api/qrcode/getSan?qcid=QC20260003&#38;uniqueId=U20260003B&#38;flag=tpx_test"',
    );
    expect(html).toContain('data-status-for="U20260003B" role="status">待签名<');
  });

  it('does not echo a Host header that is no plain host name', async () => {
    const html = await page('evil.example"><script>');
    expect(html).not.toContain('evil.example');
    expect(html).toContain('https://localhost/tpx/api/qrcode/getSan?');
  });

  it('lists each SMS code sent in the development inbox', async () => {
    await t.post('sendSms', { userPhone: '13800000002', qcid: 'QC20260001' }, { type: '2' });
    const status = (await t.app.inject({ method: 'GET', url: '/registration/status.json' })).json();
    expect(status.inbox).toEqual([
      {
        mobile: '13800000002',
        code: expect.stringMatching(/^\d{6}$/),
        sentAt: '2026-12-20 10:00:00',
      },
    ]);
    const html = await page('localhost:8443');
    expect(html).toContain(`data-mobile="13800000002" data-code="${status.inbox[0].code}"`);
  });
});
