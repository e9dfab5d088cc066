// A page of another origin on this machine, in real Chromium, tries the development knobs and the
// inbox: another port of localhost, plain http, and https with the service's own certificate.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPath } from '../server/endpoints.ts';
import { httpsJson } from '../server/testing/https_json.ts';
import { launchBrowser, newPage } from './support/browser.ts';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';

/**
 * Assigned in beforeAll, as is the browser, so afterAll reaches both through `?.`: if start-up
 * fails, either may still be undefined.
 */
let service: TestService;

/** An unsigned form post, as any client may send. */
async function answer(endpoint: 'checkIsOpen' | 'checkMaCode'): Promise<unknown> {
  // Sent from Node, not from a page, so no browser origin rule applies. The service's own
  // certificate is passed as the CA, so that TLS verification can accept it.
  return httpsJson({
    url: service.origin + endpointPath(endpoint),
    method: 'POST',
    body: 'deviceType=android&maCode=1.0.0',
    ca: service.certificate,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}
let browser: Browser;
/**
 * The order is fixed: the test table picks its page by index, 0 for plain http and 1 for https.
 */
const pages: { origin: string; server: http.Server }[] = [];

const html = '<!doctype html><title>another site</title><p>another site</p>';

function listen(server: http.Server, scheme: string, host: string): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`${scheme}://${host}:${(server.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  service = await startTestService({ appDir: null });
  const serve = (_req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  };
  const plain = http.createServer(serve);
  // Needs the running service: its key is read from the service's data directory, and the
  // certificate comes from the same place as the one the clients accept.
  const tls = https.createServer(
    {
      key: readFileSync(path.join(service.dataDir, 'tls-key.pem')),
      cert: service.certificate,
    },
    serve,
  );
  pages.push(
    { origin: await listen(plain, 'http', 'localhost'), server: plain },
    { origin: await listen(tls, 'https', '127.0.0.1'), server: tls },
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const { server } of pages) server.close();
  await service?.close();
});

describe('a page of another origin', () => {
  it.each([
    ['http on another port of localhost', 0],
    ['https on another port of 127.0.0.1', 1],
  ])('reads no SMS code and drives no knob: %s', async (_name, index) => {
    const foreign = pages[index];
    // Without this a certificate error could stop the page or its requests, and "refused" would
    // then say nothing about the origin check.
    const page = await newPage(browser, { ignoreHTTPSErrors: true });
    // The page must be loaded first, because the requests below carry the origin of the document
    // that makes them.
    await page.goto(`${foreign.origin}/`);
    // Both table rows share one service, so each starts from an empty log and default knobs;
    // otherwise the exact log comparison below would also see the earlier row's requests.
    await service.knobs.reset();
    // One logged request: a reset would clear the log.
    expect(await answer('checkIsOpen')).toMatchObject({ data: { isOpen: 'true' } });

    // This function runs inside the browser and cannot see Node's variables, so the service's
    // origin is handed in as `target`.
    const tries = await page.evaluate(async (target) => {
      // A custom header makes a cross-origin request one that the browser must clear with a
      // preflight. If the service does not allow it, the real request is never sent and fetch
      // rejects.
      const knob = { 'x-qelvo-knob': '1' };
      const json = { ...knob, 'content-type': 'application/json' };
      // Turns either result into text that can be returned from the page. A readable answer
      // becomes, for example, "read 200: ..." with its body, so a failed expectation shows what
      // was disclosed.
      const outcome = (p: Promise<Response>) =>
        p.then(
          async (res) => `read ${res.status}: ${await res.text()}`,
          () => 'refused',
        );
      return {
        inbox: await outcome(fetch(`${target}/dev/inbox`, { headers: knob })),
        requests: await outcome(fetch(`${target}/dev/requests`, { headers: knob })),
        nextAnswer: await outcome(
          fetch(`${target}/dev/next-answer`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({
              endpoint: 'checkMaCode',
              code: 200,
              data: { versionType: 365 },
            }),
          }),
        ),
        open: await outcome(
          fetch(`${target}/dev/open`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({ isOpen: 'false' }),
          }),
        ),
        // Sent without asking first: the browser lets it go, the service must refuse it.
        reset: await outcome(
          fetch(`${target}/dev/reset`, { method: 'POST', mode: 'no-cors', body: '{}' }),
        ),
      };
    }, service.origin);
    // The reset result is not compared here: a no-cors answer is opaque, with status 0 and an
    // empty body, whatever the service did. Whether the reset took effect shows in the request log
    // instead.
    expect(tries.inbox).toBe('refused');
    expect(tries.requests).toBe('refused');
    expect(tries.nextAnswer).toBe('refused');
    expect(tries.open).toBe('refused');

    // None of them changed anything: no reset, the open flag as it was, no answer queued.
    expect((await service.knobs.requests()).map((r) => r.endpoint)).toEqual(['checkIsOpen']);
    // Asked only after the log was compared, since this request adds an entry of its own.
    expect(await answer('checkIsOpen')).toMatchObject({ data: { isOpen: 'true' } });
    // Had the page managed to queue its answer, this would carry code 200 with versionType 365
    // instead of 401.
    expect(await answer('checkMaCode')).toMatchObject({ code: 401 });
    await page.close();
  });
});
