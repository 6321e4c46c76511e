// The connections group through the real host and bridge to the run's MariaDB:
// a password typed on the page travels as a session cipher text that the
// registry opens with the same session key, statements come back through the
// page's slots, an export on the connection reports back, and the import entry finds the connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectPage, startHost, type PageClient, type RunningHost } from '../test/support/host';
import { mariaDb, rootConnection, scratchDatabase } from '../test/support/servers';
import { baseConfig } from '../test/support/serverRecords';
import { ConnectionKind, type ConnectionStatusChange } from '../src/shared/types/connections';
import { QueryTimingMethod } from '../src/shared/types/settings';
import { StorePasswordType } from '../src/shared/types/servers';
import { ExportDestination, ExportFormat } from '../src/shared/types/exportForms';
import type { ExportDoneEvent, ExportProgressEvent } from '../src/shared/types/exportRun';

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
    page.groups.connections.handleConnectionStatusChanged((_uid, change) => statuses.push(change));
    page.groups.connections.handleQueryCompleted((...args) => completions.push(args));
    page.groups.connections.handleQueryProfilingCompleted((...args) => profiles.push(args));
    page.groups.connections.handleConnectionRemoved((uid) => removed.push(uid));

    const typed = await page.groups.crypt.encryptPasswordForSession(db.password);
    const config = baseConfig({
      host: db.host,
      port: db.port,
      user: db.user,
      storePassword: StorePasswordType.ForSession,
      password: { plain: null, cryptedByMasterPassword: null, cryptedForSession: typed },
    });
    page.groups.connections.connectServer('1-user', ConnectionKind.User, 1, config, null);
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
    expect(rows).toEqual([[42]]);
    expect(fields.map((f) => f.name)).toEqual(['answer']);
    await expect.poll(() => profiles).toEqual([['1-user', 'q1', null]]);

    const done = new Promise<Record<string, unknown>>((resolve) => page.groups.importNew.handleDone(resolve));
    page.groups.importNew.runImport({ importId: 8, connectionUid: '1-user' });
    expect(await done).toMatchObject({
      importId: 8,
      status: 'error',
      error: 'The import engine is not available',
    });

    // An export on the same server: its progress and its one done report reach the page.
    const scratch = await scratchDatabase('e2e_export');
    const root = await rootConnection(scratch.name);
    await root.query(
      "CREATE TABLE t (id INT PRIMARY KEY, name VARCHAR(10)); INSERT INTO t VALUES (1, 'a'), (2, 'b')",
    );
    await root.end();
    const progress: ExportProgressEvent[] = [];
    page.groups.exports.handleProgress((event) => progress.push(event));
    const exported = new Promise<ExportDoneEvent>((resolve) => page.groups.exports.handleDone(resolve));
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
    expect(progress.at(-1)).toEqual({
      exportFormId: 3,
      bytesProcessedPercentage: 100,
      processedTables: 1,
      totalTables: 1,
    });
    await scratch.drop();

    page.groups.connections.disconnect('1-user');
    page.groups.connections.remove('1-user');
    await expect.poll(() => removed).toEqual(['1-user']);
  });
});
