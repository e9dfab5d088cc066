// The app's style sheet goes inline into its index.html: a linked one holds the first paint until
// it has been fetched, on a connection of its own that the open check then waits behind.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export function inlineStyleSheet(): Plugin {
  let appPage = '';
  let base = '/';
  return {
    name: 'qelvo-inline-style-sheet',
    apply: 'build',
    configResolved(config) {
      appPage = resolve(config.root, 'index.html');
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, bundle }) {
        if (resolve(filename) !== appPage) return html;
        const links = [...html.matchAll(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g)];
        if (links.length !== 1)
          throw new Error(`index.html links ${links.length} style sheets, not 1`);
        const [tag, href] = links[0];
        const sheet = bundle?.[href.slice(base.length)];
        if (sheet?.type !== 'asset') throw new Error(`${href} is not a file of the build`);
        const css = String(sheet.source);
        if (css.includes('</')) throw new Error(`${href} would end its <style> element early`);
        return html.replace(tag, `\n    <style>${css}</style>`);
      },
    },
  };
}
