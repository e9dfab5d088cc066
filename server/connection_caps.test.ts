// Sockets left open by the hundred against the service as `npm start` runs it, at a low file
// limit: the connections it holds stay below the limit, and normal requests are still served.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { connectionCaps } from './connection_guard.ts';
import { startChildService } from './testing/child_service.ts';
import type { ChildService } from './testing/child_service.ts';

const fileLimit = 256;
const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-caps-'));
let service: ChildService;
const flood: Socket[] = [];

beforeAll(async () => {
  service = await startChildService(dataDir, { fileLimit });
});
afterAll(async () => {
  for (const socket of flood) socket.destroy();
  await service.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A TCP connection that sends nothing, from one of the loopback addresses. */
function idleSocket(localAddress: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port: service.port, localAddress });
    socket.on('error', () => {});
    socket.once('connect', () => resolve(socket));
    socket.once('close', () => resolve(socket));
  });
}

const stillOpen = (sockets: Socket[]) => sockets.filter((s) => !s.destroyed).length;

it('holds at most its caps of 1,200 idle sockets from two addresses, and serves normal requests', async () => {
  const caps = connectionCaps(fileLimit);
  const byAddress: Record<string, Socket[]> = {};
  for (const address of ['127.0.0.1', '127.0.0.2']) {
    byAddress[address] = [];
    for (let i = 0; i < 600; i++) byAddress[address].push(await idleSocket(address));
    flood.push(...byAddress[address]);
  }
  // The client sees a close once it reaches it: on a busy machine, a little later.
  for (const sockets of Object.values(byAddress))
    await expect
      .poll(() => stillOpen(sockets), { timeout: 5000 })
      .toBeLessThanOrEqual(caps.perAddress);
  expect(stillOpen(flood)).toBeLessThanOrEqual(caps.total);

  // From the flooding address itself, one after another and ten at once.
  const open = () =>
    service.post('/tpx/api/appVersion/checkIsOpen', 'deviceType=android&maCode=1.0.0');
  for (let i = 0; i < 10; i++) expect(await open()).toMatchObject({ code: 200 });
  const parallel = await Promise.all(Array.from({ length: 10 }, open));
  expect(parallel).toEqual(Array(10).fill(expect.objectContaining({ code: 200 })));
  expect(service.child.exitCode).toBeNull();
}, 60_000);
