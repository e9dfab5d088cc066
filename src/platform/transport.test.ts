// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { xhrTransport } from '@/platform/transport';
import type { EarlyRequest, FormPost } from '@/platform/transport';

/**
 * The takeover compares url and body as exact strings, so the early requests below copy both from
 * here and a case meant to miss changes just one of them.
 */
const check: FormPost = {
  url: 'https://svc.example/tpx/api/appVersion/checkIsOpen',
  body: 'deviceType=ios&maCode=1.0.0',
  contentType: 'application/x-www-form-urlencoded',
  timeouts: { connectMs: 20000, sendMs: 20000, receiveMs: 20000 },
};

/** The first document's request as its inline script leaves it: done, or still under way. */
function earlyRequest(done: boolean): EarlyRequest {
  // Holds just the members the transport touches. Ready state 4 is past HEADERS_RECEIVED, so a
  // replayed 'readyState' moves the phase to receiving; at 1 it changes nothing.
  const xhr = {
    readyState: done ? 4 : 1,
    status: 200,
    statusText: 'OK',
    responseText: '{"code":200}',
    abort() {},
  } as unknown as XMLHttpRequest;
  // The transport replays `heard` in order before it sets `on`. In the done case the final 'load'
  // settles the outcome, so no live event is needed.
  return {
    url: check.url,
    body: check.body,
    xhr,
    sentAt: performance.now(),
    heard: done ? ['readyState', 'uploadLoad', 'readyState', 'load'] : ['readyState'],
    on: null,
  };
}

// A request that was not taken over stays on the window and would otherwise reach the next test.
afterEach(() => delete window.qelvoEarlyRequest);

describe('the transport and the early open check', () => {
  it('takes over a request that has already been answered, once', async () => {
    window.qelvoEarlyRequest = earlyRequest(true);
    expect(await xhrTransport(check)).toEqual({
      ok: true,
      status: 200,
      statusText: 'OK',
      body: '{"code":200}',
    });
    expect(window.qelvoEarlyRequest).toBeUndefined();
  });

  it('hears the rest of a request still under way', async () => {
    const early = earlyRequest(false);
    window.qelvoEarlyRequest = early;
    const outcome = xhrTransport(check);
    // The takeover runs synchronously inside the promise's executor, so `on` is already set before
    // anything is awaited.
    expect(early.on).not.toBeNull();
    early.on?.('error');
    expect(await outcome).toMatchObject({ ok: false, kind: 'network' });
  });

  it.each([
    ['another address', { url: 'https://other.example/tpx/api/appVersion/checkIsOpen' }],
    ['other parameters', { body: 'deviceType=android&maCode=1.0.0' }],
  ])('leaves it alone for %s', (_name, differs) => {
    const early = earlyRequest(false);
    window.qelvoEarlyRequest = early;
    void xhrTransport({ ...check, ...differs });
    expect(window.qelvoEarlyRequest).toBe(early);
    expect(early.on).toBeNull();
  });
});
