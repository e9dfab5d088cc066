// The development certificate authority, for a phone to install as trusted (see server/tls.ts).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../api_route.ts';
import { caPath } from '../tls.ts';

export function certificateRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const file = path.join(ctx.settings.dataDir, 'tls-ca.pem');
  app.get(caPath, async (_request, reply) => {
    if (!existsSync(file)) return reply.code(404).send('no certificate authority');
    // The type phones offer to install as a certificate authority.
    return reply
      .type('application/x-x509-ca-cert')
      .header('content-disposition', 'attachment; filename="qelvo-dev-ca.crt"')
      .send(readFileSync(file));
  });
}
