// The grid rewrites run on the harness's MariaDB: every page holds exactly its rows, the count query counts
// what the statement selects, and a re-sort orders the statement's rows and nothing else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import mysql from 'mysql2/promise';
import { mariaDb, scratchDatabase } from '../../../test/support/servers';
import { QueryResultType } from '../types/customQueries';
import {
  getOrderByQuery,
  getOrderInfo,
  getPaginationInfo,
  getPaginationPageQuery,
  getPaginationTotalQuery,
  getResultTypeAndMessage,
} from './gridQuery';

type Row = Record<string, unknown>;

/**
 * Shares no factor with the 7 in scoreOf, so the scores are distinct and a sort by score has one
 * possible order. With a multiple of 7 here, scores would repeat and the server could return ties
 * in any order.
 */
const ROWS = 23;
/**
 * Does not divide 23, so the full table makes five pages and the last one is short, with ids 21 to
 * 23.
 */
const PER_PAGE = 5;
/** A permutation of 0..22, so that a sort by score differs from the order by id. */
const scoreOf = (id: number) => (id * 7) % ROWS;

/**
 * One connection serves the whole suite, so later tests see what earlier ones wrote to the tables.
 */
let connection: mysql.Connection;
let drop: () => Promise<void>;

beforeAll(async () => {
  const scratch = await scratchDatabase('gridquery');
  // Stored before the connection is opened, so that afterAll can still drop the database when
  // connecting fails.
  drop = scratch.drop;
  const info = mariaDb();
  // With multiple statements off, a rewrite that left a second statement behind a semicolon fails
  // on the server instead of running.
  connection = await mysql.createConnection({
    host: info.host,
    port: info.port,
    user: info.rootUser,
    password: info.rootPassword,
    database: scratch.name,
    multipleStatements: false,
  });
  await connection.query('CREATE TABLE items (id INT PRIMARY KEY, name VARCHAR(40), score INT)');
  // The names hold "-- " so that a LIKE pattern for them puts a comment mark inside a literal.
  // Padding to two digits makes 'item -- 0%' match ids 1 to 9.
  const values = Array.from({ length: ROWS }, (_, i) => [
    i + 1,
    `item -- ${String(i + 1).padStart(2, '0')}`,
    scoreOf(i + 1),
  ]);
  // The driver's query method expands the nested array into row tuples, so the single placeholder
  // takes the 23 rows.
  await connection.query('INSERT INTO items (id, name, score) VALUES ?', [values]);
  await connection.query('CREATE TABLE odd (id INT PRIMARY KEY, `a.b` INT, `we``ird` INT)');
  await connection.query('INSERT INTO odd VALUES (1, 3, 20), (2, 1, 30), (3, 2, 10)');
});

// The optional calls cover a setup that failed before it assigned the variables. The connection
// closes before its database is dropped.
afterAll(async () => {
  await connection?.end();
  await drop?.();
});

async function rows(sql: string): Promise<Row[]> {
  const [result] = await connection.query(sql);
  return result as Row[];
}

/**
 * Keeps the server's row order, which the tests compare, so the statement must select a column
 * named id.
 */
async function ids(sql: string): Promise<number[]> {
  return (await rows(sql)).map((row) => Number(row.id));
}

