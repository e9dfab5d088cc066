// The face-landmark models the face capture runs (face detector, face mesh, irises), served as the
// app's own assets under "face-models/": by the dev server straight from the package, and emitted
// into the build (and so into the offline shell and the phone shells). Nothing is fetched from a
// model hub.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const faceModelNames = ['blazeface', 'facemesh', 'iris'] as const;
/** TensorFlow.js's WebAssembly back end, with and without SIMD (threads need an isolated page). */
const wasmFiles = ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm'];

const require = createRequire(import.meta.url);

/**
 * The library bundles TensorFlow.js's JavaScript; the .wasm files come from the back end's own
 * package, which must be the very version bundled (the two speak one private interface).
 */
function wasmDir(humanDist: string): string {
  const wasmEntry = require.resolve('@tensorflow/tfjs-backend-wasm');
  const wasmPackage = JSON.parse(
    readFileSync(join(dirname(wasmEntry), '..', 'package.json'), 'utf8'),
  ) as {
    version: string;
  };
  // A minified module: `var r="4.22.0";…{…"tfjs-backend-wasm":r,…}`.
  const versions = readFileSync(join(humanDist, 'tfjs.version.js'), 'utf8');
  const name = /"tfjs-backend-wasm":(\w+)/.exec(versions)?.[1];
  const bundledVersion = name && new RegExp(`var ${name}="([^"]+)"`).exec(versions)?.[1];
  if (bundledVersion !== wasmPackage.version)
    throw new Error(
      `@tensorflow/tfjs-backend-wasm ${wasmPackage.version} is installed, the face library bundles ${bundledVersion}: install that version`,
    );
  return dirname(wasmEntry);
}

/** Every file to serve, by its name under "face-models/". */
function listFiles(): Map<string, string> {
  // The package's export map has no "./package.json"; its Node entry sits in dist/.
  const humanDist = dirname(require.resolve('@vladmandic/human'));
  const models = join(humanDist, '..', 'models');
  const files = new Map<string, string>();
  for (const name of faceModelNames) {
    for (const file of [`${name}.json`, `${name}.bin`]) files.set(file, join(models, file));
  }
  const wasm = wasmDir(humanDist);
  for (const file of wasmFiles) files.set(file, join(wasm, file));
  return files;
}

function contentType(file: string): string {
  if (file.endsWith('.json')) return 'application/json';
  if (file.endsWith('.wasm')) return 'application/wasm';
  return 'application/octet-stream';
}

export function faceModels(): Plugin {
  let files: Map<string, string> | null = null;
  const allFiles = () => (files ??= listFiles());
  return {
    name: 'qelvo-face-models',
    configureServer(server) {
      const prefix = `${server.config.base}face-models/`;
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        if (!url.startsWith(prefix)) return next();
        // Only the listed files are served: no path from the request reaches the file system.
        const file = allFiles().get(decodeURIComponent(url.slice(prefix.length)));
        if (!file) return next();
        res.setHeader('Content-Type', contentType(file));
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of allFiles()) {
        this.emitFile({
          type: 'asset',
          fileName: `face-models/${name}`,
          source: readFileSync(file),
        });
      }
    },
  };
}
