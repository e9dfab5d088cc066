// The registration page and the status it polls.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../api_route.ts';
import { registrationPage, registrationStatus } from '../pages/registration_page.ts';

export const registrationPath = '/registration/';

/** The Host header if it is a plain host[:port]; the QR codes point back at it. */
function requestHost(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : 'localhost';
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
    const html = await registrationPage(
      requestHost(request),
      store.filings(),
      store.signers(),
      status().inbox,
    );
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
  app.get(`${registrationPath}status.json`, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(status()),
  );
}