/**
 * Both ends are included: range(21, 23) is [21, 22, 23]. It is empty when `to` lies below `from`.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

// The statements order by id and select ids 1 to `selected`, so an expected page is a plain range.
// An inner LIMIT or a WHERE lowers that number (20, 12, 14, 17); the outer LIMIT must not.
describe('paging on the server', () => {
  // [statement as the user wrote it, rows the statement selects without its own LIMIT]
  it.each([
    ['SELECT * FROM items ORDER BY id LIMIT 0, 10', ROWS],
    ['SELECT * FROM items ORDER BY id LIMIT 10 OFFSET 20', ROWS],
    ['SELECT * FROM items ORDER BY id', ROWS],
    ['SELECT * FROM items ORDER BY id;', ROWS],
    ['SELECT * FROM items ORDER BY id LIMIT 7 FOR UPDATE', ROWS],
    ['SELECT * FROM items ORDER BY id FOR UPDATE', ROWS],
    ['SELECT * FROM items ORDER BY id LIMIT 3 LOCK IN SHARE MODE', ROWS],
    ['SELECT * FROM items ORDER BY id -- every item', ROWS],
    ['SELECT * FROM items ORDER BY id LIMIT 3 # the first three', ROWS],
    ['SELECT * /* LIMIT 2 */ FROM items ORDER BY id', ROWS],
    ["SELECT *\nFROM items\nWHERE name <> 'LIMIT 1'\nORDER BY id\nLIMIT 4\nOFFSET 8", ROWS],
    ['SELECT\n  *\nFROM\n  items\nORDER BY\n  id\nLIMIT\n  4, 4', ROWS],
    ["SELECT * FROM items WHERE name LIKE 'item -- %' -- LIMIT 2\nORDER BY id", ROWS],
    ['SELECT * FROM items WHERE id <= 17 ORDER BY id LIMIT 5 -- page one\nFOR UPDATE', 17],
    ['SELECT * FROM (SELECT * FROM items ORDER BY id LIMIT 20) AS s ORDER BY id', 20],
    [
      'SELECT * FROM items WHERE id IN (SELECT id FROM (SELECT id FROM items ORDER BY id LIMIT 0, 12) AS f) ORDER BY id LIMIT 2',
      12,
    ],
    ['SELECT id, ROW_NUMBER() OVER (ORDER BY id DESC) AS r FROM items ORDER BY id LIMIT 9', ROWS],
    ['WITH w AS (SELECT * FROM items ORDER BY id LIMIT 14) SELECT * FROM w ORDER BY id', 14],
  ])('%j: page k holds rows (k-1)p+1 to kp, and the count counts them all', async (query, selected) => {
    const total = (await rows(getPaginationTotalQuery(query)!))[0].total;
    expect(Number(total)).toBe(selected);
    const pages = Math.ceil(selected / PER_PAGE);
    for (let page = 1; page <= pages; page++) {
      // Built from the user's statement for each page, not from the previous page's text.
      const pageQuery = getPaginationPageQuery(query, page, PER_PAGE);
      expect(await ids(pageQuery)).toEqual(
        range((page - 1) * PER_PAGE + 1, Math.min(page * PER_PAGE, selected)),
      );
      // Reads the page back from the rewritten text, so writer and reader must agree on the
      // offset: page 3 is written as offset 10 and read as 10 / 5 + 1.
      expect(getPaginationInfo(pageQuery, selected)).toMatchObject({
        page,
        perPage: PER_PAGE,
        pagesCount: pages,
      });
    }
    // A page past the end is empty, not an error.
    expect(await ids(getPaginationPageQuery(query, pages + 1, PER_PAGE))).toEqual([]);
  });

  // The line break after the comment must survive as well, or ORDER BY would become part of the
  // comment. Page 2 of size 3 skips three rows and starts at item 04.
  it('keeps the text of literals and comments while paging', async () => {
    const query = "SELECT id, name FROM items WHERE name LIKE 'item -- 0%' -- LIMIT 1\nORDER BY id";
    const page = getPaginationPageQuery(query, 2, 3);
    expect(page).toContain("'item -- 0%' -- LIMIT 1\n");
    expect((await rows(page)).map((row) => row.name)).toEqual(['item -- 04', 'item -- 05', 'item -- 06']);
  });
});

