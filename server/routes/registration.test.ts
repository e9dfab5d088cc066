import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp } from '../testing/test_app.ts';
import type { TestApp } from '../testing/test_app.ts';

let t: TestApp;
const ownHosts = ['localhost', '127.0.0.1', '::1', '192.168.1.20'];
beforeEach(async () => {
  t = await makeTestApp({ ownHosts });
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

  it.each([
    ['markup', 'evil.example"><script>'],
    ['a foreign host', 'evil.example'],
    ['a foreign host on the service port', 'evil.example:8443'],
    ['user data before a host', 'evil.example@127.0.0.1'],
  ])('points the codes at the service itself for a Host header of %s', async (_name, host) => {
    const html = await page(host);
    expect(html).not.toContain('evil.example');
    expect(html).toContain('data-payload="https://192.168.1.20/tpx/api/qrcode/getSan?');
  });

  it('runs its own script and style alone', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/registration/' });
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(res.headers['content-security-policy']));
    expect(nonce).not.toBeNull();
    expect(res.body).toContain(`<script nonce="${nonce![1]}">`);
    expect(res.body).toContain(`<style nonce="${nonce![1]}">`);
    expect(res.headers['x-frame-options']).toBe('DENY');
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
