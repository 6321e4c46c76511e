/*
 * These tests run SQL scripts through `runLegacyImport` on a real MariaDB and check the progress
 * records, the final result and the text of the log file. The `run` helper writes a script to a
 * file, supplies the callbacks and returns what they received. The scratch database and the `user`
 * connection last through all tests, so a test that needs table `t` drops and creates it first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import mysql from 'mysql2';
import type mysqlPromise from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, rootConnection, scratchDatabase } from '../../../../test/support/servers';
import {
  ImportStatus,
  type LegacyImportProgress,
  type LegacyImportResult,
} from '../../../shared/types/imports';
import { directEngines } from '../importSession.fixture';
import { CONNECTION_LOST_TEXT, runLegacyImport } from './legacyImport';

describe('the legacy SQL-file import', () => {
  let db: { name: string; drop(): Promise<void> };
  let root: mysqlPromise.Connection;
  let user: mysql.Connection;
  let dir: string;

  // A function, because `directEngines` takes it while the tests are being collected and calls it
  // when a connection opens. It names no database: an unqualified `t` in a script resolves when
  // the import takes the database over from the user connection.
  const login = () => {
    const info = mariaDb();
    return {
      host: info.host,
      port: info.port,
      user: info.user,
      password: info.password,
      multipleStatements: true,
    };
  };

  const engines = directEngines(login);

  beforeAll(async () => {
    db = await scratchDatabase('legacy');
    root = await rootConnection(db.name);
    // This connection has the scratch database selected, unlike the ones that `engines` opens.
    user = mysql.createConnection({ ...login(), database: db.name });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-legacy-'));
  });
  afterAll(async () => {
    user?.destroy();
    // Destroys the sockets without waiting for the server, so connections that a test left open or
    // had killed cannot hold up the cleanup.
    engines.destroyAll();
    await root?.end();
    await db?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A null script writes no file, which gives a path that does not exist. For `connection`,
  // leaving it out means the shared user connection, while null means a known uid that has no
  // connection.
  async function run(
    script: string | null,
    options: { uid?: string; connection?: mysql.Connection | null } = {},
  ) {
    // A random name per run, so no run reads the script of an earlier one.
    const file = path.join(dir, `s-${Math.random().toString(36).slice(2)}.sql`);
    if (script !== null) fs.writeFileSync(file, script);
    const progress: LegacyImportProgress[] = [];
    let done: LegacyImportResult | null = null;
    await runLegacyImport(
      { importFormId: 4, connectionUid: options.uid ?? '1-user', filePath: file },
      {
        getConnection: (uid) => {
          if (uid !== '1-user') throw new Error(`Connection ${uid} not found`);
          // Compares with undefined because `??` would replace an explicit null with the user
          // connection as well.
          return options.connection === undefined ? user : options.connection;
        },
        engines,
        onProgress: (p) => progress.push(p),
        onDone: (r) => {
          done = r;
        },
        logFolder: path.join(dir, 'logs'),
      },
    );
    // The assertion relies on the import having called `onDone` before its promise settles.
    // Otherwise `done` would still be null here.
    return { progress, done: done! };
  }

  it("runs a script in the user connection's database with a progress record per statement", async () => {
    await root.query('DROP TABLE IF EXISTS t; CREATE TABLE t (id INT PRIMARY KEY)');
    // The third statement spans several lines and a comment follows it. Still three progress
    // records are expected, so line breaks and the trailing comment do not count as statements.
    const { progress, done } = await run(
      'INSERT INTO t VALUES (1);\nINSERT INTO t VALUES (2);\nINSERT INTO t\nVALUES\n(3);\n-- end\n',
    );
    expect(progress.map((p) => p.processedQueries)).toEqual([1, 2, 3]);
    expect(progress.map((p) => p.bytesProcessedPercentage)).toEqual([
      expect.stringMatching(/^\d+\.\d\d$/),
      expect.stringMatching(/^\d+\.\d\d$/),
      expect.stringMatching(/^\d+\.\d\d$/),
    ]);
    // The percentages are texts with two decimals. They are compared as numbers, since as text
    // `9.50` would sort after `10.00`.
    expect(Number(progress[0].bytesProcessedPercentage)).toBeLessThan(
      Number(progress[2].bytesProcessedPercentage),
    );
    // The exact comparison also shows that a run without failures or warnings reports no log file.
    expect(done).toEqual({
      id: 4,
      status: ImportStatus.Done,
      processedQueries: 3,
      failedQueries: 0,
      warningsCount: 0,
    });
    const [rows] = await root.query('SELECT COUNT(*) AS n FROM t');
    expect((rows as { n: number }[])[0].n).toBe(3);
  });

  it('logs failures and warnings, every line commented, and counts each statement once', async () => {
    await root.query('DROP TABLE IF EXISTS t; CREATE TABLE t (id INT PRIMARY KEY, s VARCHAR(2))');
    const { done } = await run(
      "INSERT INTO t VALUES (1, 'a');\nINSERT INTO t VALUES (1, 'b');\nSELECT\n  CAST('1x'\n  AS INT);\n",
    );
    expect(done).toMatchObject({
      status: ImportStatus.Done,
      processedQueries: 3,
      failedQueries: 1,
      warningsCount: 1,
    });
    const log = fs.readFileSync(done.logFilePath!, 'utf8');
    expect(log).toContain(
      "-- Error: Duplicate entry '1' for key 'PRIMARY'\n-- For query (line 2):\n-- INSERT INTO t VALUES (1, 'b');\n",
    );
    expect(log).toContain(
      "-- Warning 1292: Truncated incorrect INTEGER value: '1x'\n-- For query (line 3-5):\n",
    );
    // A query of several lines must have each line commented, or the rest of it would be live SQL
    // in the log.
    for (const line of log.split('\n')) expect(line === '' || line.startsWith('-- ')).toBe(true);
  });

  it('counts each warning once, for the statement that made it', async () => {
    // SET and DO use no table, so the server may keep the CAST warning in its list after them, and
    // it must not be counted again. The INSERT gives two warnings, for 300 and -300, which makes 3
    // in all.
    const { done } = await run(
      "SELECT CAST('1x' AS INT);\nSET @a = 1;\nDO 1;\nCREATE TEMPORARY TABLE w (a TINYINT);\nINSERT IGNORE INTO w VALUES (1), (300), (-300);\nSELECT 2;\n",
    );
    expect(done).toMatchObject({ status: ImportStatus.Done, processedQueries: 6, warningsCount: 3 });
    const log = fs.readFileSync(done.logFilePath!, 'utf8');
    expect([...log.matchAll(/-- For query \(line (\d+)\)/g)].map((m) => m[1])).toEqual(['1', '5']);
  });

  it('stops after 100 failures and reports it as an error with the failing statement', async () => {
    // The table `nowhere` is never created, so every statement fails. Counting from 0, the
    // hundredth failure is the one with value 99, and the last 20 statements are not run.
    const script = Array.from({ length: 120 }, (_, i) => `INSERT INTO nowhere VALUES (${i});`).join('\n');
    const { progress, done } = await run(script);
    // Failed statements report progress too.
    expect(progress).toHaveLength(100);
    expect(done).toMatchObject({
      status: ImportStatus.Error,
      processedQueries: 100,
      failedQueries: 100,
      errorQuery: 'INSERT INTO nowhere VALUES (99)...',
    });
    expect(done.error).toMatch(
      /^Import interrupted after 100 errors\. Last error: Table '.*nowhere' doesn't exist$/,
    );
    expect(
      fs
        .readFileSync(done.logFilePath!, 'utf8')
        .trimEnd()
        .endsWith('-- Import interrupted after 100 errors.'),
    ).toBe(true);
  });

  it("ends at a statement over the server's max_allowed_packet, naming it, and the next run works", async () => {
    const [rows] = await root.query('SELECT @@max_allowed_packet AS m');
    const limit = Number((rows as { m: unknown }[])[0].m);
    const { progress, done } = await run(`SELECT 1;\n\n${'w'.repeat(limit)}`);
    expect(progress).toHaveLength(1);
    // The oversized statement counts neither as processed nor as failed; the 1 is the SELECT
    // before it.
    expect(done).toMatchObject({ status: ImportStatus.Error, processedQueries: 1, failedQueries: 0 });
    expect(done.error).toBe(
      `The statement on line 3 is larger than the server's max_allowed_packet (${limit} bytes), so the server ` +
        'would refuse it. Raise max_allowed_packet on the server to import it.',
    );
    // A further run succeeds, so the refusal leaves nothing behind that would stop it.
    expect((await run('SELECT 2;')).done).toMatchObject({ status: ImportStatus.Done, processedQueries: 1 });
  }, 60_000);

  it('ends at a lost connection, and reports a missing connection or file with the counts so far', async () => {
    // The script ends its own connection with the second statement. That counts as one failure and
    // ends the run. The `user` connection is a different one and serves the runs below.
    const { done } = await run('SELECT 1;\nKILL CONNECTION_ID();\nSELECT 2;\n');
    expect(done).toMatchObject({ status: ImportStatus.Error, error: CONNECTION_LOST_TEXT, failedQueries: 1 });
    expect(fs.readFileSync(done.logFilePath!, 'utf8').trimEnd().endsWith(`-- ${CONNECTION_LOST_TEXT}`)).toBe(
      true,
    );

    expect((await run('SELECT 1;', { uid: '3-user' })).done).toEqual({
      id: 4,
      status: ImportStatus.Error,
      error: 'Connection 3-user not found',
      processedQueries: 0,
      failedQueries: 0,
      warningsCount: 0,
    });
    // With a null connection `getConnection` does not throw, yet the message must match the one
    // for an unknown uid.
    expect((await run('SELECT 1;', { connection: null })).done.error).toBe('Connection 1-user not found');
    const results: LegacyImportResult[] = [];
    // Called directly because `run` has no option for the encoding. The file `x.sql` does not
    // exist either, so the expected error also shows that the request is checked before the file
    // is looked for.
    await runLegacyImport(
      { importFormId: 4, connectionUid: '1-user', filePath: path.join(dir, 'x.sql'), encoding: 7n },
      { getConnection: () => user, engines, onProgress: () => {}, onDone: (r) => results.push(r) },
    );
    expect(results).toEqual([
      expect.objectContaining({
        status: ImportStatus.Error,
        error: 'runImport: encoding must be a text, got 7n',
      }),
    ]);
    // The path was never written, so the run ends with an error before any statement.
    const missing = await run(null);
    expect(missing.done).toMatchObject({ status: ImportStatus.Error, processedQueries: 0 });
    expect(missing.done.error).toMatch(/no longer exists$/);
    // An empty script is a success with zero counts and no progress record.
    const empty = await run('');
    expect(empty).toEqual({
      progress: [],
      done: { id: 4, status: ImportStatus.Done, processedQueries: 0, failedQueries: 0, warningsCount: 0 },
    });
  });
});
