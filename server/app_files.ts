// How the built app's files are served: the pre-compressed copy the browser accepts (brotli, then
// gzip), hashed files cached for a year, everything else revalidated on each load.
import path from 'node:path';
import type { FastifyStaticOptions } from '@fastify/static';
import { inlineScriptsOfPages } from './inline_scripts.ts';
import { appPolicy } from './security_headers.ts';

/** Vite names every file under assets/ by its content hash: a changed file is a new name. */
const hashedDir = `assets${path.sep}`;

export function appFileOptions(root: string, ownHosts: string[]): FastifyStaticOptions {
  const resolved = path.resolve(root);
  const inlineScripts = inlineScriptsOfPages();
  return {
    root: resolved,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const hashed = path.relative(resolved, filePath).startsWith(hashedDir);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // Pages and workers alike run under the app's policy.
      // A page sent pre-compressed is named here by its compressed copy.
      const page = filePath.replace(/\.(br|gz)$/, '');
      reply.header(
        'content-security-policy',
        appPolicy(ownHosts, page.endsWith('.html') ? inlineScripts(page) : []),
      );
    },
  };
}
