// Loopback servers for the transport tests: a page server, and services that misbehave in one
// way each while answering CORS like a real service.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface Listening {
  url: string;
  close: () => Promise<void>;
}

function listen(server: net.Server, scheme: 'http' | 'https'): Promise<Listening> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${scheme}://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

function cors(res: http.ServerResponse, origin: string | undefined): void {
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'POST');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Vary', 'Origin');
}

/** Answers the preflight, then hands the POST to `onPost`. */
function corsService(
  onPost: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<Listening> {
  const server = http.createServer((req, res) => {
    cors(res, req.headers.origin);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    onPost(req, res);
  });
  return listen(server, 'http');
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => resolve(body));
  });
}

/** Serves fixed files at their paths. */
export function pageServer(
  files: Record<string, { type: string; body: string }>,
): Promise<Listening> {
  return listen(
    http.createServer((req, res) => {
      const file = files[req.url ?? ''];
      if (!file) res.writeHead(404).end();
      else res.writeHead(200, { 'Content-Type': file.type }).end(file.body);
    }),
    'http',
  );
}

/** Accepts TCP but never speaks TLS: the handshake never finishes. */
export function tlsStallServer(): Promise<Listening> {
  return listen(
    net.createServer(() => {}),
    'https',
  );
}

/** Reads the request and never answers. */
export function silentServer(): Promise<Listening> {
  return corsService((req) => void readBody(req));
}

/** Takes a few bytes of the body, then stops reading, so that a large upload stalls. */
export function slowReaderServer(): Promise<Listening> {
  return corsService((req) => {
    req.once('data', () => req.pause());
  });
}

/** Answers per path: a JSON object, 500 with JSON, an HTML page, a JSON list; keeps the last body. */
export async function answeringServer(): Promise<Listening & { lastBody: () => string }> {
  let last = '';
  const listening = await corsService((req, res) => {
    void readBody(req).then((body) => {
      last = body;
      const json = { 'Content-Type': 'application/json' };
      if (req.url === '/ok')
        res.writeHead(200, json).end(JSON.stringify({ code: 200, msg: 'ok', data: { n: 1 } }));
      else if (req.url === '/500')
        res.writeHead(500, json).end(JSON.stringify({ code: 500, msg: 'broken' }));
      else if (req.url === '/html')
        res
          .writeHead(200, { 'Content-Type': 'text/html' })
          .end('<!doctype html><title>维护中</title>');
      else if (req.url === '/list') res.writeHead(200, json).end('[{"code":200}]');
      else res.writeHead(404).end();
    });
  });
  return { ...listening, lastBody: () => last };
}

/**
 * Answers a JSON object in `pieces` parts, `pauseMs` apart: slower in all than a receive
 * time-out of less than `pieces × pauseMs`, but each part well within it.
 */
export function tricklingServer(body: string, pieces: number, pauseMs: number): Promise<Listening> {
  return corsService((req, res) => {
    void readBody(req).then(async () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      const size = Math.ceil(body.length / pieces);
      for (let at = 0; at < body.length; at += size) {
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
        res.write(body.slice(at, at + size));
      }
      res.end();
    });
  });
}

/** Resets every connection as soon as it sends anything. */
export function resetServer(): Promise<Listening> {
  return listen(
    net.createServer((socket) => socket.once('data', () => socket.resetAndDestroy())),
    'http',
  );
}

/** An address on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = await listen(net.createServer(), 'http');
  await server.close();
  return server.url;
}
