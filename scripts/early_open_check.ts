// The open check leaves from a few lines inline in the first document: the app's transport takes
// the request over when the entry asks for the same one (src/platform/transport.ts), and the page
// shows its prepared first screen at the answer. The same lines load the app's code, on a web
// page once that screen is painted: fetched meanwhile, it would hold up the answer and the paint.
// In the shells the version comes from the native project and the files are local, so the entry
// sends the check itself and its code loads at once.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { EndpointPaths } from '../src/net/endpoint_paths.ts';
import { appCodeFiles } from './preload_app_code.ts';
import type { AppCode } from './preload_app_code.ts';
import { otherPageId, otherPageMarkupId } from './first_screen_page.ts';

/** How long after parsing the app's code waits for the answer before loading all the same. */
const slowAnswerMs = 1000;

/** How long a switch of pages holds the app's code back at most, when no frame comes. */
const switchDrawnMs = 500;

/** The label of the bottom bar's tab that shows the home page; the other shows help. */
const homeTab = '首页';

/**
 * The inline script for a build of `version`; `baseUrl` is the configured service address (empty:
 * the page's own origin). The body is what the app's client posts for the same check: a web page
 * asks as iOS does, with the build's version.
 */
export function earlyOpenCheckScript(baseUrl: string, version: string, code: AppCode): string {
  const base = baseUrl.replace(/\/+$/, '');
  const body = new URLSearchParams([
    ['deviceType', 'ios'],
    ['maCode', version],
  ]).toString();
  return `(function () {
  var whenParsed = function (task) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', task);
    else task();
  };
  // The app's code, run once the page is parsed: the entry reads the page's first screen. A
  // switch of pages before it is asked for is drawn first: the code's fetch and compile would
  // otherwise land between that switch and its frame.
  var loaded = false;
  var switching = false;
  var wanted = false;
  var load = function () {
    if (loaded) return;
    if (switching) {
      wanted = true;
      return;
    }
    loaded = true;
    ${JSON.stringify(code.preloads)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
    var entry = document.createElement('script');
    entry.type = 'module';
    entry.crossOrigin = '';
    entry.src = ${JSON.stringify(code.entry)};
    document.head.appendChild(entry);
  };
  var cap = window.Capacitor;
  if (cap && cap.isNativePlatform && cap.isNativePlatform()) return whenParsed(load);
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
  // open). Until the app has taken it over, its bottom bar's tabs switch between its home page
  // and the help page held hidden beside it, and any other tap is kept for the app (src/entry.ts).
  // The page that shows is always the root, which the app takes over.
  // The other page's nodes are made from its markup once the page is parsed (before, the markup
  // may be cut short): after the first paint, or at a tap on a tab if that comes first.
  var otherPage = function () {
    if (document.readyState === 'loading') return null;
    var other = document.getElementById(${JSON.stringify(otherPageId)});
    var markup = document.getElementById(${JSON.stringify(otherPageMarkupId)});
    if (other && markup) {
      other.innerHTML = markup.textContent;
      markup.remove();
    }
    return other;
  };
  var switchPage = function (root, other, toHome) {
    other.addEventListener('click', first.note, true);
    root.hidden = true;
    other.hidden = false;
    root.id = ${JSON.stringify(otherPageId)};
    other.id = 'root';
    first.isHomePage = toHome;
    switching = true;
    var drawn = function () {
      if (!switching) return;
      switching = false;
      if (wanted) load();
    };
    // A task queued from the frame runs once the frame is drawn; a page out of sight draws no
    // frame, and loads after a while all the same.
    requestAnimationFrame(function () {
      setTimeout(drawn, 0);
    });
    setTimeout(drawn, ${switchDrawnMs});
  };
  var first = {
    tap: null,
    isHomePage: true,
    note: function (event) {
      var target = event.target;
      var tab = target instanceof Element ? target.closest('nav button[aria-pressed]') : null;
      var other = otherPage();
      if (!tab || !other) {
        first.tap = target;
        return;
      }
      var toHome = tab.getAttribute('aria-label') === ${JSON.stringify(homeTab)};
      if (toHome !== first.isHomePage) switchPage(event.currentTarget, other, toHome);
    },
    dropOtherPage: function () {
      [${JSON.stringify(otherPageId)}, ${JSON.stringify(otherPageMarkupId)}].forEach(function (id) {
        var node = document.getElementById(id);
        if (node) node.remove();
      });
    },
  };
  window.qelvoFirstScreen = first;
  // The screen shows once the answer is in and the root has been parsed: the help page's
  // template after it need not be.
  // Once the first screen is on screen: at its first contentful paint, so that neither that paint
  // nor its report to the page waits for the task; after the frame where paints are not reported.
  var afterFirstPaint = function (task) {
    var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
    if (!types || types.indexOf('paint') < 0) {
      return requestAnimationFrame(function () {
        setTimeout(task, 0);
      });
    }
    var observer = new PerformanceObserver(function (list) {
      var painted = list.getEntries().some(function (entry) {
        return entry.name === 'first-contentful-paint';
      });
      if (!painted) return;
      observer.disconnect();
      setTimeout(task, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  };
  var answered = false;
  var rootParsed = false;
  var shown = false;
  var show = function () {
    if (!answered || !rootParsed || shown) return;
    shown = true;
    var root = document.getElementById('root');
    if (root && root.hidden) {
      root.addEventListener('click', first.note, true);
      root.hidden = false;
    }
    afterFirstPaint(function () {
      whenParsed(function () {
        otherPage();
        // In a task of its own, after a tap that came while the other page was made.
        setTimeout(load, 0);
      });
    });
  };
  // Called by a line right after the root (scripts/first_screen_page.ts), or at the end of parsing.
  first.parsed = function () {
    rootParsed = true;
    show();
  };
  whenParsed(first.parsed);
  // A slow answer leaves the code to load anyway, so that the app's own time-outs end a hung check.
  whenParsed(function () {
    setTimeout(load, ${slowAnswerMs});
  });
  xhr.addEventListener('loadend', function () {
    answered = true;
    show();
  });
  try {
    xhr.open('POST', url);
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    early.sentAt = performance.now();
    xhr.send(early.body);
    window.qelvoEarlyRequest = early;
  } catch (error) {
    // The entry sends the check itself.
    whenParsed(load);
  }
})();`;
}

