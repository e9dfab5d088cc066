// The entry loads the app's main chunk itself (after sending the open check); modulepreload
// links in the page let the browser fetch that chunk and every chunk it and the entry import at
// once, beside the entry, instead of one round trip after another as each is read.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';

/** `moduleSuffix` is the app's main module; only the app's own index.html gets the link. */
export function preloadAppCode(moduleSuffix: string): Plugin {
  let base = '/';
  let appPage = '';
  return {
    name: 'qelvo-preload-app-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      appPage = resolve(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename, chunk: entry }) {
        // Other pages (the browser tests' harness pages) have entries of their own.
        if (resolve(filename) !== appPage) return [];
        const chunks = new Map<string, OutputChunk>();
        for (const item of Object.values(bundle ?? {})) {
          if (item.type === 'chunk') chunks.set(item.fileName, item);
        }
        const main = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
        if (!main) throw new Error(`no chunk for ${moduleSuffix} in the build`);
        const entries = entry ? [entry] : [];
        // The entry's own script tag fetches it; the rest of what it and the main chunk import
        // statically, in the order they are met.
        const wanted = new Set<string>();
        const visit = (name: string) => {
          if (wanted.has(name)) return;
          wanted.add(name);
          for (const next of chunks.get(name)?.imports ?? []) visit(next);
        };
        for (const entry of entries) visit(entry.fileName);
        visit(main.fileName);
        for (const entry of entries) wanted.delete(entry.fileName);
        return [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
