// WebKitGTK for the browser tests, the engine of the iOS shell's web view: Debian's MiniBrowser in
// automation mode under its own Xvfb display, driven by WebKitWebDriver.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { miniBrowserPath } from '../../scripts/find_program.ts';
import { patience } from './browser.ts';
import { WebDriverSession } from './webdriver.ts';

/**
 * MiniBrowser's toolbar holds the window at 447 px or wider; with no padding and tiny type in
 * its widgets the window shrinks to a phone's width.
 */
const SLIM_GTK_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }\n';

export interface WebKitLaunchOptions {
  viewport: { width: number; height: number };
  /** Media devices on: the mock camera when true, none at all when false. */
  mockCamera: boolean;
}

export interface WebKitBrowser {
  session: WebDriverSession;
  close(): Promise<void>;
}

/** Children still running when the test process ends (a crash, a time-out) are ended with it. */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function track(child: ChildProcess): ChildProcess {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts Xvfb on a display it picks itself and answers the display's name. */
function startXvfb(): Promise<{ process: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    // 2× the logical screen: GDK_SCALE=2 gives the page a pixel ratio of 2, as on a phone.
    const xvfb = track(
      spawn(
        'Xvfb',
        [
          '-displayfd',
          '3',
          '-screen',
          '0',
          '1600x2400x24',
          '-nolisten',
          'tcp',
          '-nolisten',
          'unix',
        ],
        { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
      ),
    );
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.slice(-400)}`)));
    let number = '';
    const fd3 = xvfb.stdio[3] as NodeJS.ReadableStream;
    fd3.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve({ process: xvfb, display: `:${number.trim()}` });
    });
  });
}

/** Whether the driver answers on `origin`: false when it ended (its port taken, say). */
async function driverUp(origin: string, driver: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + patience;
  let ended = false;
  driver.once('exit', () => (ended = true));
  while (Date.now() < deadline && !ended) {
    try {
      const response = await fetch(`${origin}/status`);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (ended) return false;
  throw new Error('WebKitWebDriver did not start');
}

/** WebKitWebDriver on a free port; another process may take the port first, so a few tries. */
async function startDriver(
  env: NodeJS.ProcessEnv,
): Promise<{ driver: ChildProcess; origin: string }> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const driver = track(spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore', env }));
    const origin = `http://127.0.0.1:${port}`;
    if (await driverUp(origin, driver)) return { driver, origin };
  }
  throw new Error('WebKitWebDriver ended at start three times');
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function launchWebKit(options: WebKitLaunchOptions): Promise<WebKitBrowser> {
  const home = mkdtempSync(path.join(tmpdir(), 'qelvo-webkit-'));
  mkdirSync(path.join(home, 'gtk-3.0'));
  writeFileSync(path.join(home, 'gtk-3.0', 'gtk.css'), SLIM_GTK_CSS);
  const xvfb = await startXvfb();
  const env = {
    ...process.env,
    DISPLAY: xvfb.display,
    GDK_SCALE: '2',
    XDG_CONFIG_HOME: home,
    XDG_CACHE_HOME: path.join(home, 'cache'),
    XDG_DATA_HOME: path.join(home, 'data'),
    // Breaks every WebDriver session after the first.
    WEBKIT_INSPECTOR_HTTP_SERVER: '',
  };
  let driver: ChildProcess | null = null;
  const shutdown = async () => {
    if (driver) await stop(driver);
    await stop(xvfb.process);
    // MiniBrowser, the driver's child, may still be writing its cache for a moment.
    rmSync(home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  };
  try {
    const started = await startDriver(env);
    driver = started.driver;
    const origin = started.origin;
    const args = [
      '--automation',
      `--enable-media-stream=true`,
      `--enable-mock-capture-devices=${options.mockCamera}`,
    ];
    const binary = miniBrowserPath();
    if (!binary) throw new Error('MiniBrowser not found: npm test installs webkit2gtk-driver');
    const session = await WebDriverSession.create(origin, {
      acceptInsecureCerts: true,
      'webkitgtk:browserOptions': { binary, args },
    });
    await fitViewport(session, options.viewport);
    return {
      session,
      close: async () => {
        try {
          await session.end();
        } finally {
          await shutdown();
        }
      },
    };
  } catch (error) {
    await shutdown();
    throw error;
  }
}

/** Sizes the window so that the page's viewport is `viewport`, whatever the toolbar takes. */
async function fitViewport(
  session: WebDriverSession,
  viewport: { width: number; height: number },
): Promise<void> {
  const read = async () =>
    (await session.execute('return [window.innerWidth, window.innerHeight]')) as [number, number];
  // The window manager applies a new size a little later: read until two reads agree.
  const inner = async () => {
    let last = await read();
    for (let i = 0; i < 40; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const now = await read();
      if (now[0] === last[0] && now[1] === last[1]) return now;
      last = now;
    }
    return last;
  };
  let window = await session.windowRect({ width: viewport.width, height: viewport.height + 100 });
  for (let attempt = 0; attempt < 5; attempt++) {
    const [width, height] = await inner();
    if (width === viewport.width && height === viewport.height) return;
    window = await session.windowRect({
      width: window.width + viewport.width - width,
      height: window.height + viewport.height - height,
    });
  }
  throw new Error(`the WebKit viewport is not ${viewport.width} × ${viewport.height}`);
}