/**
 * Writes the script into the head of the app's own index.html, right after its character set
 * (which must come within the first bytes), in place of the entry's script tag; `mainModule` is
 * the app's main module, which the entry imports.
 */
export function earlyOpenCheck(version: string, mainModule: string): Plugin {
  let appPage = '';
  let baseUrl = '';
  let base = '/';
  return {
    name: 'qelvo-early-open-check',
    apply: 'build',
    configResolved(config) {
      appPage = resolve(config.root, 'index.html');
      baseUrl = String(config.env.VITE_BASE_URL ?? '');
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, bundle, chunk }) {
        // Other pages (the browser tests' harness pages) have entries of their own.
        if (resolve(filename) !== appPage) return html;
        if (!bundle || !chunk) throw new Error('index.html has no entry module');
        const files = appCodeFiles(bundle, chunk, mainModule);
        const code = { entry: base + files.entry, preloads: files.preloads.map((f) => base + f) };
        const src = code.entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const entryTag = new RegExp(`\\s*<script type="module"[^>]*src="${src}"></script>`);
        if (!entryTag.test(html)) throw new Error(`index.html has no script tag for ${code.entry}`);
        const page = html.replace(entryTag, '');
        const charset = /<meta charset="UTF-8"\s*\/?>/i.exec(page);
        if (!charset) throw new Error('index.html has no <meta charset="UTF-8">');
        const at = charset.index + charset[0].length;
        const script = `\n    <script>${earlyOpenCheckScript(baseUrl, version, code)}</script>`;
        return page.slice(0, at) + script + page.slice(at);
      },
    },
  };
}
