// The page's icon goes into the page itself, as a data: address: the browser asks for the icon
// once the page has loaded, and on a slow phone the answer to a request came in the middle of
// the first tap's frame.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const iconLink = /<link rel="icon" type="image\/png"([^>]*) href="\/(src\/images\/[\w-]+\.png)"/;

export function inlinePageIcon(): Plugin {
  let root = '';
  let appPage = '';
  return {
    name: 'qelvo-inline-page-icon',
    configResolved(config) {
      root = config.root;
      appPage = resolve(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename }) {
        if (resolve(filename) !== appPage) return html;
        const link = iconLink.exec(html);
        if (!link) throw new Error('index.html has no PNG icon under src/images');
        const png = readFileSync(resolve(root, link[2])).toString('base64');
        const inline = `<link rel="icon" type="image/png"${link[1]} href="data:image/png;base64,${png}"`;
        return html.replace(link[0], inline);
      },
    },
  };
}
