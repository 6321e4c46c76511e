/*
 * These tests run the import engine against a real MariaDB scratch database. `request()` writes a
 * CSV file and builds a valid request for it. Each test changes what it needs, awaits
 * `engine.run`, then checks the reports that the engine's callbacks pushed into `progress` and
 * `results`. The database, the registry and the engine are shared by all tests, while the two
 * report arrays are replaced after each one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type mysqlPromise from 'mysql2/promise';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rootConnection, scratchDatabase } from '../../../test/support/servers';
import { DataType } from '../../shared/types/columns';
import {
  ImportFileKind,
  ImportRunStatus,
  type ImportRunProgress,
  type ImportRunRequest,
  type ImportRunResult,
} from '../../shared/types/imports';
import { ImportErrorMode } from '../../shared/types/settings';
import { createEngineConnections } from '../connections/engineConnection';
import type { ConnectionRegistry } from '../connections/registry';
import { createImportEngine, type ImportEngine } from './bridgeEntry';
import { connectedTestRegistry } from './importSession.fixture';

describe('the import engine behind the bridge', () => {
  let db: { name: string; drop(): Promise<void> };
  let root: mysqlPromise.Connection;
  let dir: string;
  let registry: ConnectionRegistry;
  let engine: ImportEngine;
  let progress: ImportRunProgress[];
  let results: ImportRunResult[];
  // Closing tasks that the engine connections register. The list is not reset between tests, so it
  // still holds them all when `afterAll` runs.
  const sessionClose: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    db = await scratchDatabase('import_entry');
    root = await rootConnection(db.name);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-import-entry-'));
    ({ registry } = await connectedTestRegistry(dir));
  });
  afterEach(() => {
    // The engine is built once, but its callbacks read these variables at call time, so pushes
    // after a reset land in the new arrays.
    progress = [];
    results = [];
  });
  afterAll(async () => {
    // Connections end before the database is dropped and the folder removed. The optional calls
    // let the cleanup go on when setup failed before setting a variable.
    await Promise.all(sessionClose.map((task) => task()));
    await registry?.closeAll();
    await root?.end();
    await db?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Builds the engine from the registry and the folder, so it must come after the hook that
  // creates both.
  beforeAll(() => {
    progress = [];
    results = [];
    engine = createImportEngine({
      getConnection: (uid) => registry.getConnection(uid),
      engines: createEngineConnections(registry, (task) => sessionClose.push(task)),
      onProgress: (p) => progress.push(p),
      onDone: (r) => results.push(r),
      logFolder: path.join(dir, 'logs'),
    });
  });

  // Rewrites `rows.csv` on each call, so a test that changed the table still starts from the same
  // file. Overrides are spread last: an override of undefined also replaces its default.
  function request(overrides: Partial<ImportRunRequest>): ImportRunRequest {
    const file = path.join(dir, 'rows.csv');
    // The rows run from `1,0` to `250,249`, so `n` is the id minus one. The empty last element
    // gives the file its final line break.
    fs.writeFileSync(
      file,
      ['id,n', ...Array.from({ length: 250 }, (_, i) => `${i + 1},${i}`), ''].join('\n'),
    );
    return {
      importId: 9,
      connectionUid: '1-user',
      database: db.name,
      filePath: file,
      formatId: 'csv',
      kind: ImportFileKind.Tabular,
      table: 'r',
      mapping: [
        {
          sourceIndex: 0,
          column: { name: 'id', dataType: DataType.Int, isNullable: false, hasDefault: false },
        },
        {
          sourceIndex: 1,
          column: { name: 'n', dataType: DataType.Tinyint, isNullable: true, hasDefault: false },
        },
      ],
      readerOptions: { delimiter: ',' },
      hasHeader: true,
      useTransaction: false,
      errorMode: ImportErrorMode.IgnoreErrors,
      totalRows: 250,
      ...overrides,
    };
  }

  it('answers a missing connection with its error and no progress', async () => {
    // No entry exists for this uid. The engine reports that before it checks the request or opens
    // a connection, hence the zero counts.
    await engine.run(request({ connectionUid: '3-user' }));
    expect(results).toEqual([
      {
        importId: 9,
        status: ImportRunStatus.Error,
        processedRows: 0,
        failedRows: 0,
        writtenRows: 0,
        error: 'Connection 3-user not found',
      },
    ]);
    expect(progress).toEqual([]);
  });

  it('runs on a connection of its own in strict mode, with bursts of progress coalesced', async () => {
    await root.query('CREATE TABLE r (id INT PRIMARY KEY, n TINYINT NULL) ENGINE=InnoDB');
    await engine.run(request({}));
    // TINYINT holds up to 127: strict mode refuses the larger values instead of storing 127.
    expect(results).toEqual([
      expect.objectContaining({
        importId: 9,
        status: ImportRunStatus.Done,
        processedRows: 250,
        failedRows: 122,
        writtenRows: 128,
        logFilePath: expect.stringMatching(/import-log-.*\.sql$/),
      }),
    ]);
    // `n` runs from 0 to 249, so 0 to 127 fit, which is 128 rows, and 128 to 249 fail, which is
    // 122. The count is the telling part: with clipped values the maximum would be 127 too, but
    // all 250 rows would be stored.
    const [rows] = await root.query('SELECT COUNT(*) AS n, MAX(n) AS top FROM r');
    expect(rows).toEqual([{ n: 128, top: 127 }]);
    expect(progress.length).toBeLessThan(250);
    // The engine flushes the held-back progress before it reports done, so the last record carries
    // the final counts even though many in between were merged.
    expect(progress.at(-1)).toEqual({
      importId: 9,
      processedRows: 250,
      failedRows: 122,
      totalRows: 250,
      percentage: 100,
    });
    // The user connection was not moved to the import's database.
    const user = registry.getConnection('1-user')!;
    // DATABASE() is NULL while no database is selected, so a null here shows that the import
    // selected its database on another connection.
    const [current] = await user.promise().query('SELECT DATABASE() AS db');
    expect(current).toEqual([{ db: null }]);
  });

  it('refuses a request it cannot run and forgets tokens of ended runs', async () => {
    // The cast gets a value past the type that the check at run time has to refuse.
    await engine.run(request({ errorMode: 'sometimes' as ImportErrorMode }));
    expect(results[0]).toMatchObject({
      status: ImportRunStatus.Error,
      error: 'runImport: unknown error mode "sometimes"',
    });
    // The run has ended and its token is gone, so this cancel finds nothing to mark. The next run
    // uses the same id 9 and must still finish.
    engine.cancel(9);
    // An earlier test may have left `r` with a TINYINT column and rows in it. INT holds every
    // value from 0 to 249.
    await root.query('DROP TABLE IF EXISTS r; CREATE TABLE r (id INT PRIMARY KEY, n INT NULL)');
    await engine.run(request({}));
    expect(results[1]).toMatchObject({ status: ImportRunStatus.Done, processedRows: 250 });
  });

  // Each row holds the test's label, the fields laid over a valid request, and the text that must
  // follow `runImport: ` in the error.
  it.each([
    ['kind as a BigInt', { kind: 10n }, 'unknown import kind 10n'],
    ['errorMode as a BigInt', { errorMode: 5n }, 'unknown error mode 5n'],
    ['kind as a record holding a BigInt', { kind: { a: 1n } }, 'unknown import kind {"a":"1n"}'],
    ['importId as a text', { importId: 'x' }, 'importId must be a number, got "x"'],
    ['a negative source position', { mapping: [{ sourceIndex: -1, column: {} }] }, 'mapping entry 0 must be'],
    [
      'readerOptions with a number as delimiter',
      { readerOptions: { delimiter: 1 } },
      'readerOptions.delimiter',
    ],
    ['hasHeader as a text', { hasHeader: 'yes' }, 'hasHeader must be true or false, got "yes"'],
    ['totalRows as a BigInt', { totalRows: 3n }, 'totalRows must be a number of rows, got 3n'],
  ])(
    'answers a request with %s with one done report that gives the reason',
    async (_what, change, reason) => {
      // The change is spread outside `request()` because values such as a BigInt kind do not fit
      // its parameter type. `run` itself takes unknown.
      await engine.run({ ...request({}), ...change });
      // The array has one element, so a second done report would fail the test. The id is echoed
      // as it came, which is why the row with a text id expects that text back.
      expect(results).toEqual([
        {
          importId: 'importId' in change ? change.importId : 9,
          status: ImportRunStatus.Error,
          processedRows: 0,
          failedRows: 0,
          writtenRows: 0,
          error: expect.stringContaining(`runImport: ${reason}`),
        },
      ]);
      expect(progress).toEqual([]);
    },
  );

  it("ends a script at a statement over the server's max_allowed_packet, naming the limit", async () => {
    const [rows] = await root.query('SELECT @@max_allowed_packet AS m');
    const limit = Number((rows as { m: unknown }[])[0].m);
    const file = path.join(dir, 'huge.sql');
    fs.writeFileSync(file, `SELECT 1;\n${'w'.repeat(limit + 10)}`);
    const script = { filePath: file, formatId: 'sql', kind: ImportFileKind.Sql, mapping: undefined };
    // `totalRows` is set to undefined to drop the default of 250, which belongs to the CSV file.
    await engine.run(request({ ...script, totalRows: undefined }));
    expect(results).toEqual([
      {
        importId: 9,
        status: ImportRunStatus.Error,
        processedRows: 1,
        failedRows: 0,
        writtenRows: 1,
        error: expect.stringContaining(
          `line 2 is larger than the server's max_allowed_packet (${limit} bytes)`,
        ),
      },
    ]);
    // The same path now holds a short script, which shows that the refused statement does not
    // spoil the next run.
    fs.writeFileSync(file, 'SELECT 1;');
    await engine.run(request({ ...script, totalRows: undefined }));
    expect(results[1]).toMatchObject({ status: ImportRunStatus.Done, processedRows: 1 });
  }, 60_000);
});
