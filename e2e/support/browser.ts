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

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('chromium is not on PATH: npm test installs it (apt-get)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...browserArgs, ...extraArgs],
  });
}

/**
 * How long an action or a wait may take before it fails: what a person on a busy phone would
 * still wait for, not what an idle machine takes. Several suites share this machine's cores.
 */
export const patience = 60_000;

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
