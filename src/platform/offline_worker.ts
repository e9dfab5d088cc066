// The offline shell, run as the page's service worker (production web build only). It keeps the
// app's own files, so that a phone without network still opens the app, whose open check then
// fails and counts as open, instead of showing the browser's error page. Requests to the service
// itself are never answered from here, except the agreement page that the privacy dialog shows.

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
  skipWaiting(): Promise<void>;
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
      await worker.skipWaiting();
    })(),
  );
});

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

/** The network's answer, or the kept copy when the network fails; a good answer is kept if asked. */
async function networkFirst(
  request: Request,
  key: string,
  keepAnswer: boolean,
  mark: (copy: Response) => Response = (copy) => copy,
): Promise<Response> {
  try {
    const answer = await fetch(request);
    if (keepAnswer && answer.ok) {
      const copy = answer.clone();
      await (await caches.open(cacheName)).put(key, copy);
    }
    return answer;
  } catch (error) {
    const keptAnswer = await caches.match(key, { cacheName, ...matching });
    if (keptAnswer) return mark(keptAnswer);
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
    event.respondWith(networkFirst(request, appPage, false));
  } else if (url.href === agreementPage) {
    event.respondWith(networkFirst(request, agreementPage, true, markedCopy));
  } else if (kept.has(url.href)) {
    event.respondWith(cacheFirst(request, false));
  } else if (firstUse.some((dir) => url.href.startsWith(dir))) {
    event.respondWith(cacheFirst(request, true));
  }
});
