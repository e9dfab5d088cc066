// Debian's chromium for the browser tests: found through CHROMIUM_PATH or on PATH, never downloaded.
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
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
