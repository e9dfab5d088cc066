// The offline shell, run as the page's service worker (production web build only). It keeps the
// app's own files, so that a phone without network still opens the app, whose open check then
// fails and counts as open, instead of showing the browser's error page. Requests to the service
// itself are never answered from here, except the agreement page that the privacy dialog shows.
//
// A new build's worker never takes over pages of an older build: it waits until the last of them
// is gone (the browser's own order), and only then drops the older build's files, which those
// pages still load their screens from.

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

interface OfflineBuild {
  /** Unique to the build: a new build gets a cache of its own. */
  readonly version: string;
  /** The build's files, relative to the worker's scope; "" is the app's page. */
  readonly files: readonly string[];
  /** Folders whose files are kept the first time the app uses them (pdf.js data files). */
  readonly onFirstUse: readonly string[];
}

// The build writes its own values in here.
const build = '__QELVO_OFFLINE_BUILD__' as unknown as OfflineBuild;

const worker = self as unknown as WorkerScope;
const cachePrefix = 'qelvo-offline-';
// The service varies its answers by Origin and Accept-Encoding; a kept copy serves them all.
const matching = { ignoreVary: true } as const;
const cacheName = cachePrefix + build.version;
const scope = new URL(worker.registration.scope);
const appPage = scope.href;
const kept = new Set(build.files.map((file) => new URL(file, scope).href));
const firstUse = build.onFirstUse.map((dir) => new URL(dir, scope).href);
/** The agreement page, when it is the page's own origin (the app names it when it registers). */
const agreementPage = (() => {
  const named = new URL(worker.location.href).searchParams.get('agreement');
  if (!named) return null;
  const url = new URL(named, scope);
  return url.origin === scope.origin ? url.href : null;
})();

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      // Past the browser's HTTP cache: what is kept must be this build's files.
      await cache.addAll([...kept].map((url) => new Request(url, { cache: 'reload' })));
      if (agreementPage) {
        // Best effort: without network at install time, the dialog shows its own failure.
        await cache.add(new Request(agreementPage, { cache: 'reload' })).catch(() => undefined);
      }
    })(),
  );
});

// Reached only once no page of the older build is left.
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(cachePrefix) && name !== cacheName) await caches.delete(name);
      await worker.clients.claim();
    })(),
  );
});

/** The kept copy, marked as such: a sandboxed frame cannot be answered from here and shows it itself. */
function markedCopy(copy: Response): Response {
  const headers = new Headers(copy.headers);
  headers.set(__OFFLINE_COPY_HEADER__, '1');
  return new Response(copy.body, { status: copy.status, statusText: copy.statusText, headers });
}

/**
 * How long the app's page waits on the network before the kept copy opens instead: a hung or very
 * slow service must not leave a new window blank (the open check then fails and counts as open).
 */
const pageNetworkWaitMs = 3000;

/**
 * The network's answer, or the kept copy when the network fails or, with `waitMs`, has not
 * answered in that time; a good answer is kept if asked.
 */
async function networkFirst(
  request: Request,
  key: string,
  options: { keepAnswer?: boolean; waitMs?: number; mark?: (copy: Response) => Response } = {},
): Promise<Response> {
  const { keepAnswer = false, waitMs, mark = (copy: Response) => copy } = options;
  const keptCopy = async () => {
    const keptAnswer = await caches.match(key, { cacheName, ...matching });
    return keptAnswer ? mark(keptAnswer) : null;
  };
  const network = (async () => {
    const answer = await fetch(request);
    if (keepAnswer && answer.ok) {
      const copy = answer.clone();
      await (await caches.open(cacheName)).put(key, copy);
    }
    return answer;
  })();
  const late =
    waitMs === undefined
      ? null
      : new Promise<Response | null>((resolve) => setTimeout(() => resolve(keptCopy()), waitMs));
  // The network's answer when it comes in time; a late one is dropped (nothing waits for it).
  network.catch(() => undefined);
  try {
    const first = await (late ? Promise.race([network, late]) : network);
    return first ?? (await network);
  } catch (error) {
    const copy = await keptCopy();
    if (copy) return copy;
    throw error;
  }
}

/** The kept copy, else the network's answer, kept for the next time when `keep` is set. */
async function cacheFirst(request: Request, keep: boolean): Promise<Response> {
  const keptAnswer = await caches.match(request, { cacheName, ...matching });
  if (keptAnswer) return keptAnswer;
  const answer = await fetch(request);
  if (keep && answer.ok) await (await caches.open(cacheName)).put(request, answer.clone());
  return answer;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.hash = '';
  if (
    request.mode === 'navigate' &&
    url.origin === scope.origin &&
    url.pathname === scope.pathname
  ) {
    // The page kept at install matches the kept scripts; a newer one comes with a newer worker.
    event.respondWith(networkFirst(request, appPage, { waitMs: pageNetworkWaitMs }));
  } else if (url.href === agreementPage) {
    event.respondWith(networkFirst(request, agreementPage, { keepAnswer: true, mark: markedCopy }));
  } else if (url.href === appPage) {
    // The app's page read by the app itself (is a newer build deployed?): the network's.
    return;
  } else if (kept.has(url.href)) {
    event.respondWith(cacheFirst(request, false));
  } else if (firstUse.some((dir) => url.href.startsWith(dir))) {
    event.respondWith(cacheFirst(request, true));
  }
});
