// The service as `npm start` runs it: a child process, killed hard and started again on the same data.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readCredentials, repoRoot } from './settings.ts';
import { httpsJson } from './testing/https_json.ts';
import { signedForm } from './testing/signed_form.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-restart-'));
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

async function startChild(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    path.join(repoRoot, 'node_modules/.bin/node'),
    [path.join(repoRoot, 'server/main.ts')],
    {
      env: {
        ...process.env,
        QELVO_DATA_DIR: dataDir,
        QELVO_PORT: '0',
        QELVO_HOST: '127.0.0.1',
        QELVO_APP_DIR: path.join(dataDir, 'no-app'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(/登记页面 \(registration\): https:\/\/[^:]+:(\d+)\//);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`service ended with ${code}: ${out}`)));
  });
  return { child, port };
}

describe('data folder', () => {
  it('keeps what was written when the process is killed', async () => {
    const credentials = readCredentials();
    const post = (port: number, url: string, body: string) =>
      httpsJson({
        url: `https://127.0.0.1:${port}${url}`,
        method: 'POST',
        body,
        ca: readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const first = await startChild();
    const sent = await post(
      first.port,
      '/tpx/api/qrcode/sendOpinionBack',
      signedForm(
        credentials,
        { equipmentId: 'restart-device', type: '其它', description: '重启之后还在吗' },
        { phone: '13800000001', bestImage: '' },
        { nowMs: Date.now() },
      ),
    );
    expect(sent).toMatchObject({ code: 200 });
    const scanned = await post(
      first.port,
      '/tpx/api/qrcode/getSan',
      signedForm(
        credentials,
        { uniqueId: 'U20260004A', qcid: 'QC20260004', equipmentId: 'restart-device' },
        {},
        { nowMs: Date.now() },
      ),
    );
    expect(scanned).toMatchObject({ code: 200 });
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await startChild();
    const list = await post(
      second.port,
      '/tpx/api/qrcode/getOpinionBackList',
      signedForm(
        credentials,
        { pageIndex: '1', equipmentId: 'restart-device' },
        {},
        { nowMs: Date.now() },
      ),
    );
    expect(list).toMatchObject({
      code: 200,
      data: { opinionBacks: [{ description: '重启之后还在吗', status: '101' }] },
    });
    const status = await httpsJson({
      url: `https://127.0.0.1:${second.port}/registration/status.json`,
      method: 'GET',
      ca: readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8'),
    });
    expect(JSON.stringify(status)).toContain(
      '"uniqueId":"U20260004A","userName":"吴刚","sqrlx":"清算组负责人","userPhone":"13600000009","status":"scanned"',
    );
    second.child.kill('SIGTERM');
  }, 30_000);
});
