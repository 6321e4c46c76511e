/*
 * Runs statements through the connection registry against a real MariaDB and checks what the
 * completion and profiling reports say about sql_mode and timing. One server, one recorder and one
 * registry entry, 1-user, are set up before the tests and shared by them, so a SET SESSION made in
 * one test still holds in the next. Statements go in through execQuery, and their outcome is found
 * among the recorded reports by query id.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMariaDb, type RunningMariaDb } from '../../../test/support/mariadb-server';
import { ConnectionKind } from '../../shared/types/connections';
import { QueryTimingMethod } from '../../shared/types/settings';
import type { ConnectionRegistry } from './registry';
import { baseConfig } from '../../../test/support/serverRecords';
import { type Recorder, createTestRegistry } from './testRecorder';

// A server whose default sql_mode holds NO_BACKSLASH_ESCAPES, and without performance_schema.
describe('a server with NO_BACKSLASH_ESCAPES by default', () => {
  let server: RunningMariaDb;
  let settingsDir: string;
  let events: Recorder;
  let registry: ConnectionRegistry;

  beforeAll(async () => {
    server = await startMariaDb([
      '--sql-mode=NO_BACKSLASH_ESCAPES,STRICT_TRANS_TABLES',
      '--performance-schema=OFF',
    ]);
    settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-sqlmode-'));
    ({ events, registry } = createTestRegistry(settingsDir));
    const { host, port, user, password } = server.info;
    registry.connectServer(
      '1-user',
      ConnectionKind.User,
      1,
      baseConfig({
        host,
        port,
        user,
        password: { plain: password, cryptedByMasterPassword: null, cryptedForSession: null },
      }),
      null,
    );
    // execQuery needs an open session; before this status it would complete with a closed-state
    // error.
    await events.waitFor(() => events.statuses('1-user').find((s) => s.status === 'connected'));
  }, 120_000);

  afterAll(async () => {
    // The optional calls let the cleanup go on when beforeAll failed before it assigned the
    // registry or the server.
    await registry?.closeAll();
    await server?.stop();
    fs.rmSync(settingsDir, { recursive: true, force: true });
  });

  // Query ids must differ between calls: the recorder is not cleared here, and find returns the
  // first completion with the id.
  async function run(queryId: string, sql: string, timing = QueryTimingMethod.Disabled) {
    registry.execQuery('1-user', queryId, sql, null, timing);
    return events.waitFor(
      () =>
        events.slots('queryCompletedCallback').find((args) => args[1] === queryId) as
          | [
              string,
              string,
              { message: string } | null,
              unknown[][],
              unknown,
              { noBackslashEscapes: boolean },
            ]
          | undefined,
    );
  }

  it('takes the mode out of the session on connect, keeping the others', async () => {
    // The server receives 'a\'b'. With backslash escapes in force that reads as a'b; under
    // NO_BACKSLASH_ESCAPES the literal would end right after the backslash and the statement would
    // not parse.
    const [, , error, rows, , info] = await run('m1', "SELECT @@SESSION.sql_mode, 'a\\'b'");
    expect(error).toBeNull();
    // IGNORE_SPACE comes from the driver's client flags
    expect(rows).toEqual([['IGNORE_SPACE,STRICT_TRANS_TABLES', "a'b"]]);
    expect(info).toEqual({ noBackslashEscapes: false });
  });

  it('notices a statement of the user that turns it on again, and off', async () => {
    const [, , , , , on] = await run(
      'm2',
      "SET SESSION sql_mode = CONCAT(@@SESSION.sql_mode, ',NO_BACKSLASH_ESCAPES')",
    );
    expect(on).toEqual({ noBackslashEscapes: true });
    // SELECT 1 does not touch the mode, so the flag raised by m2 must carry over until m4 replaces
    // the whole list.
    const [, , , , , still] = await run('m3', 'SELECT 1');
    expect(still).toEqual({ noBackslashEscapes: true });
    const [, , , , , off] = await run('m4', "SET @@sql_mode = 'STRICT_TRANS_TABLES'");
    expect(off).toEqual({ noBackslashEscapes: false });
  });

  it('gives no duration without performance_schema', async () => {
    await run('p1', 'SELECT 1', QueryTimingMethod.PerformanceSchema);
    // The duration travels in a report of its own, so the completion that run awaited does not
    // prove it has arrived.
    await events.waitFor(() => events.slots('queryProfilingCallback').find((args) => args[1] === 'p1'));
    expect(events.slots('queryProfilingCallback').find((args) => args[1] === 'p1')).toEqual([
      '1-user',
      'p1',
      null,
    ]);
  });
});
