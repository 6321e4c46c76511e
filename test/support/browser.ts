/*
 * Finds an installed Chromium on PATH and starts it headless for the browser tests.
 * playwright-core brings no browser of its own, so the path has to be given.
 */
import { chromium, type Browser } from 'playwright-core';
import { findOnPath } from '../../src/node/programs';

/** Debian's Chromium from PATH. */
export function chromiumPath(): string {
  // The first name found wins, so chromium is preferred when several are installed.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = findOnPath(name);
    if (found) return found;
  }
  throw new Error('chromium not found on PATH: install the Debian package chromium');
}

/** Headless Chromium driven by Playwright. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
