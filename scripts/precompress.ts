// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a production
// build, so that the service sends compressed bytes without compressing on each request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm', '.ttf']);
/** Below this a compressed copy saves less than its headers cost. */
const minBytes = 1024;
/**
 * Brotli's top quality takes about three seconds a megabyte: it is kept for the app's own code,
 * which every start loads; pdf.js's data files (fonts, decoders) get the fast quality.
 */
function brotliQuality(relativePath: string, bytes: number): number {
  const ownCode = ['.js', '.css', '.html'].includes(extname(relativePath));
  const maxQuality = ownCode && !relativePath.startsWith(`pdfjs${sep}`) && bytes <= 512 * 1024;
  return maxQuality ? constants.BROTLI_MAX_QUALITY : 9;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Compressed copies of every compressible file under `dir`; a copy that saves nothing is not written. */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => compressible.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < minBytes) return;
      const data = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: brotliQuality(relative(dir, file), data.length),
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: 9 }),
      ]);
      if (br.length < data.length) await writeFile(`${file}.br`, br);
      if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'qelvo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
