// Stalled and half-sent requests lose their connection instead of holding it for good.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect as netConnect } from 'node:net';
import { connect } from 'node:tls';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService } from './dev_service.ts';
import type { DevService } from './dev_service.ts';

/**
 * The service keeps its certificate in this folder, so a fresh one for the run leaves no files
 * behind in the project.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-timeouts-'));
let service: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, and service.port then holds the one actually bound.
  service = await startDevService({
    port: 0,
    dataDir,
    mode: 'development',
    appDir: null,
    // The handshake's time-out allows for a busy machine: every test here opens TLS connections.
    timeouts: { idleMs: 500, handshakeMs: 3000, headersMs: 800, requestMs: 2000 },
  });
});
afterAll(async () => {
  // The service closes before its folder is deleted, so it never runs without its data.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Resolves once the handshake is done and the certificate has been checked against the service's
 * own. A later error calls a reject that no longer has any effect, so it does not surface as an
 * unhandled event.
 */
function open(): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: service.port, ca: service.certificate });
    socket.once('secureConnect', () => resolve(socket));
    socket.once('error', reject);
  });
}

function closed(socket: TLSSocket): Promise<void> {
  return new Promise((resolve) => {
    // The server may end a connection with a reset, which counts as closing here. Without a
    // listener, Node would throw the error event.
    socket.on('error', () => {});
    // A socket already destroyed may have emitted its close event, and waiting for another would
    // hang.
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });
}

/**
 * There is no blank line at the end, so the headers stay unfinished until a test adds the rest.
 */
const head = 'POST /tpx/api/qrcode/getSan HTTP/1.1\r\nHost: 127.0.0.1\r\n';

describe('stalled connections', () => {
  it.each<[string, (socket: TLSSocket) => () => void]>([
    [
      'half-sent headers, then silence',
      (socket) => {
        socket.write(head);
        return () => {};
      },
    ],
    [
      'complete headers and part of the body, then silence',
      (socket) => {
        // Seven of the 1000 announced bytes are sent, so the server still expects 993.
        socket.write(
          `${head}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nappKey=`,
        );
        return () => {};
      },
    ],
    [
      'headers trickled a byte at a time, never finished',
      (socket) => {
        socket.write(head);
        // A byte every 100 ms stays well inside idleMs (500), so a limit on silence alone would
        // not end this connection.
        const timer = setInterval(() => socket.write('X'), 100);
        return () => clearInterval(timer);
      },
    ],
    [
      'a body trickled a byte at a time, never finished',
      (socket) => {
        socket.write(
          `${head}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n`,
        );
        // At ten bytes a second the body would take 10,000 seconds, far beyond the test's 20.
        const timer = setInterval(() => socket.write('a'), 100);
        return () => clearInterval(timer);
      },
    ],
  ])(
    'closes %s',
    async (_name, stall) => {
      const socket = await open();
      const stop = stall(socket);
      await closed(socket);
      // The trickle runs until the close is seen; stopping it sooner would turn the case into
      // plain silence.
      stop();
      expect(socket.destroyed).toBe(true);
    },
    20_000,
  );

  it('keeps serving while connections stall', async () => {
    const stalled = await Promise.all(Array.from({ length: 20 }, open));
    for (const socket of stalled) socket.write(head);
    // This request uses a 21st connection while the other twenty hold half-sent headers.
    const answer = await fetchOpenCheck();
    expect(answer).toContain('"isOpen":"true"');
    await Promise.all(stalled.map(closed));
  }, 20_000);
});

async function fetchOpenCheck(): Promise<string> {
  const socket = await open();
  return new Promise((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The answer's JSON ends by closing data and then the envelope. The check runs on the
      // collected text because the two braces may arrive in separate chunks.
      if (text.includes('}}')) {
        socket.destroy();
        resolve(text);
      }
    });
    socket.on('error', reject);
    socket.write(
      `POST /tpx/api/appVersion/checkIsOpen HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 0\r\n\r\n`,
    );
  });
}

describe('connections between requests', () => {
  it('closes a TCP connection that never starts TLS', async () => {
    const socket = netConnect({ host: '127.0.0.1', port: service.port });
    await new Promise((resolve) => socket.once('connect', resolve));
    // No expect is needed: if the server never closes the socket, the 20-second limit fails the
    // test.
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
  }, 20_000);

  it('closes a kept-alive connection left idle after its answer', async () => {
    const socket = await open();
    const answered = new Promise<void>((resolve) => {
      socket.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('}}')) resolve();
      });
    });
    socket.write(
      'POST /tpx/api/appVersion/checkIsOpen HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 0\r\n\r\n',
    );
    // Waiting for the answer first makes sure that the close that follows ends an idle connection,
    // not an unfinished request.
    await answered;
    await closed(socket);
    expect(socket.destroyed).toBe(true);
  }, 20_000);
});
