// Serves the project's sources and the harness pages with Vite's dev server on loopback, which
// browsers count as a secure origin (the camera needs one).
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface HarnessServer {
  /** "http://127.0.0.1:port". */
  origin: string;
  /** The address of a harness page, e.g. pageUrl('camera.html'). */
  pageUrl(page: string): string;
  close(): Promise<void>;
}

export async function serveHarness(): Promise<HarnessServer> {
  const server: ViteDevServer = await createServer({
    configFile: `${projectRoot}/vite.config.ts`,
    root: projectRoot,
    mode: 'development',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    // Found up front, so that the first page load does not trigger a re-optimisation reload.
    optimizeDeps: { entries: ['e2e/harness/*.html'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the harness server has no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    origin: base,
    pageUrl: (page) => `${base}/e2e/harness/${page}`,
    close: () => server.close(),
  };
}
