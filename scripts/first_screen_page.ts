// The app's first screen, as its own components draw it (src/first_screen.html, written by
// src/first_screen.test.tsx), goes into the hidden root of the app's index.html: the page shows
// it as soon as the open check has answered, while the app's code may still be loading, and the
// app takes its nodes over. The same screen on its help page (src/first_screen_help.html) waits
// beside it, hidden, for a tap on the help tab meanwhile (scripts/early_open_check.ts). Its markup
// is text until the first screen is on screen, so that parsing it holds up neither that screen
// nor its paint; its nodes are made in the page's document, not adopted from a template's.
// Written before Vite reads the page, which then handles their pictures as those of any page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const emptyRoot = '<div id="root" hidden></div>';
/** The id of the first screen's page that does not show, held hidden beside the root: help at first. */
export const otherPageId = 'qelvo-other-page';
/** The id of the text that holds the other page's markup until its nodes are made. */
export const otherPageMarkupId = 'qelvo-other-page-markup';
/** Tells the page's early script (scripts/early_open_check.ts) that the first screen is parsed. */
const rootParsed = 'if (window.qelvoFirstScreen) window.qelvoFirstScreen.parsed();';

export function firstScreenPage(): Plugin {
  let appPage = '';
  let sources = '';
  return {
    name: 'qelvo-first-screen-page',
    configResolved(config) {
      appPage = resolve(config.root, 'index.html');
      sources = resolve(config.root, 'src');
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, { filename }) {
        if (resolve(filename) !== appPage) return html;
        if (!html.includes(emptyRoot)) throw new Error(`index.html has no ${emptyRoot}`);
        const home = readFileSync(resolve(sources, 'first_screen.html'), 'utf8');
        const help = readFileSync(resolve(sources, 'first_screen_help.html'), 'utf8');
        // Kept as a script's text, which a script end tag or a comment opener would cut or bend.
        if (/<\/script|<!--/i.test(help)) throw new Error('the help page cannot be kept as text');
        return html.replace(
          emptyRoot,
          `<div id="root" hidden>${home}</div>\n    <script>${rootParsed}</script>\n    <div id="${otherPageId}" hidden></div>\n    <script type="text/html" id="${otherPageMarkupId}">${help}</script>`,
        );
      },
    },
  };
}
