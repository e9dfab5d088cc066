// A TCP relay in front of the test service that can hang as a stalled service does: connections
// are still accepted, and nothing ever answers on them.
import { connect, createServer } from 'node:net';
import type { Socket } from 'node:net';

export interface HangingProxy {
  /** The service's origin through the relay. */
  readonly origin: string;
  /** From now on nothing answers; connections open now are cut (a browser opens new ones). */
  hang(): void;
  close(): Promise<void>;
}

export async function startHangingProxy(serviceOrigin: string): Promise<HangingProxy> {
  const target = new URL(serviceOrigin);
  let hung = false;
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = createServer((client) => {
    track(client);
    if (hung) return;
    const upstream = connect(Number(target.port), target.hostname);
    track(upstream);
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('the relay has no port');
  return {
    origin: `https://127.0.0.1:${address.port}`,
    hang() {
      hung = true;
      for (const socket of sockets) socket.destroy();
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
