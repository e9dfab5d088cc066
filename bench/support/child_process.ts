// Services under measurement run in a process of their own, so that the load and the browser
// driver in the bench's process take no time from them.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export interface Child {
  origin: string;
  stop(): Promise<void>;
}

/** Runs `script` on this Node; it prints one JSON line `{ "origin": … }` once it listens. */
export function startChild(script: URL, env: Record<string, string>): Promise<Child> {
  const child = spawn(process.execPath, [fileURLToPath(script)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    child.once('exit', (code) => reject(new Error(`${script.pathname} exited with ${code}`)));
    lines.once('line', (line) => {
      const { origin } = JSON.parse(line) as { origin: string };
      lines.on('line', () => undefined);
      resolve({
        origin,
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
