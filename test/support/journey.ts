// A test file's journeys share one built host and one headless Chromium, or each has a host and page of its own.
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startHost, type HostOptions, type RunningHost } from './host';
import { userDataWith } from './settingsIni';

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

export interface PageOfItsOwn {
  /** The host of the running test. */
  readonly host: RunningHost;
  /** The page of the running test. */
  readonly page: Page;
  /**
   * A host on a user-data folder of its own holding the settings text, and a page on the application: so a
   * test starts from no tab, view or dialog another test left. Ended after the test.
   */
  open(settingsIni: string, options?: HostOptions): Promise<Page>;
}

/** One Chromium for the file's tests, and for each test a host and a page of its own. */
export function pagePerTest(viewport = { width: 1200, height: 800 }): PageOfItsOwn {
  let browser: Browser | undefined;
  let host: RunningHost | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await page?.close();
    await host?.stop();
    if (host) fs.rmSync(host.userDataPath, { recursive: true, force: true });
    page = undefined;
    host = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get host() {
      if (!host) throw new Error('the test opens its host first');
      return host;
    },
    get page() {
      if (!page) throw new Error('the test opens its page first');
      return page;
    },
    async open(settingsIni, options = {}) {
      if (!browser) throw new Error('the browser starts in beforeAll');
      host = await startHost({ ...options, userDataPath: userDataWith(settingsIni) });
      page = await browser.newPage({ viewport });
      await page.goto(host.url);
      return page;
    },
  };
}
