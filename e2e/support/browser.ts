// Debian's chromium for the browser tests: found through CHROMIUM_PATH or on PATH, never downloaded.
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { chromiumPath } from '../../scripts/find_program.ts';

/** Without the background flags chromium keeps calling out to a network this machine does not have. */
export const browserArgs = [
  '--headless',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
];

function executablePath(): string {
  const found = chromiumPath();
  if (!found) throw new Error('chromium is not on PATH: npm test installs it (apt-get)');
  return found;
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath(),
    headless: true,
    args: [...browserArgs, ...extraArgs],
  });
}

/**
 * A browser with its profile in `userDataDir`, as a phone's browser keeps one: installing a web
 * app needs it (every context of `launchBrowser` is incognito). Closing the context ends the browser.
 */
export async function launchWithProfile(
  userDataDir: string,
  options: BrowserContextOptions,
  extraArgs: string[] = [],
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...options,
    executablePath: executablePath(),
    headless: true,
    args: [...browserArgs, ...extraArgs],
  });
  context.setDefaultTimeout(patience);
  return context;
}

/** Chromium's console line for what the service's content security policy refused. */
export function refusedByPolicy(line: string): boolean {
  return line.includes('Content Security Policy');
}

/**
 * How long an action or a wait may take before it fails: what a person on a busy phone would
 * still wait for, not what an idle machine takes. Several suites share this machine's cores.
 */
export const patience = 60_000;

/** A phone's screen and touch, in the app's language, trusting the development service's certificate. */
export const phoneScreen: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
  locale: 'zh-CN',
};

/** A browser context whose actions and waits allow for a busy machine. */
export async function newContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // Without page and sheet transitions unless a test asks for them: screens are measured and
  // photographed where they come to rest, not mid-slide.
  const context = await browser.newContext({ reducedMotion: 'reduce', ...options });
  context.setDefaultTimeout(patience);
  return context;
}

/** A page in a context of its own, as `browser.newPage` gives, with the same patience. */
export async function newPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await newContext(browser, options);
  const page = await context.newPage();
  // The context goes with its page; the browser may be closing it already.
  page.on('close', () => void context.close().catch(() => undefined));
  return page;
}

/**
 * Sets the page's link: round-trip latency and the same speed both ways, in KB/s; `null` gives the
 * machine's own link back. Chromium only (DevTools protocol).
 */
export async function setLink(
  page: Page,
  link: { latencyMs: number; kBps: number } | null,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link?.latencyMs ?? 0,
    downloadThroughput: link ? link.kBps * 1024 : -1,
    uploadThroughput: link ? link.kBps * 1024 : -1,
  });
}
