/*
 * Runs SQL scripts through runImport against a live MariaDB server and checks the result and the
 * log against what the server really holds afterwards. The setup builds a filled source database
 * and two empty ones: the import writes to `ours`, the command-line client restores into `theirs`.
 * The dump test compares complete snapshots of those two, so it has to run before the later tests
 * leave their own tables in `ours`. Checks read through fresh root connections, apart from the
 * session that ran the import.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, rootConnection, scratchDatabase } from '../../../../test/support/servers';
import { ImportFileKind, ImportRunStatus, type ImportRunRequest } from '../../../shared/types/imports';
import { ImportErrorMode } from '../../../shared/types/settings';
import { openImportSession, type TestImportSession } from '../importSession.fixture';
import { runImport } from './run';

/**
 * The promise rejects when the program exits with a non-zero code, so a failed dump or restore
 * fails the test by itself.
 */
const exec = promisify(execFile);

/**
 * Sent as one query, so the connection must accept several statements at once. The procedure body
 * has semicolons of its own, which makes the dump switch delimiters, and the trigger fills
 * `audit`, so rows inserted while it is active would show up in that table's checksum.
 */
const SOURCE = `
CREATE TABLE items (
  id INT PRIMARY KEY AUTO_INCREMENT,
  name VARCHAR(200) NOT NULL,
  note TEXT NULL,
  price DECIMAL(20,6) NULL,
  made DATETIME NULL,
  stamp TIMESTAMP NULL DEFAULT NULL,
  bytes VARBINARY(64) NULL,
  big BIGINT UNSIGNED NULL
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4;
CREATE TABLE audit (id INT AUTO_INCREMENT PRIMARY KEY, item INT, what VARCHAR(20)) ENGINE=InnoDB;
CREATE TABLE flat (k VARCHAR(10), v INT) ENGINE=MyISAM;
CREATE VIEW cheap AS SELECT id, name FROM items WHERE price < 10;
CREATE TRIGGER items_ai AFTER INSERT ON items FOR EACH ROW INSERT INTO audit (item, what) VALUES (NEW.id, 'insert');
CREATE PROCEDURE add_item(IN n VARCHAR(200)) BEGIN INSERT INTO items (name) VALUES (n); SELECT LAST_INSERT_ID(); END;
CREATE FUNCTION twice(x INT) RETURNS INT DETERMINISTIC RETURN x * 2;
`;

