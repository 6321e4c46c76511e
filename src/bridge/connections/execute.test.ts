/*
 * Drives `execQuery` of a connection registry against a live MariaDB server and checks both what
 * the page would be told and what the server was sent. Statements go out through the registry, a
 * recorder collects its callbacks, and the helpers find those callbacks again by query id. A
 * separate root connection prepares data, kills sessions and reads the general log, which holds
 * the exact texts. The tests share one registry, one recorder, two databases and the connection
 * `1-user`; those that read the log or lose their session open a connection of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, rootConnection, scratchDatabase } from '../../../test/support/servers';
import { ConnectionKind, type ConnectionConfig } from '../../shared/types/connections';
import { QueryTimingMethod } from '../../shared/types/settings';
import { quoteIdentifier } from '../../shared/sql/identifiers';
import type { FieldMeta } from './fieldMeta';
import type { ConnectionRegistry } from './registry';
import { baseConfig } from '../../../test/support/serverRecords';
import { type Recorder, createTestRegistry } from './testRecorder';
import { FIRST_PART_ROWS, PART_ROWS } from './resultParts';

/**
 * Follows the argument order of `queryCompletedCallback`, so the tests destructure by position:
 * the error is at index 2, the results at 3. `parts` is absent when no rows went ahead of the
 * completion.
 */
type Completion = [
  uid: string,
  queryId: string,
  error: { message: string; code: string } | null,
  results: unknown,
  fields: FieldMeta[],
  info: { noBackslashEscapes: boolean; parts?: number },
];

