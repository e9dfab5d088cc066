// The headers that tell a browser what it may do with each kind of answer.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedbackImagePath } from './seed.ts';
import { makeTestApp } from './testing/test_app.ts';
import type { TestApp } from './testing/test_app.ts';

/**
 * Starts one test app over a temporary app folder and checks the security headers of its answers,
 * with requests injected rather than sent over a network. The cases share that app and only read
 * from it; the folder is made while the module loads, filled before the first case and removed
 * after the last. headersOf fetches the headers and directives splits a policy into lists that can
 * be compared.
 */
let t: TestApp;
const appDir = mkdtempSync(path.join(tmpdir(), 'qelvo-app-'));
beforeAll(async () => {
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Qelvo</title>');
  writeFileSync(path.join(appDir, 'assets/pdf.worker-1a2b.mjs'), 'postMessage(1)');
  t = await makeTestApp({ appDir, ownHosts: ['localhost', '127.0.0.1', '::1', '10.0.0.5'] });
});
afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * The status is not passed on, so a case judges the headers whatever the answer's outcome. A POST
 * carries an empty form body.
 */
async function headersOf(method: 'GET' | 'POST', url: string) {
  const res = await t.app.inject({
    method,
    url,
    ...(method === 'POST'
      ? { payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } }
      : {}),
  });
  return res.headers;
}

/** The directives of a policy by name. */
function directives(policy: unknown): Record<string, string[]> {
  // "frame-src 'self'" becomes the key frame-src with the list ["'self'"]. A missing header turns
  // into the text "undefined" and so fails the comparisons instead of throwing.
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('every answer', () => {
  it.each<[string, 'GET' | 'POST', string]>([
    ['an envelope', 'POST', '/tpx/api/appVersion/checkIsOpen'],
    ['a stored picture', 'GET', `/tpx/api/qrcode/ImgServer?path=${feedbackImagePath}`],
    ['the manual', 'GET', '/tpx/api/appVersion/downCzsc'],
    ['an unknown address', 'GET', '/nothing-here'],
  ])('%s: runs nothing, is framed by no one, is never sniffed', async (_name, method, url) => {
    const headers = await headersOf(method, url);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    // Compares the whole policy, so an additional directive fails the case as well.
    expect(directives(headers['content-security-policy'])).toEqual({
      'default-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });
});

describe('the app', () => {
  it.each(['/', '/assets/pdf.worker-1a2b.mjs'])(
    '%s: its own files, WebAssembly and workers; the service hosts; framed by no one',
    async (url) => {
      const headers = await headersOf('GET', url);
      const policy = directives(headers['content-security-policy']);
      // The index page written above has no inline script, so no digest is expected here.
      expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
      expect(policy['frame-src']).toEqual(["'self'"]);
      // '::1' is among the app's ownHosts but missing here, because appPolicy leaves out hosts
      // that contain a colon.
      expect(policy['connect-src']).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://localhost:*',
        'https://127.0.0.1:*',
        'https://10.0.0.5:*',
      ]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('frames the agreement page, which only the app may frame', async () => {
    const headers = await headersOf('GET', '/tpx/static/doc/UserAgreementPrivacyStatement.html');
    const policy = directives(headers['content-security-policy']);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual([
      "'self'",
      'https://localhost',
      'capacitor://localhost',
    ]);
    // addSecurityHeaders sends DENY only along with frame-ancestors 'none'. Sent here, it would
    // contradict the origins that the policy allows.
    expect(headers['x-frame-options']).toBeUndefined();
  });
});
