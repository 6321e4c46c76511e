// @vitest-environment jsdom
// Runs of the real import engines against the harness's MariaDB, their results taken in by the page's import
// processes: the outcome screen and the notification say what stayed written, what failed and where the log is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import mysql from 'mysql2';
import type mysqlPromise from 'mysql2/promise';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mariaDb, rootConnection, scratchDatabase } from '../../../../test/support/servers';
import { DataType } from '../../../shared/types/columns';
import {
  ImportFileKind,
  type ImportRunRequest,
  type ImportRunResult,
  type LegacyImportResult,
} from '../../../shared/types/imports';
import { ImportErrorMode } from '../../../shared/types/settings';
import { directEngines, openImportSession } from '../../../bridge/importEngine/importSession.fixture';
import { runImport } from '../../../bridge/importEngine/pipeline/run';
import { runLegacyImport } from '../../../bridge/importEngine/legacy/legacyImport';
import { configureStore, type AppStore } from '../../app/store';
import { addImportForm } from './legacyImportsSlice';
import { addImportNewForm, importNewRunStarted } from './importWizardSlice';
import { ImportWizardProcess } from './ImportWizardProcess';
import { LegacyImportProcess } from './LegacyImportProcess';
import { ImportCompleted } from './view/ImportCompleted';

/**
 * Filled in `beforeAll` and shared by every test in the file, so each test drops and recreates the
 * table it uses instead of counting on an empty database.
 */
let db: { name: string; drop(): Promise<void> };
let root: mysqlPromise.Connection;
let dir: string;
let store: AppStore;
/**
 * Callbacks that the mounted process components hand over, keyed by the names the stubs in
 * `beforeEach` give them. Calling one delivers a result to the page.
 */
let slots: Record<string, (record: never) => void>;

/**
 * A function, so that `mariaDb()` is asked when a connection is wanted and not while the module
 * loads.
 */
const login = () => {
  const info = mariaDb();
  return { host: info.host, port: info.port, user: info.user, password: info.password };
};