describe('execQuery', () => {
  let settingsDir: string;
  let events: Recorder;
  let registry: ConnectionRegistry;
  let root: mysql.Connection;
  let scratch: { name: string; drop(): Promise<void> };
  // The backtick in the name must be doubled inside a quoted identifier, so a USE that merely
  // wraps the name in backticks fails. The process id keeps simultaneous runs apart on one server.
  const odd = { name: `we\`ird_${process.pid}` };
  // Counts the ids that `run` makes up. A test that gave no id reads it back as `q${nextId}`,
  // which holds only until the next `run` without one.
  let nextId = 0;

  // The overrides are spread last, so a test can replace the login as well as the timing method.
  function server(overrides: Partial<ConnectionConfig> = {}): ConnectionConfig {
    const db = mariaDb();
    return baseConfig({
      host: db.host,
      port: db.port,
      user: db.user,
      password: { plain: db.password, cryptedByMasterPassword: null, cryptedForSession: null },
      ...overrides,
    });
  }

  // Waits for a failed login too, so a refused connection ends the wait at once instead of running
  // into its time limit.
  async function connect(uid: string, config = server()): Promise<void> {
    registry.connectServer(uid, ConnectionKind.User, 1, config, null);
    await events.waitFor(() =>
      events.statuses(uid).find((s) => s.status === 'connected' || s.status === 'failed'),
    );
  }

  // Takes the first report with this id and does not compare the uid, so query ids must be unique
  // across all tests. It stays undefined until the report is in, which is what `waitFor` waits on.
  function completion(queryId: string): Completion | undefined {
    return events.slots('queryCompletedCallback').find((args) => args[1] === queryId) as
      Completion | undefined;
  }

  // The arguments are uid, query id and duration. The array is found even when its duration is
  // null, so waiting on it also works for a statement that was not measured.
  function profiling(queryId: string): unknown[] | undefined {
    return events.slots('queryProfilingCallback').find((args) => args[1] === queryId);
  }

  async function run(
    uid: string,
    sql: string,
    database: string | null = null,
    timing = QueryTimingMethod.Disabled,
    queryId = `q${++nextId}`,
  ): Promise<Completion> {
    registry.execQuery(uid, queryId, sql, database, timing);
    const done = await events.waitFor(() => completion(queryId));
    // Only a statement that succeeded gets a profiling report; waiting for one after an error
    // would never end well. After this wait the timing lookup has been sent too, so a test may
    // read the log.
    if (!done[2]) await events.waitFor(() => profiling(queryId));
    return done;
  }

  // Also leaves its own text in the general log, where `sentBy` takes it as the starting point.
  // Tests that compare the log must therefore call this before the statements they check.
  async function threadId(uid: string): Promise<number> {
    const [, , , rows] = await run(uid, 'SELECT CONNECTION_ID()');
    return Number((rows as unknown[][])[0][0]);
  }

  /** What the server received from one session after `threadId`, from its general log. */
  async function sentBy(thread: number): Promise<string[]> {
    const [rows] = await root.query(
      "SELECT CONVERT(argument USING utf8mb4) AS a FROM mysql.general_log WHERE thread_id = ? AND command_type = 'Query' ORDER BY event_time",
      [thread],
    );
    const all = (rows as { a: string }[]).map((r) => r.a);
    // Drops the first marker and everything before it, such as the session's setup. A second
    // `threadId` call stays in the list. Without a marker `indexOf` gives -1, the slice starts at
    // 0 and the whole log comes back.
    return all.slice(all.indexOf('SELECT CONNECTION_ID()') + 1);
  }

  beforeAll(async () => {
    settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-exec-'));
    ({ events, registry } = createTestRegistry(settingsDir));
    root = await rootConnection();
    // Writing the log to a table is what lets `sentBy` query it. The setting is server-wide and
    // must be on before a tested connection sends anything.
    await root.query("SET GLOBAL log_output = 'TABLE'; SET GLOBAL general_log = 'ON'");
    scratch = await scratchDatabase('exec');
    await root.query(`CREATE DATABASE ${quoteIdentifier(odd.name)}`);
    await root.query(`
      CREATE TABLE \`${scratch.name}\`.a (id INT PRIMARY KEY, name VARCHAR(20));
      CREATE TABLE \`${scratch.name}\`.b (id INT PRIMARY KEY, a_id INT);
      INSERT INTO \`${scratch.name}\`.a VALUES (1, 'one'), (2, 'two');
      INSERT INTO \`${scratch.name}\`.b VALUES (10, 1), (20, 2);
      CREATE TABLE ${quoteIdentifier(odd.name)}.t (x INT);
      INSERT INTO ${quoteIdentifier(odd.name)}.t VALUES (42);
    `);
    // Shared by the tests that neither compare the log nor lose their session.
    await connect('1-user');
  });

  // The registry's sessions close before their databases are dropped. The general log is switched
  // off because it is global and would keep growing after the run, and root ends only after its
  // last statement.
  afterAll(async () => {
    await registry.closeAll();
    await root.query("SET GLOBAL general_log = 'OFF'");
    await scratch.drop();
    await root.query(`DROP DATABASE IF EXISTS ${quoteIdentifier(odd.name)}`);
    await root.end();
    fs.rmSync(settingsDir, { recursive: true, force: true });
  });

  // A text of several statements completes once, with the first result set in it. In the second
  // case the UPDATE's report is passed over in favour of the SELECT's rows; `name = name` leaves
  // the data as it was.
  it.each([
    ['two SELECTs give the first', 'SELECT 1 AS x; SELECT 2 AS y', [[1]], ['x']],
    [
      'an UPDATE then a SELECT gives the SELECT',
      'UPDATE a SET name = name WHERE id = 1; SELECT name FROM a WHERE id = 2',
      [['two']],
      ['name'],
    ],
  ])('%s', async (_name, sql, rows, names) => {
    const [, , error, results, fields] = await run('1-user', sql, scratch.name);
    expect(error).toBeNull();
    expect(results).toEqual(rows);
    expect(fields.map((f) => f.name)).toEqual(names);
  });

  it('an UPDATE then a DELETE gives the UPDATE report and no fields', async () => {
    const [, , error, results, fields] = await run(
      '1-user',
      "UPDATE a SET name = 'uno' WHERE id = 1; DELETE FROM b WHERE id = 999",
      scratch.name,
    );
    expect(error).toBeNull();
    // Shows which statement reported: the UPDATE changes one row, while the DELETE matches none
    // and would give 0 affected rows.
    expect(results).toMatchObject({ affectedRows: 1, changedRows: 1, insertId: 0 });
    expect(fields).toEqual([]);
  });

  it('sends one USE per change of database, with the name quoted, and none without a database', async () => {
    await connect('2-user');
    const thread = await threadId('2-user');
    await run('2-user', 'SELECT 1', scratch.name);
    await run('2-user', 'SELECT 2', scratch.name);
    await run('2-user', 'SELECT 3', null);
    const [, , , rows] = await run('2-user', 'SELECT x FROM t', odd.name);
    expect(rows).toEqual([[42]]);
    // Two statements in the same database share one USE, a null database leaves the session where
    // it is, and the next name needs a second USE. The list is compared whole, so a superfluous
    // USE fails the test.
    expect(await sentBy(thread)).toEqual([
      `USE \`${scratch.name}\``,
      'SELECT 1',
      'SELECT 2',
      'SELECT 3',
      `USE ${quoteIdentifier(odd.name)}`,
      'SELECT x FROM t',
    ]);
  });

  it('forgets its database after a statement of the user that may switch it', async () => {
    await connect('3-user');
    await run('3-user', 'SELECT 1', scratch.name);
    // No USE of the bridge goes ahead of this one, since the database is already selected. The
    // text then moves the session to `mysql`; if the old record were kept, the next statement
    // would skip its USE and answer `mysql`.
    await run('3-user', 'USE mysql', scratch.name);
    const [, , , rows] = await run('3-user', 'SELECT DATABASE()', scratch.name);
    expect(rows).toEqual([[scratch.name]]);
  });

  it('sends a text byte for byte when timing is off', async () => {
    await connect('4-user');
    const thread = await threadId('4-user');
    // the general log trims a text's outer blanks, so the test text has none
    const text = "SELECT 'ä\\'' AS `x  y`,\r\n\t\"q\" /* note */ + 1 -- end\n, 2";
    // The text mixes a two-byte letter, an escaped quote, double blanks, CRLF, a tab and both
    // comment styles, so any tidying or re-encoding on the way would show.
    const [, , error] = await run('4-user', text, null, QueryTimingMethod.Disabled);
    expect(error).toBeNull();
    expect(await sentBy(thread)).toEqual([text]);
  });

  it.each([
    [QueryTimingMethod.ShowProfiles, 'SHOW PROFILES'],
    [QueryTimingMethod.PerformanceSchema, 'SELECT TIMER_WAIT/1000000000 AS duration_ms'],
  ])('timing %s marks the text and measures it', async (method, lookup) => {
    // The performance schema case finds its statement in the history table, which the server fills
    // only while these consumers are enabled.
    await root.query(
      "UPDATE performance_schema.setup_consumers SET ENABLED = 'YES' WHERE NAME IN ('events_statements_current', 'events_statements_history')",
    );
    const uid = `5-${method}`;
    // The connection is opened with the same method as the statement, because SHOW PROFILES only
    // has entries for a session in which profiling is on.
    await connect(uid, server({ queryTimingMethod: method }));
    const thread = await threadId(uid);
    const id = method === QueryTimingMethod.ShowProfiles ? 'abc123' : 'def456';
    const [, , error, rows] = await run(uid, 'SELECT SLEEP(0.05) AS s; SELECT 2', null, method, id);
    expect(error).toBeNull();
    expect(rows).toEqual([[0]]);
    const [, , duration] = profiling(id)!;
    // The sleep lasts 50 ms, and the bounds also catch a wrong unit: seconds would give 0.05,
    // microseconds about 50,000. The lower bound leaves a little room for timer rounding.
    expect(duration).toBeGreaterThanOrEqual(40);
    expect(duration).toBeLessThan(5000);
    const sent = await sentBy(thread);
    expect(sent[0]).toBe(`/* quernix-query-id:${id} */ SELECT SLEEP(0.05) AS s; SELECT 2`);
    // The lookup runs on the statement's own connection, after it, so it is the last entry of this
    // thread.
    expect(sent.at(-1)).toContain(lookup);
  });

  it('writes no marker for an id that could end the comment, and gives no duration', async () => {
    await connect('6-user', server({ queryTimingMethod: QueryTimingMethod.ShowProfiles }));
    const thread = await threadId('6-user');
    await run('6-user', 'SELECT 1', null, QueryTimingMethod.ShowProfiles, 'x*/y');
    expect(profiling('x*/y')).toEqual(['6-user', 'x*/y', null]);
    expect(await sentBy(thread)).toEqual(['SELECT 1']);
  });

  it('gives no duration when the timing source is unavailable', async () => {
    // This account may read only the scratch database, so its statements run but its lookup in
    // `performance_schema` is refused.
    const user = `notiming_${process.pid}`;
    await root.query(
      `DROP USER IF EXISTS '${user}'@'%'; CREATE USER '${user}'@'%' IDENTIFIED BY 'pw'; GRANT SELECT ON \`${scratch.name}\`.* TO '${user}'@'%'`,
    );
    try {
      // profiling off: the connection was opened with another timing method
      await connect('7-user', server({ queryTimingMethod: QueryTimingMethod.Disabled }));
      await run('7-user', 'SELECT 1', null, QueryTimingMethod.ShowProfiles, 'noprof1');
      // Without profiling no listed statement carries the marker, which gives null rather than an
      // error.
      expect(profiling('noprof1')![2]).toBeNull();
      // no rights on performance_schema
      const limited = server({
        user,
        password: { plain: 'pw', cryptedByMasterPassword: null, cryptedForSession: null },
      });
      await connect('8-user', limited);
      const [, , error, rows] = await run(
        '8-user',
        'SELECT id FROM a ORDER BY id',
        scratch.name,
        QueryTimingMethod.PerformanceSchema,
        'nops1',
      );
      // The refused lookup must not touch the outcome of the statement itself: its rows arrive as
      // usual and only the duration is null.
      expect(error).toBeNull();
      expect(rows).toEqual([[1], [2]]);
      expect(profiling('nops1')![2]).toBeNull();
    } finally {
      // In `finally`, so that the account does not outlive a failed expectation.
      await root.query(`DROP USER IF EXISTS '${user}'@'%'`);
    }
  });

  it('completes with the USE error when the database cannot be selected, and runs nothing', async () => {
    await connect('9-user');
    const thread = await threadId('9-user');
    registry.execQuery('9-user', 'nodb', 'SELECT 1', 'no_such_database_here', QueryTimingMethod.ShowProfiles);
    const [, , error, results, fields] = await events.waitFor(() => completion('nodb'));
    expect(error).toMatchObject({
      code: 'ER_BAD_DB_ERROR',
      message: "Unknown database 'no_such_database_here'",
    });
    expect([results, fields]).toEqual([null, []]);
    // Serves as a fence: once this later statement is done, a profiling report or a SELECT 1
    // wrongly sent for `nodb` would have shown up. It names no database, so it adds no USE to the
    // log.
    await run('9-user', 'SELECT 2');
    expect(profiling('nodb')).toBeUndefined();
    expect(await sentBy(thread)).toEqual(['USE `no_such_database_here`', 'SELECT 2']);
  });

  it("fails a statement over the server's max_allowed_packet unsent, saying so, and keeps the session", async () => {
    await connect('13-user');
    const thread = await threadId('13-user');
    const [rows] = (await root.query('SELECT @@GLOBAL.max_allowed_packet AS p')) as unknown as [
      { p: number }[],
    ];
    // A session takes its packet limit from the global value when it connects, so root can read it
    // here.
    const packet = Number(rows[0].p);
    // A statement of exactly the packet's size is one byte too many: the command byte counts.
    const sql = `SELECT '${'é'.repeat((packet - 10) / 2)}'`.padEnd(packet - 1, ' ');
    const [, , error, results] = await run('13-user', sql, scratch.name);
    // The size in the message counts UTF-8 bytes, not characters; `é` takes two. `fatal: false`
    // matters because a fatal error would report the connection as lost.
    expect(error).toMatchObject({
      code: 'ER_NET_PACKET_TOO_LARGE',
      fatal: false,
      message: expect.stringContaining(
        `The statement is ${Buffer.byteLength(sql)} bytes, larger than the server's max_allowed_packet (${packet} bytes)`,
      ),
    });
    expect(results).toBeNull();
    expect(events.statuses('13-user').map((s) => s.status)).not.toContain('failed');
    // The same thread id proves that the session was kept and not replaced. This call is also the
    // single entry expected in the log below.
    expect(await threadId('13-user')).toBe(thread);
    // Not even its USE went: the statement is refused before anything of it is sent.
    expect(await sentBy(thread)).toEqual(['SELECT CONNECTION_ID()']);
  }, 30_000);

  it('reports a killed session as failed, and completes later statements with the closed-state error', async () => {
    await connect('10-user');
    const thread = await threadId('10-user');
    await root.query(`KILL ${thread}`);
    const failed = await events.waitFor(() => events.statuses('10-user').find((s) => s.status === 'failed'));
    expect(failed).toEqual({ status: 'failed', statusDetails: { db: false, dbMsg: expect.any(String) } });
    registry.execQuery('10-user', 'afterkill', 'SELECT 1', null, QueryTimingMethod.Disabled);
    const [, , error, results] = await events.waitFor(() => completion('afterkill'));
    expect(error!.message).toContain('connection is in closed state');
    expect(results).toBeNull();
    // One report comes from the loss of the idle session, the other from the statement refused
    // afterwards. The status is reported before the completion, so both are in by now.
    expect(events.statuses('10-user').filter((s) => s.status === 'failed')).toHaveLength(2);
  });

  it('completes a statement for a uid without a connection with the closed-state error', async () => {
    registry.execQuery('404-user', 'gone', 'SELECT 1', null, QueryTimingMethod.Disabled);
    // Read without waiting: with no connection for the uid, both the status and the completion are
    // reported during the call itself.
    expect(events.statuses('404-user')).toEqual([
      { status: 'failed', statusDetails: { db: false, dbMsg: 'No MySQL connection object' } },
    ]);
    expect(completion('gone')![2]!.message).toContain('connection is in closed state');
  });

  it('completes a call without a statement text with an error, sending nothing', async () => {
    // The cast gets past the type, which cannot stop a caller from passing no text at run time.
    registry.execQuery('1-user', 'notext', undefined as unknown as string, null, QueryTimingMethod.Disabled);
    expect(completion('notext')!.slice(2, 5)).toEqual([
      expect.objectContaining({ message: 'No statement text was given' }),
      null,
      [],
    ]);
  });

  it('runs each statement in its own database when calls for two databases come without waiting', async () => {
    const ids = ['db-a', 'db-b', 'db-c', 'db-d'].map((name) => `${name}${++nextId}`);
    // The databases alternate, so each call needs a switch. If a USE and its statement were not
    // kept together, a later call's USE could slip in between and DATABASE() would name the wrong
    // one.
    const databases = [scratch.name, odd.name, scratch.name, odd.name];
    ids.forEach((id, i) =>
      registry.execQuery('1-user', id, 'SELECT DATABASE()', databases[i], QueryTimingMethod.Disabled),
    );
    const done = await Promise.all(ids.map((id) => events.waitFor(() => completion(id))));
    expect(done.map(([, , error, rows]) => [error, rows])).toEqual(
      databases.map((database) => [null, [[database]]]),
    );
  });

  it('names the error of a statement sent after the server killed an idle connection', async () => {
    await connect('12-user');
    const thread = await threadId('12-user');
    await root.query(`KILL ${thread}`);
    // Waiting for the failed status makes sure the loss is already known when the statement is
    // sent, so it meets a closed connection instead of losing one midway.
    await events.waitFor(() => events.statuses('12-user').find((s) => s.status === 'failed'));
    const [, , error] = await run('12-user', 'SELECT 1');
    expect(error).toMatchObject({ code: 'PROTOCOL_ENQUEUE_AFTER_FATAL_ERROR' });
    expect(error!.message).toContain('closed state');
  });

  it('completes a running statement when its connection is closed under it', async () => {
    await connect('11-user');
    registry.execQuery('11-user', 'slow', 'SELECT SLEEP(5)', null, QueryTimingMethod.Disabled);
    // Called without a wait, while the statement is still unanswered. The completion must then
    // come from the closing of the session, as the server's reply may never arrive.
    registry.disconnect('11-user');
    const [, , error] = await events.waitFor(() => completion('slow'));
    expect(error!.code).toBe('PROTOCOL_CONNECTION_LOST');
  });

  describe('a result of many rows', () => {
    type Part = { index: number; rows: unknown[][]; fields?: FieldMeta[] };
    // Keeps the order of arrival and does not sort by index, so the index checks below test the
    // order too.
    const partsOf = (queryId: string): Part[] =>
      events
        .slots('queryPartCallback')
        .filter((args) => args[1] === queryId)
        .map((args) => args[2] as Part);
    // Gives the callback names of one query across all slots in the order they came, which `slots`
    // cannot show, as it returns one kind at a time.
    const reportsOf = (queryId: string): string[] =>
      events.calls.filter((call) => call.args[1] === queryId).map((call) => call.slot);

    it('sends its rows ahead in parts, in order, and the rest with a completion that comes last', async () => {
      const [, , error, tail, fields, info] = await run(
        '1-user',
        "SELECT seq, CONCAT('row ', seq) AS label FROM seq_1_to_5000",
      );
      expect(error).toBeNull();
      const parts = partsOf(`q${nextId}`);
      expect(parts.length).toBeGreaterThan(1);
      // The indexes must run 0, 1, 2 and so on without a gap, in the order the parts arrived.
      expect(parts.map((part) => part.index)).toEqual(parts.map((_, i) => i));
      expect(parts[0].fields!.map((field) => field.name)).toEqual(['seq', 'label']);
      // Only the first part describes the columns; the later ones rely on it.
      expect(parts.slice(1).every((part) => part.fields === undefined)).toBe(true);
      expect(parts[0].rows.length).toBeLessThanOrEqual(FIRST_PART_ROWS);
      expect(parts.every((part) => part.rows.length > 0 && part.rows.length <= PART_ROWS)).toBe(true);
      expect(info).toEqual({ noBackslashEscapes: false, parts: parts.length });
      expect(fields.map((field) => field.name)).toEqual(['seq', 'label']);
      // The completion carries just the rows after the last part, so the full result is the parts
      // followed by this tail. `seq` is a BIGINT and arrives as text.
      const rows = [...parts.flatMap((part) => part.rows), ...(tail as unknown[][])];
      expect(rows).toEqual(Array.from({ length: 5000 }, (_, i) => [String(i + 1), `row ${i + 1}`]));
      const reports = reportsOf(`q${nextId}`);
      // With two parts the reports read part, part, completed, profiled: the last part is at 1 and
      // the completion must be at 2.
      expect(reports.indexOf('queryCompletedCallback')).toBe(reports.lastIndexOf('queryPartCallback') + 1);
    });

    it('sends a small result whole with its completion', async () => {
      const [, , error, rows, , info] = await run('1-user', 'SELECT seq FROM seq_1_to_50');
      expect(error).toBeNull();
      expect(rows).toHaveLength(50);
      expect(partsOf(`q${nextId}`)).toEqual([]);
      // Without parts the count is left out, so the completion's rows are the whole result.
      expect(info).toEqual({ noBackslashEscapes: false });
    });

    it('completes with the error of a statement that fails after some of its rows were sent', async () => {
      // the subquery gives two rows only from row 60,000 on, so the server has sent rows by then
      const [, , error, rows, fields, info] = await run(
        '1-user',
        'SELECT seq, IF(seq < 60000, seq, (SELECT 1 UNION SELECT 2)) AS v FROM seq_1_to_100000',
      );
      expect(error).toMatchObject({ code: 'ER_SUBQUERY_NO_1_ROW' });
      expect(rows).toBeNull();
      expect(fields).toEqual([]);
      const parts = partsOf(`q${nextId}`);
      expect(parts.length).toBeGreaterThan(0);
      // The count of parts is given with the error too, although results and fields are empty, so
      // the receiver can tell that rows it already holds belong to a failed statement.
      expect(info).toEqual({ noBackslashEscapes: false, parts: parts.length });
      expect(profiling(`q${nextId}`)).toBeUndefined();
    });

    it('keeps the session usable after a streamed result', async () => {
      await run('1-user', 'SELECT seq FROM seq_1_to_20000');
      // Rows of the streamed result left unread on the connection would get in the way of this
      // answer.
      const [, , error, rows] = await run('1-user', 'SELECT 7');
      expect(error).toBeNull();
      expect(rows).toEqual([[7]]);
    });
  });

  it('keeps values exact and rows aligned with their fields', async () => {
    const [, , error, rows, fields] = await run(
      '1-user',
      `SELECT a.id, b.id, CAST(9223372036854775807 AS SIGNED) AS big, CAST(18446744073709551615 AS UNSIGNED) AS ubig,
        CAST('12345678901234567890.123456789' AS DECIMAL(30,9)) AS dc, DATE '2024-02-29' AS d,
        TIMESTAMP '2024-02-29 23:59:58.5' AS ts, X'00FF' AS bin, JSON_OBJECT('n', 12345678901234567890) AS j, NULL AS n
       FROM a JOIN b ON b.a_id = a.id WHERE a.id = 2`,
      scratch.name,
    );
    expect(error).toBeNull();
    expect(fields.map((f) => `${f.table}.${f.name}`)).toEqual([
      'a.id',
      'b.id',
      '.big',
      '.ubig',
      '.dc',
      '.d',
      '.ts',
      '.bin',
      '.j',
      '.n',
    ]);
    // Both `id` columns survive because rows are arrays; objects keyed by name would keep one.
    // Numbers beyond 2^53 stay text, since 9223372036854775807 as a double becomes
    // 9223372036854775808. The JSON stays unparsed for the same reason.
    expect(rows).toEqual([
      [
        2,
        20,
        '9223372036854775807',
        '18446744073709551615',
        '12345678901234567890.123456789',
        '2024-02-29',
        '2024-02-29 23:59:58.5',
        Buffer.from([0x00, 0xff]),
        '{"n": 12345678901234567890}',
        null,
      ],
    ]);
  });

  it('round-trips the largest BIGINT values through a table', async () => {
    await run('1-user', 'CREATE TABLE big (s BIGINT, u BIGINT UNSIGNED)', scratch.name);
    await run(
      '1-user',
      'INSERT INTO big VALUES (9223372036854775807, 18446744073709551615), (-9223372036854775808, 0)',
      scratch.name,
    );
    const [, , , rows] = await run('1-user', 'SELECT s, u FROM big ORDER BY s DESC', scratch.name);
    // The column's type decides, not the size of the value: even 0 comes as text from a BIGINT
    // column.
    expect(rows).toEqual([
      ['9223372036854775807', '18446744073709551615'],
      ['-9223372036854775808', '0'],
    ]);
  });

  it('describes every column type', async () => {
    // Pairs a declared type with the name expected for it. The name follows the type the server
    // reports for the result, so BINARY reads as `char`, and TEXT and JSON read as `blob`.
    const columns: [string, string | null][] = [
      ['TINYINT', 'tinyint'],
      ['SMALLINT', 'smallint'],
      ['MEDIUMINT', 'mediumint'],
      ['INT', 'int'],
      ['BIGINT', 'bigint'],
      ['FLOAT', 'float'],
      ['DOUBLE', 'double'],
      ['DECIMAL(10,2)', 'decimal'],
      ['BIT(3)', 'bit'],
      ['DATE', 'date'],
      ['DATETIME', 'datetime'],
      ['TIMESTAMP NULL', 'timestamp'],
      ['TIME', 'time'],
      ['YEAR', 'year'],
      ['CHAR(3)', 'char'],
      ['VARCHAR(10)', 'varchar'],
      ['BINARY(2)', 'char'],
      ['VARBINARY(4)', 'varchar'],
      ['TINYTEXT', 'blob'],
      ['TEXT', 'blob'],
      ['MEDIUMTEXT', 'blob'],
      ['LONGTEXT', 'blob'],
      ['TINYBLOB', 'blob'],
      ['BLOB', 'blob'],
      ['MEDIUMBLOB', 'blob'],
      ['LONGBLOB', 'blob'],
      ["ENUM('a','b')", 'char'],
      ["SET('a','b')", 'char'],
      ['JSON', 'blob'],
      ['GEOMETRY', null],
    ];
    const ddl = columns.map(([type], i) => `c${i} ${type}`).join(', ');
    await run('1-user', `CREATE TABLE every_type (${ddl})`, scratch.name);
    // An empty table is enough, as the column descriptions come without any rows. The alias `t`
    // tells `table` apart from `orgTable`.
    const [, , error, rows, fields] = await run('1-user', 'SELECT * FROM every_type t', scratch.name);
    expect(error).toBeNull();
    expect(rows).toEqual([]);
    expect(fields.map((f) => [f.orgName, f.dataType])).toEqual(columns.map(([, type], i) => [`c${i}`, type]));
    expect(fields[3]).toEqual({
      orgName: 'c3',
      orgTable: 'every_type',
      schema: scratch.name,
      table: 't',
      name: 'c3',
      columnType: 3,
      dataType: 'int',
      decimals: 0,
      flags: 0,
      encoding: 'binary',
    });
    expect(fields.at(-1)).toMatchObject({ columnType: 255, dataType: null });
  });
});
