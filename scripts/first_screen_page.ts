// The app's first screen, as its own components draw it (src/first_screen.html, written by
// src/first_screen.test.tsx), goes into the hidden root of the app's index.html: the page shows
// it as soon as the open check has answered, while the app's code may still be loading, and the
// app takes its nodes over. Written before Vite reads the page, which then handles its pictures
// as those of any page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const emptyRoot = '<div id="root" hidden></div>';

export function firstScreenPage(): Plugin {
  let appPage = '';
  let markupFile = '';
  return {
    name: 'qelvo-first-screen-page',
    configResolved(config) {
      appPage = resolve(config.root, 'index.html');
      markupFile = resolve(config.root, 'src', 'first_screen.html');
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename }) {
        if (resolve(filename) !== appPage) return html;
        if (!html.includes(emptyRoot)) throw new Error(`index.html has no ${emptyRoot}`);
        const markup = readFileSync(markupFile, 'utf8');
        return html.replace(emptyRoot, `<div id="root" hidden>${markup}</div>`);
      },
    },
  };
}
