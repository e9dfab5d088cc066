// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newerBuildDeployed, reloadOnReplacedBuild } from '@/platform/web_build';

/**
 * The deployed page as the service would send it; null leaves the build mark out.
 */
const page = (build: string | null) =>
  `<!doctype html><html><head>${build === null ? '' : `<meta name="qelvo-build" content="${build}" />`}</head><body></body></html>`;

/**
 * Puts the mark into the test's own document, where the code looks for the running build. It
 * replaces the whole head, so no mark from an earlier test survives.
 */
function running(build: string | null): void {
  document.head.innerHTML = build === null ? '' : `<meta name="qelvo-build" content="${build}" />`;
}

/**
 * A string or null is served as a page with that mark; a function stands in for `fetch` itself, so
 * it can reject.
 */
function deployed(answer: (() => Promise<Response>) | string | null, status = 200): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      typeof answer === 'function'
        ? answer
        : async () =>
            new Response(page(answer), { status, headers: { 'content-type': 'text/html' } }),
    ),
  );
}

// The session remembers 'aaaa' as the build already left. Kept, it would stop the reload in later
// tests, which start from 'aaaa' too.
afterEach(() => {
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

describe('whether the service deploys another build', () => {
  // In the 404 row the body does carry another mark, so the status alone makes the answer no. In
  // the last row the check ends before it fetches.
  it.each([
    ['another build', 'aaaa', 'bbbb', 200, true],
    ['the same build', 'aaaa', 'aaaa', 200, false],
    ['a page without the mark', 'aaaa', null, 200, false],
    ['an error page', 'aaaa', 'bbbb', 404, false],
    ['this page carries no mark', null, 'bbbb', 200, false],
  ] as const)('%s: %s', async (_name, mine, theirs, status, expected) => {
    running(mine);
    deployed(theirs, status);
    expect(await newerBuildDeployed()).toBe(expected);
  });

  it('cannot tell without network, and then answers no', async () => {
    running('aaaa');
    deployed(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await newerBuildDeployed()).toBe(false);
  });

  it('asks the service itself, past every cache', async () => {
    running('aaaa');
    deployed('aaaa');
    await newerBuildDeployed();
    const [url, init] = vi.mocked(fetch).mock.calls[0]!;
    expect(String(url)).toBe(new URL('/', window.location.href).href);
    expect(init).toMatchObject({ cache: 'no-store' });
  });
});

describe('a screen whose code no longer loads', () => {
  let reload: ReturnType<typeof vi.fn>;
  const listeners: EventListener[] = [];
  let screenChanged: (() => void) | null;

  beforeEach(() => {
    reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, href: window.location.href, reload });
    // Bound before the spy goes in; calling `window.addEventListener` from the mock would call the
    // mock again.
    const add = window.addEventListener.bind(window);
    // The code under test offers no way to unregister, so its listener is noted here for removal
    // after each test. Left on the shared window, it would answer the next test's events as well
    // and add reloads.
    vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
      if (type === 'vite:preloadError') listeners.push(listener as EventListener);
      add(type, listener, options);
    });
    screenChanged = null;
    // `screenChanged` stays null until the code decides to wait, since only then does it subscribe
    // to screen changes.
    reloadOnReplacedBuild((listener) => (screenChanged = listener));
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none.
    for (const listener of listeners.splice(0))
      window.removeEventListener('vite:preloadError', listener);
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  const failLoad = async () => {
    window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
    // The decision falls some promise steps after the fetch: reading the body, parsing it,
    // comparing the builds. The zero timeout lets those run before a test looks at `reload`.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('reloads into the newer build that replaced this one, once per build', async () => {
    running('aaaa');
    deployed('bbbb');
    await failLoad();
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload still brought the old page (its kept copy): no second reload from it.
    vi.mocked(fetch).mockClear();
    window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The document still says 'aaaa', the build stored at the first reload, so the handler returns
    // before it asks the service.
    expect(fetch).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stays when no newer build is deployed (no network): the screen says it did not load', async () => {
    running('aaaa');
    deployed('aaaa');
    await failLoad();
    expect(reload).not.toHaveBeenCalled();
  });

  it('waits while the page holds typed text, and reloads once a change of screen leaves none', async () => {
    running('aaaa');
    deployed('bbbb');
    // The hidden input has a value but does not count as typed text; only the textarea holds the
    // reload back.
    document.body.innerHTML = '<textarea></textarea><input type="hidden" value="x" />';
    document.querySelector('textarea')!.value = '签名时相机打不开';
    await failLoad();
    expect(reload).not.toHaveBeenCalled();
    // A second failure meanwhile arranges no second reload.
    window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Another screen over the form: the form, and its text, stay below.
    screenChanged!();
    expect(reload).not.toHaveBeenCalled();
    // With the textarea empty and the hidden field ignored, the next screen change finds nothing
    // to lose. The single reload also shows that the second failure added no listener of its own.
    document.querySelector('textarea')!.value = '';
    screenChanged!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when the only fields on screen are empty', async () => {
    running('aaaa');
    deployed('bbbb');
    document.body.innerHTML = '<input value="" />';
    await failLoad();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