// The scratch database comes first because the root connection is opened with its name, which lets
// the tests use unqualified table names.
beforeAll(async () => {
  db = await scratchDatabase('outcome');
  root = await rootConnection(db.name);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-outcome-'));
});
// The optional calls and the check on `dir` let the teardown run even when the setup stopped half
// way. The connection ends before its database is dropped.
afterAll(async () => {
  await root?.end();
  await db?.drop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

// The globals must stand before the render, because the components register their callbacks with
// them. A new store per test restarts form ids at 1 and keeps notifications of earlier tests out
// of `toasts()`.
beforeEach(() => {
  slots = {};
  Object.assign(globalThis, {
    importNew: {
      handleProgress: (cb: never) => (slots.progress = cb),
      handleDone: (cb: never) => (slots.done = cb),
    },
    imports: { handleDone: (cb: never) => (slots.legacyDone = cb) },
  });
  store = configureStore();
  render(
    <Provider store={store}>
      <ImportWizardProcess />
      <LegacyImportProcess />
    </Provider>,
  );
});
// Unmounts the processes and the outcome screen; a leftover screen would make `getByTestId` find
// two matches and throw.
afterEach(cleanup);

const toasts = () => Object.values(store.getState().notifications.byId).map((n) => n.body);

/**
 * Reads over the root connection, not the engine's session, so it counts what was committed. The
 * name is put between backticks as it is, so pass a plain table name.
 */
async function count(table: string): Promise<number> {
  const [rows] = await root.query(`SELECT COUNT(*) AS n FROM \`${table}\``);
  return Number((rows as { n: number }[])[0].n);
}

function write(name: string, content: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

/**
 * `sourceIndex` is the position in the file's record: the header `id,name` puts `id` at 0 and
 * `name` at 1.
 */
const PEOPLE = [
  { sourceIndex: 0, column: { name: 'id', dataType: DataType.Int, isNullable: false, hasDefault: false } },
  {
    sourceIndex: 1,
    column: { name: 'name', dataType: DataType.Varchar, isNullable: true, hasDefault: false },
  },
];

/** Runs the engine as the bridge would for the wizard's form 1, and hands its result to the page. */
async function wizardRun(
  kind: ImportFileKind,
  overrides: Partial<ImportRunRequest>,
  cancelAfter?: number,
): Promise<ImportRunResult> {
  // The form gets id 1 because the store is new, and the dispatch below and `importId` both rely
  // on that. Call this helper once per test.
  store.dispatch(
    addImportNewForm({
      tabId: 1,
      serverId: 3,
      database: db.name,
      errorMode: ImportErrorMode.IgnoreErrors,
      fileName: 'file',
      kind,
    }),
  );
  store.dispatch(importNewRunStarted({ id: 1 }));
  const session = await openImportSession(login(), kind);
  const token = { cancelled: false };
  try {
    // The overrides are spread last, so a test's file, transaction flag and error mode win over
    // these defaults.
    const result = await runImport(
      {
        importId: 1,
        connectionUid: '3-user',
        database: db.name,
        filePath: '',
        formatId: kind === ImportFileKind.Sql ? 'sql' : 'csv',
        kind,
        hasHeader: true,
        useTransaction: false,
        errorMode: ImportErrorMode.IgnoreErrors,
        ...overrides,
      },
      { session, token, logFolder: path.join(dir, 'logs') },
      {
        // The engine holds this same token object, so the flag is set on it in place. With
        // `cancelAfter` 1, the first report of at least one processed row asks for the cancel;
        // without it the run goes to its end.
        onProgress: (progress) => {
          if (cancelAfter !== undefined && progress.processedRows >= cancelAfter) token.cancelled = true;
        },
      },
    );
    // `act` lets React finish the updates the result causes before the test looks at the store or
    // the screen.
    act(() => slots.done(result as never));
    return result;
  } finally {
    // Runs after a failed import too, so no session stays open on the database that is dropped at
    // the end.
    await session.close();
  }
}

/**
 * Call it after `wizardRun`: it takes form 1 as the result left it and renders it outside the
 * store's `Provider`, so the screen shows that snapshot and does not follow later changes.
 */
function showOutcome(): HTMLElement {
  const form = store.getState().importNew.itemsById[1];
  render(<ImportCompleted form={form} formHeight={100} />);
  return screen.getByTestId('import-completed');
}

describe('the outcome of an import run', () => {
  it('counts the rows written beside the failed ones, and names the log', async () => {
    await root.query('DROP TABLE IF EXISTS people; CREATE TABLE people (id INT PRIMARY KEY, name TEXT)');
    // Ids 2 and 4 are already taken, so two of the file's five rows break the primary key and 1, 3
    // and 5 go in. That gives 5 processed, 2 failed, 3 written, and a table of 2 + 3 = 5 rows.
    await root.query("INSERT INTO people VALUES (2, 'old'), (4, 'old')");
    const file = write('people.csv', 'id,name\n1,a\n2,b\n3,c\n4,d\n5,e\n');
    const result = await wizardRun(ImportFileKind.Tabular, {
      filePath: file,
      table: 'people',
      mapping: PEOPLE,
      readerOptions: { delimiter: ',' },
    });
    expect(result).toMatchObject({ status: 'done', processedRows: 5, failedRows: 2, writtenRows: 3 });
    expect(await count('people')).toBe(5);
    const log = result.logFilePath!;
    expect(fs.existsSync(log)).toBe(true);
    expect(toasts()).toEqual([`Import Completed: 3 rows written, 2 failed. Log: ${log}`]);
    // The screen's heading mentions the errors, while the notification keeps "Import Completed"
    // and tells of them in its counts.
    const outcome = showOutcome();
    expect(outcome.querySelector('h5')?.textContent).toBe('Import Completed With Errors');
    expect(screen.getByTestId('import-summary').textContent).toBe('3 rows written, 2 failed.');
    expect(screen.getByTestId('import-log-path').textContent).toBe(log);
  });

  it('tells how many rows a cancelled run had written when it stopped', async () => {
    await root.query('DROP TABLE IF EXISTS many; CREATE TABLE many (id INT PRIMARY KEY, name TEXT)');
    // enough rows for several statements, so the cancel comes between two of them
    const lines = Array.from({ length: 200_000 }, (_, i) => `${i + 1},v${i}`);
    const file = write('many.csv', `id,name\n${lines.join('\n')}\n`);
    const result = await wizardRun(
      ImportFileKind.Tabular,
      { filePath: file, table: 'many', mapping: PEOPLE, readerOptions: { delimiter: ',' } },
      1,
    );
    expect(result.status).toBe('cancelled');
    // How far the run gets depends on timing, so the table is asked for the number. Zero would
    // mean that the cancel came before any write and 200,000 that it came too late; either would
    // prove nothing about a partial run.
    const written = await count('many');
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThan(200_000);
    expect(result.writtenRows).toBe(written);
    expect(toasts()).toEqual([`Import Cancelled: ${written} rows written before it stopped.`]);
    showOutcome();
    expect(screen.getByTestId('import-summary').textContent).toBe(
      `${written} rows written before it stopped.`,
    );
  });

  it('says that a script rolled back left no statement written', async () => {
    await root.query('DROP TABLE IF EXISTS kept; CREATE TABLE kept (id INT PRIMARY KEY)');
    // The second statement repeats key 1 and stops the run, and the transaction takes the first
    // one back as well. So `writtenRows` is 0, not 2 processed - 1 failed = 1.
    const file = write('script.sql', 'INSERT INTO kept VALUES (1);\nINSERT INTO kept VALUES (1);\n');
    const result = await wizardRun(ImportFileKind.Sql, {
      filePath: file,
      useTransaction: true,
      errorMode: ImportErrorMode.StopOnFirstError,
    });
    expect(result).toMatchObject({ status: 'error', processedRows: 2, failedRows: 1, writtenRows: 0 });
    expect(await count('kept')).toBe(0);
    expect(toasts()).toEqual([
      `Import Failed: 0 statements written before it stopped. Log: ${result.logFilePath}`,
    ]);
    // The summary counts statements here, not rows, because the form's kind is `Sql`.
    showOutcome();
    expect(screen.getByTestId('import-summary').textContent).toBe('0 statements written before it stopped.');
  });

  it('of the older SQL-file import names its statements, failures, warnings and log', async () => {
    await root.query('DROP TABLE IF EXISTS old; CREATE TABLE old (id INT PRIMARY KEY, s VARCHAR(2))');
    // One statement for each outcome: the first is written, the second repeats key 1 and fails,
    // and the third is too long for `VARCHAR(2)`, which `IGNORE` turns into a warning. Hence 3 - 1
    // = 2 written, 1 failed, 1 warning.
    const file = write(
      'legacy.sql',
      "INSERT INTO old VALUES (1, 'a');\nINSERT INTO old VALUES (1, 'b');\nINSERT IGNORE INTO old VALUES (2, 'long');\n",
    );
    // Becomes form 1, the id passed as `importFormId` below; a result whose id has no form would
    // be ignored by the page.
    store.dispatch(addImportForm({ tabId: 1, serverId: 3, database: db.name, filePath: file }));
    const user = mysql.createConnection({ ...login(), database: db.name });
    const engines = directEngines(() => ({ ...login(), multipleStatements: true }));
    let result: LegacyImportResult | null = null;
    try {
      await runLegacyImport(
        { importFormId: 1, connectionUid: '3-user', filePath: file },
        {
          getConnection: () => user,
          engines,
          onProgress: () => {},
          // Only keeps the result, which is given to the page after the connections are gone. If
          // the run ended without calling this, the match below would fail on null.
          onDone: (done) => (result = done),
          logFolder: path.join(dir, 'logs'),
        },
      );
    } finally {
      // `destroy` closes the socket at once without waiting for queued queries, so the cleanup
      // cannot hang on a run that failed.
      user.destroy();
      engines.destroyAll();
    }
    expect(result).toMatchObject({ status: 'done', processedQueries: 3, failedQueries: 1, warningsCount: 1 });
    act(() => slots.legacyDone(result as never));
    expect(toasts()).toEqual([
      `Import Completed: 2 statements written, 1 failed, 1 warning. Log: ${result!.logFilePath}`,
    ]);
  });
});
