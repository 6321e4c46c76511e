// The connections group through the real host and bridge to the run's MariaDB:
// a password typed on the page travels as a session cipher text that the
// registry opens with the same session key, statements come back through the
// page's slots, an export and an import run on the connection and report back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectPage, startHost, type PageClient, type RunningHost } from '../test/support/host';
import { mariaDb, rootConnection, scratchDatabase } from '../test/support/servers';
import { baseConfig } from '../test/support/serverRecords';
import { ConnectionKind, type ConnectionStatusChange } from '../src/shared/types/connections';
import { QueryTimingMethod } from '../src/shared/types/settings';
import type { ImportRunResult } from '../src/shared/types/imports';
import { StorePasswordType } from '../src/shared/types/servers';
import { ExportDestination, ExportFormat } from '../src/shared/types/exportForms';
import type { ExportDoneEvent, ExportProgressEvent } from '../src/shared/types/exportRun';

/**
 * The test below uses one connection, 1-user, from connecting to removal. Its parts depend on
 * their order: the statement, the imports and the export need the connection that is opened first.
 */
let host: RunningHost;
let page: PageClient;

beforeAll(async () => {
  host = await startHost();
  page = await connectPage(host);
});

afterAll(async () => {
  page?.close();
  expect(await host?.stop()).toBe(0);
});