describe('re-sorting on the server', () => {
  // Sorts a copy, because sort works in place and would reorder the caller's list.
  const byScore = (list: number[], direction: 'ASC' | 'DESC') =>
    [...list].sort((a, b) => (direction === 'ASC' ? scoreOf(a) - scoreOf(b) : scoreOf(b) - scoreOf(a)));

  // The third entry holds the ids the sorted statement returns. An outer LIMIT cuts after the new
  // sort, so LIMIT 5 ascending gives the five lowest scores of the table, ids 23, 10, 20, 7, 17,
  // and not ids 1 to 5 re-sorted. An inner LIMIT still fixes the set at ids 1 to 10.
  it.each<[string, 'ASC' | 'DESC', number[]]>([
    ['SELECT * FROM items', 'DESC', range(1, ROWS)],
    ['SELECT * FROM items -- all of them', 'ASC', range(1, ROWS)],
    ['SELECT * FROM items ORDER BY id DESC, name', 'DESC', range(1, ROWS)],
    [
      'SELECT *\nFROM items\nWHERE id > 3\nORDER BY\n  id\nLIMIT 4\nFOR UPDATE',
      'ASC',
      byScore(range(4, ROWS), 'ASC').slice(0, 4),
    ],
    ['SELECT * FROM items ORDER BY id LIMIT 5;', 'ASC', byScore(range(1, ROWS), 'ASC').slice(0, 5)],
    ['SELECT * FROM (SELECT * FROM items ORDER BY id LIMIT 10) AS s ORDER BY id', 'DESC', range(1, 10)],
  ])('%j by score %s', async (query, direction, selected) => {
    const sorted = getOrderByQuery(query, 'score', direction);
    expect(await ids(sorted)).toEqual(byScore(selected, direction).slice(0, selected.length));
    expect(getOrderInfo(sorted)).toMatchObject({ orderColumns: ['score'], orderDirections: [direction] });
  });

  // The window numbers rows by id, so rn equals id. Were its ORDER BY rewritten in place of a new
  // outer one, that equality or the descending order would be lost.
  it("leaves a window's own order alone", async () => {
    const sorted = getOrderByQuery(
      'SELECT id, ROW_NUMBER() OVER (ORDER BY id) AS rn FROM items',
      'rn',
      'DESC',
    );
    const result = await rows(sorted);
    expect(result.map((row) => Number(row.id))).toEqual(range(1, ROWS).reverse());
    expect(result.every((row) => Number(row.rn) === Number(row.id))).toBe(true);
  });

  // Ascending `a.b` holds 1, 2, 3 for ids 2, 3, 1, and the backquoted column 10, 20, 30 for ids 3,
  // 1, 2.
  it.each([
    ['a.b', [2, 3, 1]],
    ['we`ird', [3, 1, 2]],
  ])('sorts by a column named %j', async (column, expected) => {
    expect(await ids(getOrderByQuery('SELECT * FROM odd', column, 'ASC'))).toEqual(expected);
  });
});

// Keep this after the sorts on `odd`: the INSERT leaves a fourth row there. The updates leave
// `items` as it was, which the generated statements below rely on.
describe('result kinds of real answers', () => {
  it.each([
    [
      'UPDATE items SET name = name WHERE id = 0',
      QueryResultType.Message,
      'The query has been successfully executed. Affected rows: 0. Changed rows: 0.',
    ],
    [
      'UPDATE items SET score = score + 0 WHERE id = 1',
      QueryResultType.Message,
      'The query has been successfully executed. Affected rows: 1. Changed rows: 0.',
    ],
    [
      'INSERT INTO odd VALUES (4, 0, 0)',
      QueryResultType.Message,
      'The query has been successfully executed. Affected rows: 1.',
    ],
    [
      'SELECT 1 INTO @x',
      QueryResultType.Message,
      'The query has been successfully executed. Affected rows: 1.',
    ],
    ['DESCRIBE items', QueryResultType.Table, ''],
    ['CHECK TABLE items', QueryResultType.Table, ''],
    ['SELECT * FROM items WHERE id < 0', QueryResultType.Table, ''],
  ])('%j', async (query, resultType, resultMessage) => {
    const [result, fields] = await connection.query(query);
    // The driver gives no field list for an answer without a result set. An empty SELECT still has
    // one and so stays a table.
    expect(getResultTypeAndMessage(query, result, fields ?? null)).toEqual({ resultType, resultMessage });
  });
});

