// The open check leaves from a few lines inline in the first document, while the app's code is
// still being fetched: the app's transport takes the request over when the entry asks for the
// same one (src/platform/transport.ts), and the page shows its prepared first screen at the
// answer. A web page only: in the shells the version comes from
// the native project and the files are local anyway, so the entry sends the check itself.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { EndpointPaths } from '../src/net/endpoint_paths.ts';

/**
 * The inline script for a build of `version`; `baseUrl` is the configured service address (empty:
 * the page's own origin). The body is what the app's client posts for the same check: a web page
 * asks as iOS does, with the build's version.
 */
export function earlyOpenCheckScript(baseUrl: string, version: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  const body = new URLSearchParams([
    ['deviceType', 'ios'],
    ['maCode', version],
  ]).toString();
  return `(function () {
  var cap = window.Capacitor;
  if (cap && cap.isNativePlatform && cap.isNativePlatform()) return;
  var url = ${JSON.stringify(base)} + ${JSON.stringify(EndpointPaths.checkIsOpen)};
  if (!${JSON.stringify(base)}) url = location.origin + url;
  var xhr = new XMLHttpRequest();
  var early = { url: url, body: ${JSON.stringify(body)}, xhr: xhr, sentAt: 0, heard: [], on: null };
  var note = function (event) {
    return function () {
      if (early.on) early.on(event);
      else early.heard.push(event);
    };
  };
  xhr.upload.onprogress = note('uploadProgress');
  xhr.upload.onload = note('uploadLoad');
  xhr.onreadystatechange = note('readyState');
  xhr.onprogress = note('progress');
  xhr.onload = note('load');
  xhr.onerror = note('error');
  xhr.onabort = note('abort');
  // The prepared first screen shows at the answer, whatever it is (a failed check counts as
  // open); a tap on it before the app has taken it over is kept for the app (src/entry.ts).
  var first = { tap: null, note: function (event) { first.tap = event.target; } };
  window.qelvoFirstScreen = first;
  xhr.addEventListener('loadend', function () {
    var root = document.getElementById('root');
    if (!root || !root.hidden) return;
    root.addEventListener('click', first.note, true);
    root.hidden = false;
  });
  try {
    xhr.open('POST', url);
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    early.sentAt = performance.now();
    xhr.send(early.body);
    window.qelvoEarlyRequest = early;
  } catch (error) {}
})();`;
}

/**
 * Writes the script into the head of the app's own index.html, right after its character set
 * (which must come within the first bytes) and before the style sheet, for which an inline script
 * written after it would wait.
 */
export function earlyOpenCheck(version: string): Plugin {
  let appPage = '';
  let baseUrl = '';
  return {
    name: 'qelvo-early-open-check',
    apply: 'build',
    configResolved(config) {
      appPage = resolve(config.root, 'index.html');
      baseUrl = String(config.env.VITE_BASE_URL ?? '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename }) {
        if (resolve(filename) !== appPage) return html;
        const charset = /<meta charset="UTF-8"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset="UTF-8">');
        const at = charset.index + charset[0].length;
        const script = `\n    <script>${earlyOpenCheckScript(baseUrl, version)}</script>`;
        return html.slice(0, at) + script + html.slice(at);
      },
    },
  };
}
