// The development service's throughput against a bare Fastify route, and whether it holds under
// 200 connections: `npx node bench/service/run.ts [seconds of the long run]`. Figures, not pass/fail.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { readCredentials, repoRoot } from '../../server/settings.ts';
import { startChildService } from '../../server/testing/child_service.ts';
import { signedForm } from '../../server/testing/signed_form.ts';
import { runLoad } from './load.ts';
import type { LoadResult } from './load.ts';

const longSeconds = Number(process.argv[2] ?? 60);
const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-bench-service-'));
const service = await startChildService(dataDir);
const credentials = readCredentials();
const sample = await service.post(
  '/tpx/api/qrcode/getSignList',
  signedForm(
    credentials,
    { pageIndex: '1', userIdCard: '330102199003071235' },
    {},
    { nowMs: Date.now() },
  ),
);
writeFileSync(path.join(dataDir, 'answer.json'), JSON.stringify(sample));
const bare = spawn(
  path.join(repoRoot, 'node_modules/.bin/node'),
  [
    path.join(repoRoot, 'bench/service/bare_fastify.ts'),
    path.join(dataDir, 'tls-key.pem'),
    path.join(dataDir, 'tls-cert.pem'),
    path.join(dataDir, 'answer.json'),
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const barePort = await new Promise<number>((resolve) => {
  bare.stdout.on('data', (chunk: Buffer) => {
    const match = chunk.toString().match(/port (\d+)/);
    if (match) resolve(Number(match[1]));
  });
});

const ca = readFileSync(path.join(dataDir, 'tls-cert.pem'), 'utf8');
const threads = Math.max(2, Math.floor(availableParallelism() / 3));
const path_ = '/tpx/api/qrcode/getSignList';
const load = (port: number, connections: number, seconds: number, sliceMs?: number) =>
  runLoad({
    url: `https://127.0.0.1:${port}${path_}`,
    ca,
    connections,
    durationMs: seconds * 1000,
    body: 'signed',
    credentials,
    threads,
    ...(sliceMs ? { sliceMs } : {}),
  });

const line = (name: string, r: LoadResult) =>
  `${name}: ${r.perSecond.toFixed(0)}/s, p50 ${r.p50Ms.toFixed(1)} ms, p99 ${r.p99Ms.toFixed(1)} ms, errors ${r.errors}`;

try {
  await load(barePort, 10, 2); // warm-up of both
  await load(service.port, 10, 2);
  const bareRuns: LoadResult[] = [];
  const serviceRuns: LoadResult[] = [];
  for (let round = 0; round < 3; round++) {
    bareRuns.push(await load(barePort, 10, 5));
    serviceRuns.push(await load(service.port, 10, 5));
  }
  const median = (runs: LoadResult[]) =>
    [...runs].sort((a, b) => a.perSecond - b.perSecond)[Math.floor(runs.length / 2)];
  for (const r of bareRuns) console.log(line('bare Fastify, 10 connections', r));
  for (const r of serviceRuns) console.log(line('service getSignList, 10 connections', r));
  const ratio = median(serviceRuns).perSecond / median(bareRuns).perSecond;
  console.log(`ratio of medians: ${ratio.toFixed(2)}×`);

  const long = await load(service.port, 200, longSeconds, 10_000);
  console.log(line(`service getSignList, 200 connections, ${longSeconds} s`, long));
  console.log(`per 10 s: ${long.slices.map((n) => n.toFixed(0)).join(', ')} /s`);
} finally {
  bare.kill('SIGKILL');
  await service.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
