// Serves the harness page through Vite's dev server, with fixture files under /fixture/.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview } from 'vite';
import type { Connect, Plugin } from 'vite';
import { pdfjsAssets } from '../../scripts/pdfjs_assets.ts';

export interface Fixture {
  status?: number;
  type?: string;
  /** Answered per request, so that a later download can see other bytes. */
  body: () => Uint8Array | string;
}

export interface HarnessServer {
  origin: string;
  close: () => Promise<void>;
}

/**
 * Two levels above this folder; the Vite configuration and the harness page are both found from
 * here.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Fixtures are keyed by the path after /fixture/, without the query: `/fixture/a.pdf?v=2` looks up
 * `a.pdf`. Without a status or type of its own, a fixture is sent as 200 and application/pdf.
 */
function fixturePlugin(fixtures: Record<string, Fixture>): Plugin {
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    const path = (req.url ?? '').split('?')[0];
    const fixture = path.startsWith('/fixture/')
      ? fixtures[path.slice('/fixture/'.length)]
      : undefined;
    // An unknown name is handed on to Vite's own handlers and not answered here.
    if (!fixture) return next();
    res.statusCode = fixture.status ?? 200;
    res.setHeader('Content-Type', fixture.type ?? 'application/pdf');
    // Keeps the browser from reusing a stored copy, which would hide a body that changed between
    // two downloads.
    res.setHeader('Cache-Control', 'no-store');
    res.end(fixture.body());
  };
  return {
    name: 'manual-fixtures',
    // `void` matters: Vite calls a function returned from this hook later on, and `use` returns
    // the middleware app, which is itself a function. Registering inside the hook puts the
    // fixtures ahead of Vite's own handlers.
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
  };
}

const shared = {
  root,
  configFile: join(root, 'vite.config.ts'),
  mode: 'development',
  logLevel: 'error' as const,
};

/**
 * The address is null while the server is not listening and a string for a pipe; neither has a
 * port to build an origin from.
 */
function originOf(address: ReturnType<Server['address']> | undefined): string {
  if (!address || typeof address === 'string') throw new Error('harness server has no port');
  return `http://127.0.0.1:${address.port}`;
}

/** The harness through Vite's dev server. */
export async function startHarnessServer(
  fixtures: Record<string, Fixture>,
): Promise<HarnessServer> {
  // Its own dependency cache: test files run side by side.
  const cacheDir = mkdtempSync(join(tmpdir(), 'qelvo-vite-manual-'));
  const server = await createServer({
    ...shared,
    cacheDir,
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { entries: ['e2e/harness/manual.html'] },
    plugins: [pdfjsAssets(), fixturePlugin(fixtures)],
  });
  // Must finish before the origin is read, because port 0 gets its real number only on listening.
  await server.listen();
  return {
    origin: originOf(server.httpServer?.address()),
    close: async () => {
      // The server stops before its cache folder is deleted, so it does not lose files it is still
      // using.
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/** The harness built as the app is built, served from the output folder. */
export async function startBuiltHarness(
  fixtures: Record<string, Fixture>,
): Promise<HarnessServer & { outDir: string }> {
  const outDir = mkdtempSync(join(tmpdir(), 'qelvo-manual-build-'));
  const cacheDir = mkdtempSync(join(tmpdir(), 'qelvo-vite-manual-'));
  // Passed to both the build and the preview, so the preview serves exactly the folder that was
  // just written.
  const buildOptions = {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: join(root, 'e2e/harness/manual.html') },
  };
  await build({
    ...shared,
    cacheDir,
    logLevel: 'silent',
    plugins: [pdfjsAssets()],
    build: buildOptions,
  });
  // Only this step gets the fixtures, as the build answers no requests; they are served beside the
  // output, not copied into it.
  const server = await preview({
    ...shared,
    cacheDir,
    build: buildOptions,
    preview: { host: '127.0.0.1', port: 0 },
    plugins: [fixturePlugin(fixtures)],
  });
  return {
    origin: originOf(server.httpServer.address()),
    outDir,
    // Deletes the output too, so a test that inspects outDir must do so before closing.
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
