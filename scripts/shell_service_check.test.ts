import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { shellServiceProblem } from './shell_service_check.ts';

describe('the service address a shell is built with', () => {
  it.each([
    ['', /is empty: a shell would call its own page origin/],
    ['https://localhost:8443', /names this device \(localhost\)/],
    ['https://127.0.0.1:8443', /names this device/],
    ['https://[::1]:8443', /names this device/],
    ['https://app.localhost', /names this device/],
    ['http://192.168.1.20:8443', /must be https/],
    ['192.168.1.20:8443', /must be https|not an address/],
  ])('%j is refused', (baseUrl, says) => {
    expect(shellServiceProblem(baseUrl)).toMatch(says);
  });

  it.each(['https://192.168.1.20:8443', 'https://reg.example.cn', 'https://[fd00::5]:8443'])(
    '%s is reachable from a phone',
    (baseUrl) => {
      expect(shellServiceProblem(baseUrl)).toBeNull();
    },
  );

  it('stops cap:sync with the setting to use, reading the .env default (empty)', () => {
    const script = fileURLToPath(new URL('./shell_service_check.ts', import.meta.url));
    const { VITE_BASE_URL: _unset, ...env } = process.env;
    const run = spawnSync(process.execPath, [script], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env,
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('cap:sync refused: VITE_BASE_URL is empty');
    expect(run.stderr).toContain('VITE_BASE_URL=https://192.168.1.20:8443 npm run cap:sync');
  });
});