describe('statements put together from layouts, comments and clauses', () => {
  const separator = fc.constantFrom(' ', '\n', '\n  ');
  // Whatever is drawn, the statement selects the 23 rows once its own LIMIT is gone; the inner
  // LIMIT 100 exceeds the table. Comments placed before another clause end in a line break, or
  // they would swallow it. An empty clause drops its separator too.
  const statement = fc
    .record({
      lead: fc.constantFrom('', '  ', '\n'),
      leadingComment: fc.constantFrom('', '-- top\n', '/* top */ ', '# top\n'),
      columns: fc.constantFrom(
        'SELECT *',
        'SELECT id, score',
        'SELECT\n  id,\n  score',
        "SELECT id, score, 'LIMIT 3 -- x' AS s",
      ),
      fromSep: separator,
      where: fc.constantFrom(
        '',
        "WHERE name <> 'ORDER BY x'",
        'WHERE id IN (SELECT id FROM (SELECT id FROM items ORDER BY id LIMIT 100) AS f)',
        'WHERE id > 0 -- keep all\n',
      ),
      whereSep: separator,
      order: fc.constantFrom('ORDER BY id', 'ORDER BY\n  id', 'ORDER BY id ASC', 'ORDER /* by */ BY id'),
      orderSep: separator,
      limit: fc.constantFrom(
        '',
        'LIMIT 3',
        'LIMIT 2, 7',
        'LIMIT 4 OFFSET 1',
        'LIMIT 4\nOFFSET 1',
        'LIMIT 3 -- three\n',
      ),
      limitSep: separator,
      trailing: fc.constantFrom('', 'FOR UPDATE', 'LOCK IN SHARE MODE'),
      trailingSep: separator,
      semicolon: fc.constantFrom('', ';'),
      endComment: fc.constantFrom('', ' -- end', ' # end', ' /* end */', '\n-- end'),
    })
    .map(
      (p) =>
        p.lead +
        p.leadingComment +
        p.columns +
        p.fromSep +
        'FROM items' +
        (p.where && p.whereSep + p.where) +
        p.orderSep +
        p.order +
        (p.limit && p.limitSep + p.limit) +
        (p.trailing && p.trailingSep + p.trailing) +
        p.semicolon +
        p.endComment,
    );

  it('counts every row, pages exactly, and pages a re-sort exactly', async () => {
    // Must be awaited, or the test would end before its queries do. A run sends three queries: the
    // count, a page, and a page of the re-sorted statement.
    await fc.assert(
      fc.asyncProperty(
        statement,
        fc.constantFrom(4, 5, 10),
        fc.integer({ min: 1, max: 7 }),
        fc.constantFrom<'ASC' | 'DESC'>('ASC', 'DESC'),
        async (query, perPage, page, direction) => {
          const total = (await rows(getPaginationTotalQuery(query)!))[0].total;
          expect(Number(total)).toBe(ROWS);
          const from = (page - 1) * perPage;
          // Pages past the end come out empty: page 7 of size 4 starts at index 24, beyond the 23
          // rows.
          const expected = range(1, ROWS).slice(from, from + perPage);
          expect(await ids(getPaginationPageQuery(query, page, perPage))).toEqual(expected);
          // The re-sort keeps the statement's own LIMIT and the paging then replaces it, so the
          // expected order covers the whole table.
          const sorted = getOrderByQuery(query, 'score', direction);
          const byScore = range(1, ROWS).sort(
            (a, b) => (direction === 'ASC' ? 1 : -1) * (scoreOf(a) - scoreOf(b)),
          );
          expect(await ids(getPaginationPageQuery(sorted, page, perPage))).toEqual(
            byScore.slice(from, from + perPage),
          );
        },
      ),
      { numRuns: 200 },
    );
  });
});
