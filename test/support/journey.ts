// A test file's journeys share one built host and one headless Chromium.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startHost, type HostOptions, type RunningHost } from './host';

export interface Journey {
  readonly host: RunningHost;
  readonly browser: Browser;
  /** A new tab on the application's address. */
  openPage(): Promise<Page>;
}

/**
 * Starts the host and the browser before the file's tests and ends both after them. Hooks the
 * file registers later run after the start and before the end.
 */
export function hostAndBrowser(options: HostOptions = {}): Journey {
  let host: RunningHost | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    host = await startHost(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await host?.stop();
  });
  const journey: Journey = {
    get host() {
      if (!host) throw new Error('the host starts in beforeAll');
      return host;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
    async openPage() {
      const page = await journey.browser.newPage();
      await page.goto(journey.host.url);
      return page;
    },
  };
  return journey;
}
