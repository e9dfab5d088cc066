// Serves the harness page through Vite's dev server, with fixture files under /fixture/.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';
import { pdfjsAssets } from '../../scripts/pdfjs_assets.ts';

export interface Fixture {
  status?: number;
  type?: string;
  /** Answered per request, so that a later download can see other bytes. */
  body: () => Uint8Array | string;
}

export interface HarnessServer {
  origin: string;
  server: ViteDevServer;
  close: () => Promise<void>;
}

const root = fileURLToPath(new URL('../..', import.meta.url));

export async function startHarnessServer(fixtures: Record<string, Fixture>): Promise<HarnessServer> {
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'error',
    cacheDir: join(tmpdir(), 'qelvo-vite-manual-harness'),
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: ['e2e/harness/manual.html'] },
    plugins: [
      pdfjsAssets(),
      {
        name: 'manual-fixtures',
        configureServer(dev) {
          dev.middlewares.use((req, res, next) => {
            const path = (req.url ?? '').split('?')[0];
            const fixture = path.startsWith('/fixture/') ? fixtures[path.slice('/fixture/'.length)] : undefined;
            if (!fixture) return next();
            res.statusCode = fixture.status ?? 200;
            res.setHeader('Content-Type', fixture.type ?? 'application/pdf');
            res.setHeader('Cache-Control', 'no-store');
            res.end(fixture.body());
          });
        },
      },
    ],
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('harness server has no port');
  return { origin: `http://127.0.0.1:${address.port}`, server, close: () => server.close() };
}
