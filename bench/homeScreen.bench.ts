// The home screen after the page's load event, in headless Chromium against the real host and bridge: the
// page shows nothing until its bridge session has started and sent the start values, so this is mostly the
// time a new session takes to load its code. Median over several loads, each with a session of its own,
// with the steps on the way: the socket opened, the session's first message, the home list drawn.
// Run with `npm run bench`.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/support/browser';
import { startHost } from '../test/support/host';
import type { MariaDbInfo } from '../test/support/mariadb-server';
import { settingsFileTextFor, userDataWith } from '../test/support/settingsIni';
import { median } from './mixedTable';

const LOADS = 9;
const GOAL_MS = 200;

// The home screen lists the saved workspace without connecting to it: no server is needed.
const nowhere: MariaDbInfo = {
  host: '127.0.0.1',
  port: 9,
  socketPath: '',
  rootUser: 'root',
  rootPassword: '',
  user: 'bench',
  password: 'bench',
};
const ini = settingsFileTextFor(nowhere, { servers: [{ name: 'Bench' }], instanceGuid: 'home-screen-bench' });
const host = await startHost({ userDataPath: userDataWith(ini) });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});

interface Marks {
  loadEnd: number;
  socketOpen: number;
  firstMessage: number;
  homeShown: number;
}

try {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const marks = { socketOpen: 0, firstMessage: 0, homeShown: 0 };
    (window as unknown as { __homeMarks: typeof marks }).__homeMarks = marks;
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        this.addEventListener('open', () => (marks.socketOpen ||= performance.now()));
        this.addEventListener('message', () => (marks.firstMessage ||= performance.now()));
      }
    };
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('.qx-home-list .list-group-item')) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.homeShown = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const runs: Marks[] = [];
  for (let load = 0; load <= LOADS; load += 1) {
    await page.goto(host.url);
    await page.waitForFunction(
      () => (window as unknown as { __homeMarks: { homeShown: number } }).__homeMarks.homeShown > 0,
    );
    const marks = await page.evaluate(() => {
      const own = (window as unknown as { __homeMarks: Omit<Marks, 'loadEnd'> }).__homeMarks;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { ...own, loadEnd: navigation.loadEventEnd };
    });
    // The first load warms the host's page cache and the disk; it is not counted.
    if (load > 0) runs.push(marks);
  }
  const after = (key: keyof Marks) => median(runs.map((m) => m[key] - m.loadEnd));
  const shown = after('homeShown');
  console.log(
    `Home screen after the page's load event: ${shown.toFixed(0)} ms median over ${LOADS} loads (goal: under ${GOAL_MS} ms)`,
  );
  console.log(
    `  on the way (ms after the load event): socket open ${after('socketOpen').toFixed(0)}, ` +
      `first message of the bridge session ${after('firstMessage').toFixed(0)}, home list drawn ${shown.toFixed(0)}`,
  );
} finally {
  await browser.close();
  await host.stop();
}
