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

/** `fileLimit`: the process's limit of open files (ulimit -n), lower than the machine's. */
export async function startChildService(
  dataDir: string,
  options: { fileLimit?: number } = {},
): Promise<ChildService> {
  const node = path.join(repoRoot, 'node_modules/.bin/node');
  const main = path.join(repoRoot, 'server/main.ts');
  const [command, args] =
    options.fileLimit === undefined
      ? [node, [main]]
      : ['sh', ['-c', `ulimit -n ${options.fileLimit} && exec "$0" "$1"`, node, main]];
  const child = spawn(command, args, {
    env: {
      ...process.env,
      QELVO_DATA_DIR: dataDir,
      QELVO_PORT: '0',
      QELVO_HOST: '127.0.0.1',
      QELVO_APP_DIR: path.join(dataDir, 'no-app'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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
