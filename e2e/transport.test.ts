// The client's transport in real Chromium against misbehaving loopback services: each failure
// kind must get its own message, in the answer and in the log.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage } from './support/browser.ts';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answeringServer,
  closedPortUrl,
  pageServer,
  resetServer,
  silentServer,
  slowReaderServer,
  tlsStallServer,
  tricklingServer,
  type Listening,
} from './support/transport_servers';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Passed to the transport on each call through connect. The expected log texts below contain the
 * same 1500.
 */
const timeoutMs = 1500;
const servers: Listening[] = [];
let browser: Browser;
let page: Page;
let origin: string;
let outDir: string;
/**
 * The console listener pushes to whatever array this variable holds at the time, so assigning a
 * new one starts a fresh log.
 */
let log: string[] = [];
/**
 * Filled in beforeAll, once the servers have their ports.
 */
const url: Record<string, string> = {};
let lastBody: () => string;

/** The harness as the development build (console log on) or the production build makes it. */
async function bundleHarness(mode: 'development' | 'production'): Promise<string> {
  // Each mode builds into a folder of its own, because emptyOutDir would otherwise let the second
  // build delete the first.
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    mode,
    logLevel: 'warn',
    build: {
      outDir: path.join(outDir, mode),
      emptyOutDir: true,
      sourcemap: false,
      lib: {
        entry: path.join(root, 'e2e/support/transport_harness.ts'),
        formats: ['es'],
        // A fixed name, without a hash, so that the bundle can be read back below.
        fileName: () => 'harness.js',
      },
    },
  });
  return readFile(path.join(outDir, mode, 'harness.js'), 'utf8');
}

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'qelvo-transport-'));
  // The awaits inside the list run the two builds one after the other.
  const [harness, production] = [
    await bundleHarness('development'),
    await bundleHarness('production'),
  ];
  const pages = await pageServer({
    '/': {
      type: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><script type="module" src="/harness.js"></script>',
    },
    '/harness.js': { type: 'text/javascript', body: harness },
    '/production': {
      type: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><script type="module" src="/production.js"></script>',
    },
    '/production.js': { type: 'text/javascript', body: production },
  });
  // The callback runs after the whole module has been evaluated, so it can use trickled, which is
  // declared further down.
  const started = {
    tls: await tlsStallServer(),
    silent: await silentServer(),
    slow: await slowReaderServer(),
    answering: await answeringServer(),
    reset: await resetServer(),
    // Six parts 500 ms apart: 3 s in all against a receive time-out of 1.5 s.
    trickling: await tricklingServer(JSON.stringify(trickled), 6, 500),
  };
  servers.push(pages, ...Object.values(started));
  origin = pages.url;
  url.tls = started.tls.url + '/tpx/api/appVersion/checkIsOpen';
  url.silent = started.silent.url + '/tpx/api/qrcode/getSignList';
  url.slow = started.slow.url + '/tpx/api/qrcode/bankAuth';
  url.answering = started.answering.url;
  // Keeps the function, not its result: the body is asked for after a test has posted it.
  lastBody = started.answering.lastBody;
  url.reset = started.reset.url + '/tpx/api/qrcode/faceSearch';
  url.closed = (await closedPortUrl()) + '/tpx/api/qrcode/faceSearch';
  url.trickling = started.trickling.url + '/tpx/api/qrcode/getSignList';

  browser = await launchBrowser(['--ignore-certificate-errors']);
  page = await newPage(browser);
  page.on('console', (message) => log.push(message.text()));
  await page.goto(origin + '/');
  await page.waitForFunction(() => typeof window.qelvoConnect === 'function');
});

