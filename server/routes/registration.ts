// The registration page and the status it polls.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../api_route.ts';
import { registrationPage, registrationStatus } from '../pages/registration_page.ts';
import { newNonce, registrationPolicy, setPolicy } from '../security_headers.ts';

export const registrationPath = '/registration/';

/**
 * Where the QR codes point: the host the page was asked from when it is one of the service's own
 * at the port it came in on, else the service's network address. A forged Host header never
 * makes codes that send a signer elsewhere.
 */
export function qrHost(request: FastifyRequest, ownHosts: string[]): string {
  const port = request.socket.localPort;
  const asked = request.headers.host ?? '';
  try {
    const url = new URL(`https://${asked}`);
    const samePort = port === undefined || (url.port || '443') === String(port);
    if (
      url.host === asked.toLowerCase() &&
      samePort &&
      ownHosts.includes(url.hostname.replace(/^\[|\]$/g, ''))
    )
      return url.host;
  } catch {
    // Not a host at all: the service's own address below.
  }
  const network =
    ownHosts.find((h) => h !== 'localhost' && !h.startsWith('127.') && !h.includes(':')) ??
    'localhost';
  return port === undefined ? network : `${network}:${port}`;
}

export function registrationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;
  const status = () =>
    registrationStatus(
      store.filings(),
      store.signers(),
      ctx.settings.mode === 'development' ? store.inbox() : null,
    );

  app.get('/registration', async (_request, reply) => reply.redirect(registrationPath));
  app.get(registrationPath, async (request, reply) => {
    const nonce = newNonce();
    const html = await registrationPage(
      qrHost(request, ctx.settings.ownHosts),
      nonce,
      store.filings(),
      store.signers(),
      status().inbox,
    );
    setPolicy(reply, registrationPolicy(nonce));
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
  app.get(`${registrationPath}status.json`, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(status()),
  );
}
