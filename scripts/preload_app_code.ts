// The entry loads the app's main chunk itself (after sending the open check); a modulepreload
// link in the page lets the browser fetch that chunk at once, beside the entry, instead of
// only when the entry has run.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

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
      handler(_html, { bundle, filename }) {
        // Other pages (the browser tests' harness pages) have entries of their own.
        if (resolve(filename) !== appPage) return [];
        const chunk = Object.values(bundle ?? {}).find(
          (item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(moduleSuffix),
        );
        if (!chunk) throw new Error(`no chunk for ${moduleSuffix} in the build`);
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
