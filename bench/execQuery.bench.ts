// A SELECT of 100,000 rows x 10 mixed columns through execQuery, from the page's
// call to its completion callback (page -> socket -> bridge -> MariaDB -> page, in
// headless Chromium), beside `mysql --batch` running the same statement.
// Run with `npm run bench`.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../test/support/browser';
import { startHost } from '../test/support/host';
import { startMariaDb } from '../test/support/mariadb-server';
import { baseConfig } from '../test/support/serverRecords';
import { DATABASE, fillMixedTable, median, mysqlBatch, ROWS, TABLE } from './mixedTable';

/**
 * Times one statement in two ways and prints both medians, their ratio and the heap the rows
 * occupy in the page. The server, host and browser start first, then the table is filled and the
 * page opens its own database connection under the uid `bench-user`. After one uncounted run of
 * each side, the page and the mysql client take turns, so a slow spell on the machine touches
 * both. The page side is timed inside the page, so Playwright's round trip is not part of the
 * figure.
 */
const RUNS = 5;
const STATEMENT = `SELECT * FROM ${TABLE}`;

const server = await startMariaDb(['--max-allowed-packet=256M']);
const host = await startHost();
/**
 * `--expose-gc` provides the `gc()` that the heap measurement calls, and
 * `--enable-precise-memory-info` stops Chromium from rounding `usedJSHeapSize` coarsely.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
});
try {
  await fillMixedTable(server.info);
  const page = await browser.newPage();
  await page.goto(host.url);
  // The page's own code registers its callbacks once it has started; the
  // benchmark's callbacks replace them afterwards, so it waits for the start.
  await page.getByTestId('app-version').waitFor();
  const { host: dbHost, port, user, password } = server.info;
  const config = baseConfig({
    host: dbHost,
    port,
    user,
    password: { plain: password, cryptedByMasterPassword: null, cryptedForSession: null },
  });
  await page.evaluate(
    (config) =>
      new Promise<void>((resolve, reject) => {
        type Groups = { connections: Record<string, (...args: unknown[]) => void> };
        const { connections } = window as unknown as Groups;
        // The handler is set before `connectServer` is called, so no status can arrive unheard.
        // Statuses other than the three tested leave the promise pending.
        connections.handleConnectionStatusChanged((uid: string, change: { status?: string }) => {
          if (change.status === 'connected') resolve();
          if (change.status === 'failed' || change.status === 'database-auth-failed')
            reject(new Error(change.status));
        });
        connections.connectServer('bench-user', 'user', 1, config, null);
      }),
    config,
  );

  // The inner function is serialized and runs in the page, so it sees none of this module's
  // variables: the id, database and statement travel as the argument, and the `Groups` type is
  // declared again inside.
  const runInPage = (queryId: string) =>
    page.evaluate(
      ({ queryId, database, statement }) =>
        new Promise<{ ms: number; rows: number; heapBytes: number }>((resolve, reject) => {
          type Groups = { connections: Record<string, (...args: unknown[]) => void> };
          const { connections } = window as unknown as Groups;
          const w = window as unknown as {
            gc(): void;
            kept?: unknown;
            performance: { memory: { usedJSHeapSize: number } };
          };
          // Drops the previous run's rows before collecting. If they were still held, they would
          // count in `before` and the difference would come out near zero.
          w.kept = undefined;
          w.gc();
          const before = w.performance.memory.usedJSHeapSize;
          const started = performance.now();
          connections.handleQueryCompleted(
            (_uid: string, id: string, error: { message: string } | null, rows: unknown[][]) => {
              if (id !== queryId) return;
              // Read before the `gc()` below, so collection is not counted as query time.
              const ms = performance.now() - started;
              if (error) return reject(new Error(error.message));
              // The reference on `window` keeps the rows alive through the collection, so they are
              // what the heap difference shows.
              w.kept = rows;
              w.gc();
              resolve({ ms, rows: rows.length, heapBytes: w.performance.memory.usedJSHeapSize - before });
            },
          );
          connections.execQuery('bench-user', queryId, statement, database, 'disabled');
        }),
      { queryId, database: DATABASE, statement: STATEMENT },
    );

  await runInPage('warmup');
  await mysqlBatch(server.info, STATEMENT);
  const bridge: number[] = [];
  const batch: number[] = [];
  let heap = 0;
  for (let i = 0; i < RUNS; i++) {
    const outcome = await runInPage(`run${i}`);
    if (outcome.rows !== ROWS) throw new Error(`expected ${ROWS} rows, got ${outcome.rows}`);
    bridge.push(outcome.ms);
    // Overwritten on each turn: the printed heap is the last run's, not a median.
    heap = outcome.heapBytes;
    batch.push(await mysqlBatch(server.info, STATEMENT));
  }
  const b = median(bridge);
  const m = median(batch);
  console.log(
    `execQuery to the page's completion, ${ROWS} rows x 10 columns (median of ${RUNS}): ${b.toFixed(0)} ms`,
  );
  console.log(`mysql --batch, same statement (median of ${RUNS}): ${m.toFixed(0)} ms`);
  console.log(`ratio: ${(b / m).toFixed(2)}x (goal: at most 1.3x)`);
  console.log(`page heap held by the rows: ${(heap / 1024 / 1024).toFixed(1)} MiB`);
} finally {
  await browser.close();
  await host.stop();
  await server.stop();
}
