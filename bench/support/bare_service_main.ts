// The floor of the service figures: Fastify 5 over HTTPS on the same Node, reading the same form
// body and answering the same record page (BENCH_ANSWER, JSON), with no checks and no database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { loadOrCreateCertificate } from '../../server/tls.ts';
import { listPath } from '../service/load.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-bench-bare-'));
const tls = await loadOrCreateCertificate(dataDir, ['localhost', '127.0.0.1']);
const app = Fastify({ https: tls, forceCloseConnections: true });
await app.register(formbody);
const answer: unknown = JSON.parse(process.env.BENCH_ANSWER ?? '{}');
app.post(listPath, async () => answer);
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;
console.log(JSON.stringify({ origin: `https://127.0.0.1:${port}` }));

process.once('SIGTERM', () => {
  void app.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
