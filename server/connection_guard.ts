// Open connections held below the file limit, in all and per client address. At a cap, the
// connection idle the longest (between requests, or never started) makes room for the new one,
// so that sockets left open cannot keep anyone else out; one busy with a request is never closed.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';

export interface ConnectionCaps {
  total: number;
  perAddress: number;
}

/** The soft limit of open files of this process, or null where /proc does not tell it. */
export function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    return soft && /^\d+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

/**
 * A quarter of the file limit stays for the database, the pictures and the app's files; one
 * address may hold half of the rest. At 1,024 files: 752 connections, 376 from one address.
 */
export function connectionCaps(fileLimit = openFileLimit()): ConnectionCaps {
  const total = Math.max(32, Math.min(4096, Math.floor(((fileLimit ?? 4096) * 3) / 4) - 16));
  return { total, perAddress: Math.max(16, Math.floor(total / 2)) };
}

interface Tracked {
  socket: Socket;
  address: string;
  busy: number;
  idleSince: number;
}

export function guardConnections(server: Server, caps: ConnectionCaps): void {
  const open = new Map<string, Tracked>();
  const perAddress = new Map<string, number>();
  const keyOf = (s: { remoteAddress?: string; remotePort?: number }) =>
    `${s.remoteAddress}|${s.remotePort}`;

  /** Counted out at once, not when its close event comes: the next connection sees the room. */
  const forget = (key: string, tracked: Tracked) => {
    if (open.get(key) !== tracked) return;
    open.delete(key);
    const left = (perAddress.get(tracked.address) ?? 1) - 1;
    if (left > 0) perAddress.set(tracked.address, left);
    else perAddress.delete(tracked.address);
  };

  /** Closes the connection idle the longest among `pool`; false when every one is busy. */
  const evictIdlest = (pool: (t: Tracked) => boolean): boolean => {
    let idlest: [string, Tracked] | null = null;
    for (const entry of open) {
      const t = entry[1];
      if (t.busy === 0 && pool(t) && (!idlest || t.idleSince < idlest[1].idleSince)) idlest = entry;
    }
    if (!idlest) return false;
    forget(...idlest);
    idlest[1].socket.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const room =
      ((perAddress.get(address) ?? 0) < caps.perAddress ||
        evictIdlest((t) => t.address === address)) &&
      (open.size < caps.total || evictIdlest(() => true));
    if (!room) {
      socket.destroy();
      return;
    }
    const key = keyOf(socket);
    const tracked: Tracked = { socket, address, busy: 0, idleSince: performance.now() };
    open.set(key, tracked);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(key, tracked));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = open.get(keyOf(request.socket));
    if (!tracked) return;
    tracked.busy++;
    response.once('close', () => {
      tracked.busy--;
      tracked.idleSince = performance.now();
    });
  });
}