describe('SQL script imports against a real server', () => {
  let source: { name: string; drop(): Promise<void> };
  let ours: { name: string; drop(): Promise<void> };
  let theirs: { name: string; drop(): Promise<void> };
  let root: mysql.Connection;
  let dir: string;
  // Collects the sessions that tests open, so that a test which fails halfway still gets its
  // connection closed at the end.
  const sessions: TestImportSession[] = [];

  beforeAll(async () => {
    [source, ours, theirs] = await Promise.all([
      scratchDatabase('dump_src'),
      scratchDatabase('dump_ours'),
      scratchDatabase('dump_theirs'),
    ]);
    root = await rootConnection(source.name);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-script-run-'));
    await root.query(SOURCE);
    const values: string[] = [];
    for (let i = 1; i <= 1500; i += 1) {
      // The name mixes quotes, a backslash, a semicolon, a comment mark, a newline and multi-byte
      // text, which a statement splitter could trip over. For i = 1 the row has price 1.000001,
      // date 2024-01-02 13:05:01, bytes 00001eef00ff and big 18446744073709551614. The day stays
      // within 1 to 28, every third note is NULL, and `big` needs BigInt because a plain number
      // loses digits above 2^53.
      values.push(
        `(${root.escape(`name ${i} 'q' "d" \\ ; -- x\n日本 ${'é'.repeat(i % 7)}`)}, ${i % 3 ? root.escape(`note ${i}`) : 'NULL'}, ` +
          `${(i * 1.000001).toFixed(6)}, '2024-01-${String((i % 28) + 1).padStart(2, '0')} 13:05:0${i % 10}', ` +
          `FROM_UNIXTIME(${1_700_000_000 + i}), UNHEX('${(i * 7919).toString(16).padStart(8, '0')}00ff'), ${18446744073709551615n - BigInt(i)})`,
      );
    }
    await root.query(
      `INSERT INTO items (name, note, price, made, stamp, bytes, big) VALUES ${values.join(',')}`,
    );
    // A semicolon inside a string and a row of NULLs, in the table that has no transactions.
    await root.query("INSERT INTO flat VALUES ('a', 1), ('b;', 2), (NULL, NULL)");
  }, 60_000);
  afterAll(async () => {
    // Sessions close before the databases are dropped, because a transaction left open could hold
    // locks that make the DROP wait. The optional calls below cover a setup that failed before the
    // values were assigned.
    await Promise.all(sessions.map((s) => s.close()));
    await root?.end();
    await Promise.all([source, ours, theirs].map((db) => db?.drop()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function session(): Promise<TestImportSession> {
    const info = mariaDb();
    const opened = await openImportSession(
      { host: info.host, port: info.port, user: info.user, password: info.password },
      ImportFileKind.Sql,
    );
    sessions.push(opened);
    return opened;
  }

  // Root login arguments for the command-line tools. The password has to follow -p without a
  // space, otherwise the client prompts for it.
  const login = () => {
    const info = mariaDb();
    return ['-h', info.host, '-P', String(info.port), '-u', info.rootUser, `-p${info.rootPassword}`];
  };

  // Defaults to a script run into `ours` without a transaction that stops on the first error.
  // Overrides are spread last, so they win.
  function request(filePath: string, overrides: Partial<ImportRunRequest> = {}): ImportRunRequest {
    return {
      importId: 7,
      connectionUid: '1-user',
      database: ours.name,
      filePath,
      formatId: 'sql',
      kind: ImportFileKind.Sql,
      hasHeader: false,
      useTransaction: false,
      errorMode: ImportErrorMode.StopOnFirstError,
      ...overrides,
    };
  }

  // Takes a snapshot that can be compared between two databases: table list, a checksum of the
  // rows per base table, and the text of routines, triggers and views. The fixed orderings keep
  // equal databases from differing by row order.
  async function describeDatabase(name: string): Promise<unknown> {
    const c = await rootConnection(name);
    try {
      const [tables] = await c.query(
        'SELECT TABLE_NAME, TABLE_TYPE, ENGINE FROM information_schema.TABLES WHERE TABLE_SCHEMA = ? ORDER BY TABLE_NAME',
        [name],
      );
      const sums: Record<string, unknown> = {};
      for (const t of tables as { TABLE_NAME: string; TABLE_TYPE: string }[]) {
        // Views hold no rows of their own to checksum; their definitions are compared further
        // down.
        if (t.TABLE_TYPE !== 'BASE TABLE') continue;
        const [rows] = await c.query(`CHECKSUM TABLE \`${t.TABLE_NAME}\``);
        sums[t.TABLE_NAME] = (rows as { Checksum: unknown }[])[0].Checksum;
      }
      const [routines] = await c.query(
        'SELECT ROUTINE_NAME, ROUTINE_TYPE, ROUTINE_DEFINITION FROM information_schema.ROUTINES WHERE ROUTINE_SCHEMA = ? ORDER BY 1',
        [name],
      );
      const [triggers] = await c.query(
        'SELECT TRIGGER_NAME, ACTION_STATEMENT FROM information_schema.TRIGGERS WHERE TRIGGER_SCHEMA = ? ORDER BY 1',
        [name],
      );
      // The server stores view definitions with the database name written into them, so the name
      // is replaced by a common word; otherwise two equal copies would differ. The first parameter
      // is the quoted name to replace, the second the schema to look in.
      const [views] = await c.query(
        'SELECT TABLE_NAME, REPLACE(VIEW_DEFINITION, ?, "db") AS def FROM information_schema.VIEWS WHERE TABLE_SCHEMA = ?',
        [`\`${name}\``, name],
      );
      return { tables, sums, routines, triggers, views };
    } finally {
      await c.end();
    }
  }

  it('a mariadb-dump file with routines and triggers imports equal to the mysql client restore', async () => {
    // The output is held in memory, and execFile ends the child once it passes maxBuffer, whose
    // default is only 1 MiB.
    const { stdout } = await exec(
      'mariadb-dump',
      [...login(), '--routines', '--triggers', '--hex-blob', source.name],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    const file = path.join(dir, 'dump.sql');
    fs.writeFileSync(file, stdout);
    // A shell is needed for the input redirection. Arguments are wrapped in single quotes, so none
    // of them may contain one.
    await exec('sh', [
      '-c',
      `mysql ${login()
        .map((a) => `'${a}'`)
        .join(' ')} '${theirs.name}' < '${file}'`,
    ]);
    const { result, progress } = await (async () => {
      const progress: unknown[] = [];
      const result = await runImport(
        request(file),
        { session: await session(), token: { cancelled: false }, logFolder: path.join(dir, 'logs') },
        { onProgress: (p) => progress.push(p) },
      );
      return { result, progress };
    })();
    expect(result).toMatchObject({ status: ImportRunStatus.Done, failedRows: 0 });
    // runImport reports once per statement outcome and once more after a successful finish, hence
    // the extra record.
    expect(progress.length).toBe(result.processedRows + 1);
    const expected = await describeDatabase(theirs.name);
    // Without these counts the comparison below would also pass if both restores had lost their
    // routines, triggers or view.
    expect(expected).toMatchObject({
      routines: { length: 2 },
      triggers: { length: 1 },
      views: { length: 1 },
    });
    expect(await describeDatabase(ours.name)).toEqual(expected);
  }, 120_000);

  function script(name: string, text: string): string {
    const file = path.join(dir, name);
    fs.writeFileSync(file, text);
    return file;
  }

  // Opens its own connection for each call, so it sees only what the import committed, not rows
  // still pending in the import's transaction.
  async function rows(sql: string): Promise<unknown[]> {
    const c = await rootConnection(ours.name);
    try {
      return (await c.query(sql))[0] as unknown[];
    } finally {
      await c.end();
    }
  }

  it('logs a failing statement with its lines; in a transaction an error rolls back, ignore mode commits', async () => {
    await rows('DROP TABLE IF EXISTS tx; CREATE TABLE tx (id INT PRIMARY KEY) ENGINE=InnoDB');
    const text = [
      'INSERT INTO tx VALUES (1);',
      '',
      'INSERT INTO tx',
      '  VALUES',
      '  (1);',
      'INSERT INTO tx VALUES (2);',
      'INSERT INTO nowhere VALUES (1);',
      '',
    ].join('\n');
    const file = script('tx.sql', text);

    const rolledBack = await runImport(request(file, { useTransaction: true }), {
      session: await session(),
      token: { cancelled: false },
      logFolder: path.join(dir, 'logs-a'),
    });
    // Nothing stays written after the rollback.
    expect(rolledBack).toMatchObject({
      status: ImportRunStatus.Error,
      processedRows: 2,
      failedRows: 1,
      writtenRows: 0,
    });
    expect(await rows('SELECT * FROM tx')).toEqual([]);
    expect(fs.readFileSync(rolledBack.logFilePath!, 'utf8')).toBe(
      "-- Error (lines 3-5): Duplicate entry '1' for key 'PRIMARY'\n-- INSERT INTO tx\n--   VALUES\n--   (1)\n\n",
    );

    // The same file can run again because the rollback left `tx` empty. A duplicate key undoes
    // only its own statement, so the transaction goes on and its two good inserts are committed.
    const ignored = await runImport(
      request(file, { useTransaction: true, errorMode: ImportErrorMode.IgnoreErrors }),
      {
        session: await session(),
        token: { cancelled: false },
        logFolder: path.join(dir, 'logs-b'),
      },
    );
    expect(ignored).toMatchObject({
      status: ImportRunStatus.Done,
      processedRows: 4,
      failedRows: 2,
      writtenRows: 2,
      logFilePath: expect.any(String),
    });
    expect(await rows('SELECT id FROM tx ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(fs.readFileSync(ignored.logFilePath!, 'utf8')).toContain('-- Error (line 7): ');
  });

  it('says which statements a rollback could not undo because a structure change committed them', async () => {
    await rows('DROP TABLE IF EXISTS tx, made; CREATE TABLE tx (id INT PRIMARY KEY) ENGINE=InnoDB');
    const file = script(
      'ddl.sql',
      [
        'INSERT INTO tx VALUES (1);',
        'CREATE TABLE made (a INT);',
        'INSERT INTO tx VALUES (2);',
        'INSERT INTO tx VALUES (2);',
        '',
      ].join('\n'),
    );
    const s = await session();
    const result = await runImport(request(file, { useTransaction: true }), {
      session: s,
      token: { cancelled: false },
      logFolder: path.join(dir, 'logs-c'),
    });
    // The INSERT and the CREATE stay written; the INSERT after them is rolled back.
    expect(result).toMatchObject({ status: ImportRunStatus.Error, writtenRows: 2 });
    expect(result.error).toContain('stay committed');
    expect(result.error).toContain('line 2');
    // The insert before the CREATE was committed with it; the one after it was rolled back.
    expect(await rows('SELECT id FROM tx')).toEqual([{ id: 1 }]);
  });

  it('a cancel before the start sends nothing, not even START TRANSACTION', async () => {
    const s = await session();
    const result = await runImport(request(script('c.sql', 'SELECT 1;'), { useTransaction: true }), {
      session: s,
      token: { cancelled: true },
    });
    // toEqual rejects additional defined keys, so this also proves that the result carries neither
    // an error nor a log path.
    expect(result).toEqual({
      importId: 7,
      status: ImportRunStatus.Cancelled,
      processedRows: 0,
      failedRows: 0,
      writtenRows: 0,
    });
    // The token is checked before the first query, so even the USE for the target database is not
    // sent.
    expect(s.sent).toEqual([]);
  });
});
