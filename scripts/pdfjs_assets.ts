// pdf.js's data files (cMaps, standard fonts, wasm decoders, ICC profiles) served as the app's own
// assets under "pdfjs/": by the dev server straight from the package, and emitted into the build.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import type { Plugin } from 'vite';

const dirs = ['cmaps', 'standard_fonts', 'wasm', 'iccs'] as const;

const contentTypes: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
};

function packageRoot(): string {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

/** Every file to serve, by its path under "pdfjs/" ("cmaps/UniGB-UCS2-H.bcmap"). */
function listFiles(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const dir of dirs) {
    for (const name of readdirSync(join(root, dir))) {
      // The JavaScript sandbox's engine: the app runs no script of a document.
      if (name.startsWith('quickjs')) continue;
      files.set(`${dir}/${name}`, join(root, dir, name));
    }
  }
  return files;
}

export function pdfjsAssets(): Plugin {
  let files: Map<string, string> | null = null;
  const allFiles = () => (files ??= listFiles(packageRoot()));
  return {
    name: 'qelvo-pdfjs-assets',
    configureServer(server) {
      const prefix = `${server.config.base}pdfjs/`;
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        if (!url.startsWith(prefix)) return next();
        // Only the listed files are served: no path from the request reaches the file system.
        const file = allFiles().get(decodeURIComponent(url.slice(prefix.length)));
        if (!file) return next();
        res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of allFiles()) {
        this.emitFile({ type: 'asset', fileName: `pdfjs/${name}`, source: readFileSync(file) });
      }
    },
  };
}
