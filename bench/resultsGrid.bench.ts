// The results grid on a result of 100,000 rows x 10 mixed columns, typed into the query view and run with
// Ctrl-Enter in headless Chromium against the real host, bridge and a private MariaDB: the time to the first
// drawn rows beside `mysql --batch`, the longest task while scrolling to the end, the page's heap after the
// result and after five re-runs, and the time of a find over the whole result.
// Run with `npm run bench`.
import fs from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../test/support/browser';
import { startHost } from '../test/support/host';
import { startMariaDb } from '../test/support/mariadb-server';
import { settingsFileTextFor, userDataWith } from '../test/support/settingsIni';
import { typeQuery } from '../e2e/typeQuery';
import { DATABASE, fillMixedTable, median, mysqlBatch, ROWS, TABLE } from './mixedTable';

const STATEMENT = `SELECT * FROM ${TABLE} LIMIT ${ROWS}`;
const RUNS = 5;
const FIND_PHRASE = `name-${ROWS - 1}`;
const FIND_DELAY_MS = 250;

const server = await startMariaDb(['--max-allowed-packet=256M']);
await fillMixedTable(server.info);
const ini = settingsFileTextFor(server.info, {
  servers: [{ name: 'Bench' }],
  instanceGuid: 'results-grid-bench',
  userSettings: { queryTimingMethod: 'disabled' },
});
const host = await startHost({ userDataPath: userDataWith(ini) });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
});

/** Opens the workspace and the benchmark's database in the sidebar. */
async function openBenchDatabase(page: Page): Promise<void> {
  await page.locator('.qx-home-list').getByText('Bench', { exact: true }).click();
  await page.getByTestId('sidebar-databases').locator(`[data-database="${DATABASE}"]`).click();
  await page.getByTestId('sidebar-tables').locator(`[data-table="${TABLE}"]`).waitFor({ timeout: 30_000 });
  await page.locator('[data-testid="query-editor"] .CodeMirror').waitFor();
}

/** Ms from the Ctrl-Enter key to the frame after the first rows of a new result are in the page. */
async function runToFirstRows(page: Page): Promise<number> {
  const before = await page.evaluate(
    () => document.querySelector('[data-testid="result-grid"]')?.getAttribute('data-result-id') ?? null,
  );
  const drawn = page.evaluate(
    (previous) =>
      new Promise<number>((resolve) => {
        let started = 0;
        window.addEventListener('keydown', () => (started ||= performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          const grid = document.querySelector('[data-testid="result-grid"]');
          if (!grid || grid.getAttribute('data-result-id') === previous) return;
          if (!grid.querySelector('tbody tr[data-index]')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    before,
  );
  await page.keyboard.press('Control+Enter');
  return drawn;
}

/** Settled heap in bytes after a full collection. */
const heapBytes = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    const w = window as unknown as { gc(): void; performance: { memory: { usedJSHeapSize: number } } };
    for (let i = 0; i < 3; i++) {
      w.gc();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return w.performance.memory.usedJSHeapSize;
  });

/** Scrolls the grid to its last row, many screens a frame; answers the longest task and the longest frame. */
const scrollToEnd = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ longestTask: number; longestFrame: number; frames: number }>((resolve) => {
        const area = document.querySelector('[data-testid="results-scroll"]') as HTMLElement;
        let longestTask = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: false });
        let longestFrame = 0;
        let frames = 0;
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
          frames++;
          if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) {
            // the last rows' frame, then the observer's report
            requestAnimationFrame(() =>
              setTimeout(() => {
                observer.disconnect();
                resolve({ longestTask, longestFrame, frames });
              }, 100),
            );
            return;
          }
          area.scrollTop += area.clientHeight * 20;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );

/** Ms from the end of the typing pause to the find counter showing its first match. */
async function findTime(page: Page): Promise<{ ms: number; counter: string }> {
  const field = page.getByPlaceholder('Find in Results (Ctrl+F)');
  await field.fill('');
  await page.waitForTimeout(FIND_DELAY_MS * 2);
  const shown = page.evaluate(
    () =>
      new Promise<{ ms: number; counter: string }>((resolve) => {
        let typed = 0;
        const input = document.querySelector('[placeholder="Find in Results (Ctrl+F)"]') as HTMLInputElement;
        input.addEventListener('input', () => (typed = performance.now()));
        const observer = new MutationObserver(() => {
          const counter = document.querySelector('[data-testid="find-counter"]');
          if (!counter || !typed) return;
          observer.disconnect();
          resolve({ ms: performance.now() - typed, counter: counter.textContent ?? '' });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
  );
  await field.fill(FIND_PHRASE);
  const outcome = await shown;
  return { ms: outcome.ms - FIND_DELAY_MS, counter: outcome.counter };
}

try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.goto(host.url);
  await openBenchDatabase(page);
  await typeQuery(page, STATEMENT);

  const firstRows: number[] = [];
  const batch: number[] = [];
  await mysqlBatch(server.info, STATEMENT);
  for (let i = 0; i < RUNS; i++) {
    firstRows.push(await runToFirstRows(page));
    batch.push(await mysqlBatch(server.info, STATEMENT));
    if (i === 0) await page.waitForTimeout(1000);
  }
  await page.waitForTimeout(1000);
  const heapAfterResults = await heapBytes(page);
  for (let i = 0; i < RUNS; i++) await runToFirstRows(page);
  await page.waitForTimeout(1000);
  const heapAfterReruns = await heapBytes(page);
  const scroll = await scrollToEnd(page);
  const find = await findTime(page);

  const f = median(firstRows);
  const m = median(batch);
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(
    `Results grid, ${ROWS} rows x 10 columns ("${STATEMENT}" in the query view), median of ${RUNS}:`,
  );
  console.log(`  Ctrl-Enter to the first drawn rows: ${f.toFixed(0)} ms; mysql --batch: ${m.toFixed(0)} ms`);
  console.log(`  ratio: ${(f / m).toFixed(2)}x (goal: at most 1.0x, stretch 0.5x)`);
  console.log(
    `  longest task while scrolling to the end: ${scroll.longestTask ? `${scroll.longestTask.toFixed(0)} ms` : 'none of 50 ms or more'}` +
      ` (goal: under 50 ms); longest frame ${scroll.longestFrame.toFixed(0)} ms over ${scroll.frames} frames`,
  );
  console.log(
    `  page heap after the result: ${mib(heapAfterResults)} MiB; after five re-runs: ${mib(heapAfterReruns)} MiB` +
      ` (goal: flat; change ${(((heapAfterReruns - heapAfterResults) / heapAfterResults) * 100).toFixed(1)}%)`,
  );
  console.log(
    `  find "${FIND_PHRASE}" over the whole result: ${find.ms.toFixed(0)} ms, ${find.counter} (goal: under 500 ms)`,
  );
} finally {
  await browser.close();
  await host.stop();
  fs.rmSync(host.userDataPath, { recursive: true, force: true });
  await server.stop();
}
