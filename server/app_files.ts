// How the built app's files are served: the pre-compressed copy the browser accepts (brotli, then
// gzip), hashed files cached for a year, everything else revalidated on each load.
import path from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';
import { appPolicy } from './security_headers.ts';

/** Vite names every file under assets/ by its content hash: a changed file is a new name. */
const hashedDir = `assets${path.sep}`;

export function appFileOptions(root: string, ownHosts: string[]): FastifyStaticOptions {
  const policy = appPolicy(ownHosts);
  const resolved = path.resolve(root);
  return {
    root: resolved,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const hashed = path.relative(resolved, filePath).startsWith(hashedDir);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // Pages and workers alike run under the app's policy.
      reply.header('content-security-policy', policy);
    },
  };
}
