// The service as `npm start` runs it, in a child process on a data folder, for tests that kill it.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../settings.ts';
import { httpsJson } from './https_json.ts';

export interface ChildService {
  child: ChildProcess;
  port: number;
  /** A form post to a path of the service, answered as JSON. */
  post(url: string, body: string): Promise<unknown>;
  get(url: string): Promise<unknown>;
  /** SIGKILL, then waits for the process to be gone. */
  kill(): Promise<void>;
}

export async function startChildService(dataDir: string): Promise<ChildService> {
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
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(/登记页面 \(registration\): https:\/\/[^:]+:(\d+)\//);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`service ended with ${code}: ${out}`)));
  });
  const ca = readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8');
  const origin = `https://127.0.0.1:${port}`;
  return {
    child,
    port,
    post: (url, body) =>
      httpsJson({
        url: origin + url,
        method: 'POST',
        body,
        ca,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    get: (url) => httpsJson({ url: origin + url, method: 'GET', ca }),
    kill: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await gone;
    },
  };
}
