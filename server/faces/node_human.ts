// The face-landmark library in Node: its WebAssembly build (TensorFlow.js's WebAssembly back end,
// no native module), with its models read from its own package folder, never from a hub.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Config, Human } from '@vladmandic/human';

const require = createRequire(import.meta.url);
// The package's exports map names its builds without "./", so Node cannot resolve the subpath:
// the WebAssembly build is taken from beside the build that it does resolve.
const humanDist = path.dirname(require.resolve('@vladmandic/human'));
const modelDir = path.join(humanDist, '..', 'models') + path.sep;
const wasmDir = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm')) + path.sep;

let fetchServesFiles = false;

/**
 * Node's fetch has no file: URLs; the library fetches its model files and the back end its
 * WebAssembly binary, and only those are read from disk.
 */
function serveLibraryFiles(): void {
  if (fetchServesFiles) return;
  fetchServesFiles = true;
  const webFetch = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.protocol !== 'file:') return webFetch(input, init);
    const file = path.resolve(decodeURIComponent(url.pathname));
    if (!file.startsWith(modelDir) && !file.startsWith(wasmDir))
      throw new Error(`not a file of the face library: ${url.href}`);
    return new Response(await readFile(file));
  };
}

/** A Human on the WebAssembly back end with `config`; call `load()` on it before use. */
export function nodeHuman(config: Partial<Config>): Human {
  serveLibraryFiles();
  const { Human: HumanClass } = require(path.join(humanDist, 'human.node-wasm.js')) as {
    Human: new (config: Partial<Config>) => Human;
  };
  return new HumanClass({
    ...config,
    backend: 'wasm',
    wasmPath: pathToFileURL(wasmDir).href,
    modelBasePath: pathToFileURL(modelDir).href,
    // Node has no browser cache to keep models in.
    cacheModels: false,
  });
}
