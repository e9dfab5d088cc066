// A normal client of the development service while others flood it with bodies of a million and
// more keys: its latency against the same client on the idle service.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:https';
import { fileURLToPath } from 'node:url';
import type { BenchEnv } from '../bench_env.ts';
import type { Figure, Side } from '../figure.ts';
import { percentile } from '../stats.ts';
import { listPath, signedListBody } from './load.ts';

const flooders = 4;

export function post(
  agent: Agent,
  origin: string,
  path: string,
  body: string | Buffer,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      origin + path,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        // The bench's own service on the loopback, with its self-signed certificate.
        rejectUnauthorized: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Signed record pages one after another for `seconds`: each answer's latency in ms. */
async function normalClient(origin: string, seconds: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  try {
    while (performance.now() < until) {
      const started = performance.now();
      const answer = await post(agent, origin, listPath, signedListBody());
      if (!answer.startsWith('{"code":200')) throw new Error(`record page refused: ${answer}`);
      times.push(performance.now() - started);
    }
  } finally {
    agent.destroy();
  }
  return times.sort((a, b) => a - b);
}

/**
 * Floods from a process of its own (its TLS writes would slow the measuring client down) until
 * `stop` resolves; the flood bodies refused.
 */
async function flood(origin: string, stop: Promise<unknown>): Promise<number> {
  const child = spawn(
    process.execPath,
    [fileURLToPath(new URL('./flood_main.ts', import.meta.url)), origin, String(flooders)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  await stop;
  child.kill('SIGTERM');
  if ((await exited) !== 0) throw new Error(`the flood ended badly: ${out}`);
  return Number(JSON.parse(out).refused);
}

export const serviceFlood: Figure = {
  id: 'service-flood',
  about:
    `One client sends signed \`getSignList\` requests one after another over a kept-alive connection to the development service, while ${flooders} others send 11 MiB bodies of 1.3 million empty keys with a made-up signature, each as soon as the last is answered, 5 s a run. ` +
    'Floor: the same client on the same service with no flood.',
  rows: [
    {
      label:
        'development service under a flood of 1.3-million-key bodies: a normal request, median',
      unit: 'ms',
      goal: '≤ 2×',
    },
    { label: 'the same: p99', unit: 'ms', goal: '≤ 2×' },
    {
      label: 'the same: flood bodies refused (or cut off) per second',
      unit: '/s',
      goal: '—',
      appOnly: true,
    },
  ],
  runs: 5,
  async setup(env: BenchEnv) {
    await normalClient(await env.service(), 1);
  },
  async measure(side: Side, env: BenchEnv) {
    const origin = await env.service();
    const seconds = env.quick ? 2 : 5;
    if (side === 'floor') {
      const times = await normalClient(origin, seconds);
      return [percentile(times, 50), percentile(times, 99), NaN];
    }
    const measured = normalClient(origin, seconds);
    const refused = await flood(origin, measured);
    const times = await measured;
    return [percentile(times, 50), percentile(times, 99), refused / seconds];
  },
};