describe('connections', () => {
  it('connects with a session-encrypted password, runs a statement and is removed', async () => {
    const db = mariaDb();
    const statuses: ConnectionStatusChange[] = [];
    const completions: unknown[][] = [];
    const profiles: unknown[][] = [];
    const removed: string[] = [];
    // The callbacks are set before connectServer, so no status or completion can arrive while a
    // slot is still without one.
    page.groups.connections.handleConnectionStatusChanged((_uid, change) => statuses.push(change));
    page.groups.connections.handleQueryCompleted((...args) => completions.push(args));
    page.groups.connections.handleQueryProfilingCompleted((...args) => profiles.push(args));
    page.groups.connections.handleConnectionRemoved((uid) => removed.push(uid));

    // The password is sealed with the key of this page's session. The config then holds it in
    // cryptedForSession and null in the other two places, so a successful connection proves that
    // the host opened the sealed text.
    const typed = await page.groups.crypt.encryptPasswordForSession(db.password);
    const config = baseConfig({
      host: db.host,
      port: db.port,
      user: db.user,
      storePassword: StorePasswordType.ForSession,
      password: { plain: null, cryptedByMasterPassword: null, cryptedForSession: typed },
    });
    page.groups.connections.connectServer('1-user', ConnectionKind.User, 1, config, null);
    // A status change may come without a status, so empty ones are filtered out. Other states can
    // precede connected, hence toContain and not an exact list.
    await expect
      .poll(() => statuses.map((s) => s.status).filter(Boolean), { timeout: 15_000 })
      .toContain('connected');

    page.groups.connections.execQuery(
      '1-user',
      'q1',
      'SELECT 40 + 2 AS answer',
      null,
      QueryTimingMethod.Disabled,
    );
    await expect.poll(() => completions.length, { timeout: 10_000 }).toBe(1);
    const [uid, queryId, error, rows, fields] = completions[0] as [
      string,
      string,
      unknown,
      unknown[][],
      { name: string }[],
    ];
    expect([uid, queryId, error]).toEqual(['1-user', 'q1', null]);
    // Rows arrive as lists of values in column order, with the names in fields. 40 + 2 comes back
    // as the number 42, not as text.
    expect(rows).toEqual([[42]]);
    expect(fields.map((f) => f.name)).toEqual(['answer']);
    // Even with timing disabled the profiling callback is called once for the statement, with null
    // as its profile.
    await expect.poll(() => profiles).toEqual([['1-user', 'q1', null]]);

    const done = new Promise<ImportRunResult>((resolve) => page.groups.importNew.handleDone(resolve));
    page.groups.importNew.runImport({ importId: 8, connectionUid: '1-user' });
    expect(await done).toMatchObject({
      importId: 8,
      status: 'error',
      // A request without a file is refused before a connection opens.
      error: 'runImport: a file path is required',
    });

    // A whole import through the socket: the analysis, then a run on a connection of the bridge's own.
    const root = await rootConnection();
    // The process id in the name keeps test runs that share the server at the same time from using
    // the same database.
    const database = `e2e_import_${process.pid}`;
    await root.query(
      `CREATE DATABASE ${database}; CREATE TABLE ${database}.people (id INT PRIMARY KEY, name VARCHAR(20))`,
    );
    const csvFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-e2e-import-'));
    const csv = path.join(csvFolder, 'people.csv');
    // The second name is quoted and holds a comma and an apostrophe. It has to stay one field when
    // the file is read and must be escaped correctly when it is written to the table.
    fs.writeFileSync(csv, 'id,name\n1,Ann\n2,"O\'Brien, B"\n');
    // The two target columns are matched with the file's header: file column 0 goes to id and 1 to
    // name, hence the mapping [0, 1]. recordCount is 2 because the header line is not counted.
    const analysis = await page.groups.importNew.analyzeFile(
      csv,
      null,
      [{ name: 'id' }, { name: 'name' }],
      {},
    );
    expect(analysis).toMatchObject({ delimiter: ',', hasHeader: true, mapping: [0, 1], recordCount: 2 });
    // Takes over the slot from the first import's promise, which is already settled. The new
    // callback must be in place before runImport.
    const imported = new Promise<ImportRunResult>((resolve) => page.groups.importNew.handleDone(resolve));
    page.groups.importNew.runImport({
      importId: 9,
      connectionUid: '1-user',
      database,
      filePath: csv,
      formatId: 'csv',
      kind: 'tabular',
      table: 'people',
      mapping: ['id', 'name'].map((name, sourceIndex) => ({
        sourceIndex,
        column: { name, dataType: sourceIndex ? 'varchar' : 'int', isNullable: true, hasDefault: false },
      })),
      readerOptions: { delimiter: ',' },
      hasHeader: true,
      useTransaction: false,
      errorMode: 'stop-on-first-error',
      totalRows: 2,
    });
    expect(await imported).toEqual({
      importId: 9,
      status: 'done',
      processedRows: 2,
      failedRows: 0,
      writtenRows: 2,
    });
    // The rows are read over a separate connection, so they must be committed. That is a check
    // independent of the counts in the report.
    const [people] = await root.query(`SELECT name FROM ${database}.people ORDER BY id`);
    expect(people).toEqual([{ name: 'Ann' }, { name: "O'Brien, B" }]);
    await root.query(`DROP DATABASE ${database}`);
    await root.end();
    fs.rmSync(csvFolder, { recursive: true, force: true });

    // An export on the same server: its progress and its one done report reach the page.
    const scratch = await scratchDatabase('e2e_export');
    const fixture = await rootConnection(scratch.name);
    await fixture.query(
      "CREATE TABLE t (id INT PRIMARY KEY, name VARCHAR(10)); INSERT INTO t VALUES (1, 'a'), (2, 'b')",
    );
    // The fixture's connection has done its work once the table is filled; the export reads it
    // through 1-user.
    await fixture.end();
    const progress: ExportProgressEvent[] = [];
    page.groups.exports.handleProgress((event) => progress.push(event));
    const exported = new Promise<ExportDoneEvent>((resolve) => page.groups.exports.handleDone(resolve));
    // Just the rows are asked for, so the report says schema false and data true. With the text
    // destination there is no file, and the content comes back in the dump member of the report.
    page.groups.exports.runExport({
      exportFormId: 3,
      connectionUid: '1-user',
      database: scratch.name,
      tables: ['t'],
      customQuery: '',
      dumpStructure: false,
      dumpData: true,
      addDropObjectStatement: false,
      addAutoIncrementValue: false,
      filePath: '',
      destination: ExportDestination.Text,
      outputFormat: ExportFormat.Csv,
    });
    expect(await exported).toEqual({
      id: 3,
      status: 'Done',
      objects: [{ type: 'table', name: 't', schema: false, data: true, allData: true, rowsTotal: 2 }],
      dump: 'id,name\n1,a\n2,b\n',
    });
    // Nothing is awaited between the done report and this check, so the final progress of 100
    // percent must have arrived before it.
    expect(progress.at(-1)).toEqual({
      exportFormId: 3,
      bytesProcessedPercentage: 100,
      processedTables: 1,
      totalTables: 1,
    });
    await scratch.drop();

    // Disconnecting and removing are separate steps: the first ends the connection, the second
    // takes it out of the registry, and the removed event is expected once.
    page.groups.connections.disconnect('1-user');
    page.groups.connections.remove('1-user');
    await expect.poll(() => removed).toEqual(['1-user']);
  });
});