afterAll(async () => {
  await browser?.close();
  // The servers close after the browser, which may still hold connections to them.
  await Promise.all(servers.map((s) => s.close()));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

interface Answer {
  code: number;
  msg: string;
  rtnErr: string;
  data?: unknown;
}

/**
 * Runs one request inside the page with an empty log, so that a test sees its own lines only. The
 * function given to evaluate runs in the browser and cannot see this module's variables, so
 * target, params and time-out travel as arguments.
 */
async function connect(target: string, params: Record<string, string | null>): Promise<Answer> {
  log = [];
  return (await page.evaluate(([u, p, t]) => window.qelvoConnect(u, p, t), [
    target,
    params,
    timeoutMs,
  ] as const)) as Answer;
}

/**
 * A body that isn't empty, which matters for the time-outs: the silent server gives 接收超时 with
 * these parameters but 连接超时 with none.
 */
const small = { appKey: 'k', qcid: 'q1' };
const trickled = { code: 200, msg: 'ok', data: { text: '一段分几次到达的答复'.repeat(4) } };

describe('the transport in Chromium', () => {
  it.each([
    {
      name: 'a TLS handshake that never finishes',
      // A function, because the table is built while tests are collected, before beforeAll has
      // filled url.
      target: () => url.tls,
      params: small,
      msg: '连接超时',
      text: /connecting not finished within 1500 ms/,
    },
    {
      name: 'a server that never answers',
      target: () => url.silent,
      params: small,
      msg: '接收超时',
      text: /receiving the answer not finished within 1500 ms/,
    },
    // A body much larger than the loopback socket buffers, so that the stalled reader holds it up.
    {
      name: 'a server that stops reading a large body',
      // 16 MiB of text, sent to a server that stops reading.
      target: () => url.slow,
      params: { bestImage: 'x'.repeat(16 * 1024 * 1024) },
      msg: '发送超时',
      text: /sending the request not finished within 1500 ms/,
    },
    {
      name: 'status 500 with a JSON body',
      target: () => url.answering + '/500',
      params: small,
      msg: '网络或服务异常,请求超时',
      text: /HTTP status 500/,
    },
    {
      name: 'an HTML page',
      target: () => url.answering + '/html',
      params: small,
      msg: '网络或服务异常,请求超时',
      text: /SyntaxError/,
    },
    {
      name: 'a JSON list',
      // Valid JSON with status 200 would still not do: the answer has to be an object, and a list
      // is refused by its own message.
      target: () => url.answering + '/list',
      params: small,
      msg: '网络或服务异常,请求超时',
      text: /not a JSON object but a list/,
    },
    {
      name: 'a reset connection',
      target: () => url.reset,
      params: small,
      msg: '网络或服务异常,请求超时',
      text: /network error/,
    },
    {
      name: 'a closed port',
      target: () => url.closed,
      params: small,
      msg: '网络或服务异常,请求超时',
      text: /network error/,
    },
  ])('answers $msg for $name', async ({ target, params, msg, text }) => {
    // Each failure comes back as an ordinary answer with code 400, not as a rejected promise. msg
    // is the short text and rtnErr carries the technical cause, which tells apart the cases that
    // share one msg.
    const answer = await connect(target(), params);
    expect(answer).toMatchObject({ code: 400, msg });
    expect(answer.rtnErr).toMatch(text);
    // The cause must also stand in the log. If no line starts with the prefix, find gives
    // undefined and the match fails.
    const exception = log.find((line) => line.startsWith('exception：'));
    expect(exception).toMatch(text);
    expect(log).toContain('请求结果：');
    // On an array toContain wants an equal element, so the answer must be logged line by line,
    // indented by four spaces.
    expect(log).toContain(`    "msg": "${msg}",`);
  });

  it('restarts the receive time-out on every part of an answer that arrives slowly', async () => {
    const started = Date.now();
    const answer = await connect(url.trickling, small);
    // Taking longer than 1500 ms proves that the time-out does not span the whole answer. Each gap
    // of 500 ms stays below it, so a timer restarted at each part never runs out.
    expect(Date.now() - started).toBeGreaterThan(timeoutMs);
    expect(answer).toEqual(trickled);
  });

  // The same server as in the receive time-out case above; the missing parameters alone change the
  // message.
  it('a silent server behind an empty body reads as a connect time-out', async () => {
    const answer = await connect(url.silent, {});
    expect(answer.msg).toBe('连接超时');
  });

  it('posts the form body and reads a JSON answer', async () => {
    const answer = await connect(url.answering + '/ok', {
      userName: '张 三',
      code: '123456',
      qcid: null,
      note: 'a&b=c',
    });
    expect(answer).toEqual({ code: 200, msg: 'ok', data: { n: 1 } });
    // Form encoding: the space becomes +, & and = inside a value become %26 and %3D, and a null
    // value is sent as an empty one. The log still shows that value as null.
    expect(lastBody()).toBe('userName=%E5%BC%A0+%E4%B8%89&code=123456&qcid=&note=a%26b%3Dc');
    expect(log).toContain('code = ******');
    expect(log).toContain('qcid = null');
    // Searches the whole log, so the code may not slip out through another line, such as one with
    // the encoded body.
    expect(log.join('\n')).not.toContain('123456');
  });

  it('answers 主动取消 when the page stops its requests', async () => {
    // The poll below waits for a log line that earlier requests wrote too, so the old log has to
    // go first.
    log = [];
    // Not awaited yet, since the request has to be stopped while it hangs. The time-out of 60 s is
    // long enough that the stop, not a timer, ends it.
    const pending = page.evaluate(([u, t]) => window.qelvoConnect(u, {}, t), [
      url.silent,
      60_000,
    ] as const);
    // The request is under way once its log block is written: both happen in one turn.
    await expect.poll(() => log.includes('发起请求：')).toBe(true);
    await page.evaluate(() => window.stop());
    expect(await pending).toMatchObject({ code: 400, msg: '主动取消' });
  });
});

describe('the production build', () => {
  it('writes no console log for requests, answers or failures', async () => {
    const quiet = await newPage(browser);
    const lines: string[] = [];
    // Listening starts before the page loads, so anything logged during start-up counts as well.
    quiet.on('console', (message) => lines.push(message.text()));
    await quiet.goto(origin + '/production');
    await quiet.waitForFunction(() => typeof window.qelvoConnect === 'function');
    // One request succeeds and one fails, which covers both paths that log in the development
    // build. Promise.all keeps their order for the comparison.
    const answers = await quiet.evaluate(
      ([ok, bad]) =>
        Promise.all([
          window.qelvoConnect(ok, { code: '123456' }, 1500),
          window.qelvoConnect(bad, {}, 1500),
        ]),
      [url.answering + '/ok', url.answering + '/html'] as const,
    );
    expect(answers).toMatchObject([{ code: 200 }, { code: 400, msg: '网络或服务异常,请求超时' }]);
    expect(lines).toEqual([]);
    await quiet.close();
  });
});
