// `npm start` as a developer runs it: a quiet start that ends with the addresses, and any pairing
// of those addresses works: here the registration page through localhost and the app through
// 127.0.0.1, which name the same machine but differ as hosts.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lanAddress } from '../server/settings.ts';
import { launchWithRegistrationCode } from './support/registration_code.ts';
import { pageErrors, scanTo, startApp } from './support/scan_steps.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
let dataDir = '';
let child: ChildProcess | null = null;
let output: string[] = [];
let port = 0;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'qelvo-start-'));
  child = spawn(path.join(root, 'node_modules/.bin/node'), [path.join(root, 'scripts/start.ts')], {
    cwd: root,
    env: { ...process.env, QELVO_PORT: '0', QELVO_HOST: '0.0.0.0', QELVO_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const collect = (chunk: Buffer) => {
    text += chunk.toString();
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  // The registration page's line comes last, followed by its loopback form when there is a network.
  const last = lanAddress()
    ? /\n {2}本机 \(this machine\): https:\/\/127\.0\.0\.1:(\d+)\/registration\/\n$/
    : /\n登记页面 \(registration\): https:\/\/127\.0\.0\.1:(\d+)\/registration\/\n$/;
  port = await new Promise<number>((resolve, reject) => {
    const look = () => {
      const match = last.exec(text);
      if (match) resolve(Number(match[1]));
    };
    child!.stdout!.on('data', look);
    child!.once('exit', (code) => reject(new Error(`npm start ended with ${code}:\n${text}`)));
  });
  output = text.trimEnd().split('\n');
}, 180_000);

afterAll(async () => {
  if (child && child.exitCode === null) child.kill('SIGTERM');
  await rm(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('starts quietly and ends with the two addresses, each with its loopback form, after the certificate to trust', () => {
    const certificate =
      /^开发证书 \(certificate to trust on a phone\): https:\/\/[^/]+:\d+\/qelvo-dev-ca\.crt$/;
    const addresses = output.filter((line) => /https:\/\//.test(line) && !certificate.test(line));
    expect(output.slice(-addresses.length)).toEqual(addresses);
    expect(addresses[0]).toMatch(/^应用 \(app\): https:\/\/[^/]+:\d+\/$/);
    expect(addresses).toHaveLength(lanAddress() ? 4 : 2);
    expect(output[output.length - addresses.length - 1]).toMatch(certificate);
    // At most the build's own line before them: no file listing, no server log.
    expect(output.length - addresses.length).toBeLessThanOrEqual(2);
  });

  it('signs from an app opened as 127.0.0.1 a code of the registration page opened as localhost', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'qelvo-start-code-'));
    const camera = await launchWithRegistrationCode(
      `https://localhost:${port}`,
      'QC20260001',
      'U20260001C',
      dir,
    );
    try {
      expect(camera.code.payload).toMatch(new RegExp(`^https://localhost:${port}/`));
      const errors = pageErrors(camera.page);
      await startApp(camera.page, `https://127.0.0.1:${port}`);
      await scanTo(camera.page, '信息确认');
      expect(errors).toEqual([]);
    } finally {
      await camera.browser.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
