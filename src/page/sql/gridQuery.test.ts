/*
 * Checks the grid's query functions on text alone, without a server. Tables of statements fix the
 * exact output for paging, counting and re-sorting, and the values that the paging, order and
 * style readers take from a statement. The same concern runs through them: a statement's own
 * clauses count, while those in subqueries, literals, quoted names and comments do not. Two
 * generated suites at the end then mix clause words into such places and into broken text. The
 * tests share no state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QueryResultType } from '../types/customQueries';
import {
  analyzeQueryStyle,
  getOrderByQuery,
  getOrderInfo,
  getPaginationInfo,
  getPaginationPageQuery,
  getPaginationTotalQuery,
  getResultTypeAndMessage,
  isQueryEligibleForSaveOrder,
  isQueryExportable,
  type OrderDirection,
} from './gridQuery';

// The page size is 35 throughout, so page 3 starts at offset (3 - 1) * 35 = 70. Page 1 gets no
// OFFSET unless the clause already had an offset to rewrite.
describe('getPaginationPageQuery', () => {
  // An existing clause keeps its form: `LIMIT 0, 35` becomes `LIMIT 70, 35`, not LIMIT with
  // OFFSET. A new clause follows the statement's layout, with its own line, indentation and line
  // ending (CRLF stays CRLF), and goes before a final semicolon, comment or locking clause.
  it.each([
    ['SELECT * FROM t', 1, 'SELECT * FROM t LIMIT 35'],
    ['SELECT * FROM t', 3, 'SELECT * FROM t LIMIT 35 OFFSET 70'],
    ['SELECT * FROM t;', 1, 'SELECT * FROM t LIMIT 35;'],
    ['SELECT * FROM t LIMIT 0, 35', 3, 'SELECT * FROM t LIMIT 70, 35'],
    ['SELECT * FROM t LIMIT 0, 35', 1, 'SELECT * FROM t LIMIT 0, 35'],
    ['SELECT *\nFROM t\nWHERE a = 1', 3, 'SELECT *\nFROM t\nWHERE a = 1\nLIMIT 35\nOFFSET 70'],
    ['SELECT\n  *\nFROM\n  t', 3, 'SELECT\n  *\nFROM\n  t\nLIMIT\n  35\nOFFSET\n  70'],
    ['SELECT *\nFROM t\nLIMIT 35 OFFSET 0', 2, 'SELECT *\nFROM t\nLIMIT 35 OFFSET 35'],
    ['SELECT * FROM t\nLIMIT 35\nOFFSET 35', 3, 'SELECT * FROM t\nLIMIT 35\nOFFSET 70'],
    ['SELECT * FROM t -- note', 1, 'SELECT * FROM t LIMIT 35 -- note'],
    ['SELECT * FROM t; -- note', 1, 'SELECT * FROM t LIMIT 35; -- note'],
    ['SELECT * FROM t LIMIT 5 -- note', 2, 'SELECT * FROM t LIMIT 35 OFFSET 35 -- note'],
    ['SELECT * FROM t FOR UPDATE', 3, 'SELECT * FROM t LIMIT 35 OFFSET 70 FOR UPDATE'],
    ["SELECT * FROM t WHERE a = 'x -- y'", 1, "SELECT * FROM t WHERE a = 'x -- y' LIMIT 35"],
    ["SELECT * FROM t WHERE a = 'LIMIT 5'", 2, "SELECT * FROM t WHERE a = 'LIMIT 5' LIMIT 35 OFFSET 35"],
    // Comments of every form are left as they are, and a new clause never lands inside one.
    ['SELECT * FROM t # note', 2, 'SELECT * FROM t LIMIT 35 OFFSET 35 # note'],
    ['SELECT * FROM t /* LIMIT 5 */', 1, 'SELECT * FROM t LIMIT 35 /* LIMIT 5 */'],
    ['SELECT *\nFROM t -- note', 1, 'SELECT *\nFROM t\nLIMIT 35 -- note'],
    ['SELECT * FROM t\n-- note\n# more', 2, 'SELECT * FROM t LIMIT 35 OFFSET 35\n-- note\n# more'],
    [
      'SELECT * FROM t\nLIMIT 35 -- first\nFOR UPDATE',
      2,
      'SELECT * FROM t\nLIMIT 35\nOFFSET 35 -- first\nFOR UPDATE',
    ],
    ['SELECT `limit` FROM t', 1, 'SELECT `limit` FROM t LIMIT 35'],
    // Only the statement's own LIMIT is replaced.
    [
      'SELECT * FROM (SELECT * FROM u LIMIT 5) AS s',
      2,
      'SELECT * FROM (SELECT * FROM u LIMIT 5) AS s LIMIT 35 OFFSET 35',
    ],
    [
      'SELECT * FROM t WHERE id IN (SELECT id FROM u LIMIT 0, 5) LIMIT 10',
      2,
      'SELECT * FROM t WHERE id IN (SELECT id FROM u LIMIT 0, 5) LIMIT 35 OFFSET 35',
    ],
    [
      '(SELECT a FROM t LIMIT 3) UNION (SELECT a FROM u LIMIT 3)',
      1,
      '(SELECT a FROM t LIMIT 3) UNION (SELECT a FROM u LIMIT 3) LIMIT 35',
    ],
    // Trailing clauses stay last; an INTO before FROM is not one, nor is FOR SYSTEM_TIME.
    [
      'SELECT * FROM t LIMIT 10 LOCK IN SHARE MODE',
      2,
      'SELECT * FROM t LIMIT 35 OFFSET 35 LOCK IN SHARE MODE',
    ],
    ['SELECT * FROM t INTO @a, @b', 1, 'SELECT * FROM t LIMIT 35 INTO @a, @b'],
    ['SELECT a INTO @x FROM t', 1, 'SELECT a INTO @x FROM t LIMIT 35'],
    ['SELECT * FROM t FOR SYSTEM_TIME ALL', 1, 'SELECT * FROM t FOR SYSTEM_TIME ALL LIMIT 35'],
    ['SELECT *\r\nFROM t', 2, 'SELECT *\r\nFROM t\r\nLIMIT 35\r\nOFFSET 35'],
    ['  SELECT 1  ', 1, '  SELECT 1 LIMIT 35  '],
  ])('page of %j', (query, page, expected) => {
    // Compared as exact text, since a lost blank or a moved comment is a failure too, even where
    // the SQL would mean the same.
    expect(getPaginationPageQuery(query, page, 35)).toBe(expected);
  });

  // A page below 1 or NaN counts as page 1, and a size below 1 or NaN falls back to 35. Fractions
  // are cut: page 2.7 of size 10.5 becomes page 2 of size 10, which gives offset 10.
  it.each([
    [0, 35, 'SELECT * FROM t LIMIT 35'],
    [-2, 35, 'SELECT * FROM t LIMIT 35'],
    [2, 0, 'SELECT * FROM t LIMIT 35 OFFSET 35'],
    [2, -10, 'SELECT * FROM t LIMIT 35 OFFSET 35'],
    [Number.NaN, Number.NaN, 'SELECT * FROM t LIMIT 35'],
    [2.7, 10.5, 'SELECT * FROM t LIMIT 10 OFFSET 10'],
  ])('guards page %s and size %s: no negative offset', (page, perPage, expected) => {
    expect(getPaginationPageQuery('SELECT * FROM t', page, perPage)).toBe(expected);
  });

  // With nothing but blanks and a comment there is no clause to extend, and a LIMIT alone would
  // not be valid SQL, so the text returns with its blanks and line break intact.
  it('leaves a text without a statement alone', () => {
    expect(getPaginationPageQuery('  -- nothing\n', 2, 35)).toBe('  -- nothing\n');
  });
});

describe('getPaginationTotalQuery', () => {
  // The line breaks around the inner statement matter: without the second one, a closing `# c` or
  // `-- end` comment would swallow the parenthesis and the alias behind it.
  const wrap = (inner: string) => `SELECT COUNT(*) AS \`total\` FROM (\n${inner}\n) AS \`records\``;
  // The outer LIMIT goes, because the total counts the rows of all pages, but a subquery's LIMIT
  // stays, because it decides which rows exist. The final semicolon goes too, as it would end the
  // statement inside the parentheses; one inside a literal is kept.
  it.each([
    ['SELECT * FROM t LIMIT 35 OFFSET 70;', wrap('SELECT * FROM t')],
    ['SELECT * FROM t LIMIT 70, 35', wrap('SELECT * FROM t')],
    ['select * from t limit 5', wrap('select * from t')],
    ['WITH x AS (SELECT 1) SELECT * FROM x', wrap('WITH x AS (SELECT 1) SELECT * FROM x')],
    ['/* c */ SELECT 1', wrap('/* c */ SELECT 1')],
    ['SELECT * FROM t; -- end', wrap('SELECT * FROM t -- end')],
    ['-- top\nSELECT * FROM t LIMIT 5, 10 # c', wrap('-- top\nSELECT * FROM t # c')],
    ['SELECT * FROM t LIMIT 5 FOR UPDATE', wrap('SELECT * FROM t FOR UPDATE')],
    ['SELECT * FROM (SELECT * FROM u LIMIT 5) AS s', wrap('SELECT * FROM (SELECT * FROM u LIMIT 5) AS s')],
    ["SELECT ';' AS x LIMIT 2", wrap("SELECT ';' AS x")],
  ])('count of %j', (query, expected) => {
    expect(getPaginationTotalQuery(query)).toBe(expected);
  });

  // Null tells the caller that there is no count to run. It is expected for statements that do not
  // begin with SELECT or WITH, which includes a parenthesised UNION. In the last case SELECT
  // stands only in a comment, so the statement counts as a DELETE.
  it.each([
    'SHOW TABLES',
    'UPDATE t SET a = 1',
    '(SELECT 1) UNION (SELECT 2)',
    '',
    '-- SELECT\nDELETE FROM t',
  ])('gives none for %j', (query) => {
    expect(getPaginationTotalQuery(query)).toBeNull();
  });
});

// The new column replaces the whole old list, so `a, b DESC` leaves nothing behind. Without an
// ORDER BY, the clause goes in before LIMIT and before locking clauses, where SQL requires it.
describe('getOrderByQuery', () => {
  // A comment at the end decides the place: in a one-line statement the clause goes before it,
  // since behind it the clause would be commented out; in a statement laid out in lines it goes on
  // a new line below. An ORDER BY at the end of such a statement moves to its own line, but one
  // followed by LIMIT is replaced where it stands.
  it.each<[string, string, OrderDirection, string]>([
    ['SELECT * FROM t ORDER BY a, b DESC', 'id', 'DESC', 'SELECT * FROM t ORDER BY `id` DESC'],
    // A column name is quoted whole: a point or a backquote in it stays part of the one name.
    ['SELECT * FROM t LIMIT 35', 't.id', 'ASC', 'SELECT * FROM t ORDER BY `t.id` ASC LIMIT 35'],
    ['SELECT * FROM t', 'a`b', 'ASC', 'SELECT * FROM t ORDER BY `a``b` ASC'],
    [
      'SELECT *\nFROM t\nORDER BY\n  a\nLIMIT 35',
      'id',
      'DESC',
      'SELECT *\nFROM t\nORDER BY\n  `id` DESC\nLIMIT 35',
    ],
    ['SELECT *\n  FROM t\n  ORDER BY a', 'id', 'DESC', 'SELECT *\n  FROM t\n  ORDER BY `id` DESC'],
    ['SELECT *\nFROM t ORDER BY a', 'id', 'ASC', 'SELECT *\nFROM t\nORDER BY `id` ASC'],
    ['SELECT *\nFROM t ORDER BY a\nLIMIT 5', 'id', 'ASC', 'SELECT *\nFROM t ORDER BY `id` ASC\nLIMIT 5'],
    ['SELECT * FROM t', 'id', 'ASC', 'SELECT * FROM t ORDER BY `id` ASC'],
    ['SELECT * FROM t;', 'id', 'ASC', 'SELECT * FROM t ORDER BY `id` ASC;'],
    ['SELECT * FROM t; -- c', 'id', 'ASC', 'SELECT * FROM t ORDER BY `id` ASC; -- c'],
    ['SELECT * FROM t -- c', 'id', 'ASC', 'SELECT * FROM t ORDER BY `id` ASC -- c'],
    ['SELECT * FROM t # c\n', 'id', 'ASC', 'SELECT * FROM t ORDER BY `id` ASC # c\n'],
    ['SELECT *\nFROM t -- c', 'id', 'ASC', 'SELECT *\nFROM t -- c\nORDER BY `id` ASC'],
    ['SELECT *\nFROM t -- c\n;', 'id', 'ASC', 'SELECT *\nFROM t -- c\nORDER BY `id` ASC\n;'],
    [
      'SELECT * FROM t ORDER BY a -- old\nLIMIT 5',
      'id',
      'ASC',
      'SELECT * FROM t ORDER BY `id` ASC -- old\nLIMIT 5',
    ],
    [
      'SELECT * FROM t ORDER BY a LIMIT 5 FOR UPDATE',
      'id',
      'ASC',
      'SELECT * FROM t ORDER BY `id` ASC LIMIT 5 FOR UPDATE',
    ],
    [
      'SELECT * FROM t LOCK IN SHARE MODE',
      'id',
      'ASC',
      'SELECT * FROM t ORDER BY `id` ASC LOCK IN SHARE MODE',
    ],
    ['SELECT * FROM t FOR UPDATE', 'id', 'DESC', 'SELECT * FROM t ORDER BY `id` DESC FOR UPDATE'],
    [
      "SELECT * FROM t WHERE a = 'ORDER BY x'",
      'id',
      'ASC',
      "SELECT * FROM t WHERE a = 'ORDER BY x' ORDER BY `id` ASC",
    ],
    // Windows, aggregates and subqueries keep their own ORDER BY.
    [
      'SELECT id, ROW_NUMBER() OVER (ORDER BY a) AS n FROM t',
      'n',
      'DESC',
      'SELECT id, ROW_NUMBER() OVER (ORDER BY a) AS n FROM t ORDER BY `n` DESC',
    ],
    [
      'SELECT a, GROUP_CONCAT(b ORDER BY c) FROM t GROUP BY a',
      'a',
      'ASC',
      'SELECT a, GROUP_CONCAT(b ORDER BY c) FROM t GROUP BY a ORDER BY `a` ASC',
    ],
    [
      'SELECT * FROM (SELECT * FROM u ORDER BY a LIMIT 3) s ORDER BY b',
      'id',
      'DESC',
      'SELECT * FROM (SELECT * FROM u ORDER BY a LIMIT 3) s ORDER BY `id` DESC',
    ],
    [
      'SELECT * FROM (SELECT * FROM u ORDER BY a LIMIT 3) s',
      'id',
      'ASC',
      'SELECT * FROM (SELECT * FROM u ORDER BY a LIMIT 3) s ORDER BY `id` ASC',
    ],
    [
      'SELECT *\nFROM t\nWHERE x IN (\n    SELECT x\n    FROM u\n    ORDER BY x\n    LIMIT 2\n)',
      'id',
      'ASC',
      'SELECT *\nFROM t\nWHERE x IN (\n    SELECT x\n    FROM u\n    ORDER BY x\n    LIMIT 2\n)\nORDER BY `id` ASC',
    ],
  ])('orders %j by %s %s', (query, column, direction, expected) => {
    expect(getOrderByQuery(query, column, direction)).toBe(expected);
  });

  // The direction is written into the SQL as a bare word and cannot be quoted like the column
  // name, so it is matched against the two allowed words. Case does not matter, and anything else
  // becomes ASC.
  it('writes only ASC or DESC as the direction', () => {
    // The cast gets a value past the type that the compiler would refuse but that can still arrive
    // at run time.
    const direction = 'ASC; DROP TABLE t' as OrderDirection;
    expect(getOrderByQuery('SELECT * FROM t', 'id', direction)).toBe('SELECT * FROM t ORDER BY `id` ASC');
    expect(getOrderByQuery('SELECT * FROM t', 'id', 'desc' as OrderDirection)).toBe(
      'SELECT * FROM t ORDER BY `id` DESC',
    );
  });
});

// The page is the offset divided by the size, rounded down, plus one: 40 / 35 gives page 2. As 40
// is no multiple of 35, paginationCorrected is true, while the offset is reported as written. The
// page count rounds up, so 100 rows make 3 pages.
describe('getPaginationInfo', () => {
  // An undefined or null total gives a null page count, which differs from the 0 pages of a known
  // total of 0; the page is still 1 then. Without a LIMIT the size is 35. LIMIT 0 reports page 1,
  // with one page if there are rows.
  it.each([
    [
      'SELECT * FROM t LIMIT 35 OFFSET 40',
      100,
      { page: 2, perPage: 35, pagesCount: 3, offset: 40, paginationCorrected: true },
    ],
    [
      'SELECT * FROM t',
      undefined,
      { page: 1, perPage: 35, pagesCount: null, offset: 0, paginationCorrected: false },
    ],
    [
      'SELECT * FROM t LIMIT 70, 35',
      71,
      { page: 3, perPage: 35, pagesCount: 3, offset: 70, paginationCorrected: false },
    ],
    [
      'SELECT * FROM t LIMIT 10',
      0,
      { page: 1, perPage: 10, pagesCount: 0, offset: 0, paginationCorrected: false },
    ],
    [
      'SELECT * FROM t\nLIMIT\n  10\nOFFSET\n  20',
      null,
      { page: 3, perPage: 10, pagesCount: null, offset: 20, paginationCorrected: false },
    ],
    // LIMIT 0: no page size to divide by.
    [
      'SELECT * FROM t LIMIT 0',
      10,
      { page: 1, perPage: 0, pagesCount: 1, offset: 0, paginationCorrected: false },
    ],
    [
      'SELECT * FROM t LIMIT 20, 0',
      0,
      { page: 1, perPage: 0, pagesCount: 0, offset: 20, paginationCorrected: false },
    ],
    [
      'SELECT * FROM (SELECT * FROM u LIMIT 5, 5) s LIMIT 10 OFFSET 20',
      50,
      { page: 3, perPage: 10, pagesCount: 5, offset: 20, paginationCorrected: false },
    ],
    [
      "SELECT * FROM t WHERE a = 'LIMIT 3' -- LIMIT 4",
      9,
      { page: 1, perPage: 35, pagesCount: 1, offset: 0, paginationCorrected: false },
    ],
  ])('paging of %j with total %s', (query, total, expected) => {
    expect(getPaginationInfo(query, total)).toEqual(expected);
  });
});

// Columns and directions are parallel lists: the entries at one index belong together, and a
// column without a direction gets ASC.
describe('getOrderInfo', () => {
  // The list is split at commas outside parentheses, so FIELD(a, 1, 2) stays one entry. A
  // qualified name is cut to its last part, `t`.`name` to name, while a point inside backquotes
  // belongs to the name. Reading stops at the semicolon, so the second statement's ORDER BY z is
  // ignored.
  it.each([
    ['SELECT * FROM t ORDER BY `t`.`name` desc, id', ['name', 'id'], ['DESC', 'ASC']],
    ['SELECT * FROM t', [], []],
    ['SELECT *, ROW_NUMBER() OVER (ORDER BY x) FROM t ORDER BY a DESC LIMIT 5', ['a'], ['DESC']],
    ['SELECT * FROM t ORDER BY FIELD(a, 1, 2) DESC, b', ['FIELD(a, 1, 2)', 'b'], ['DESC', 'ASC']],
    ['SELECT * FROM t ORDER BY `a.b` DESC, `my col`', ['a.b', 'my col'], ['DESC', 'ASC']],
    ['SELECT * FROM t ORDER /* c */ BY a -- x\n, b DESC; SELECT 1 ORDER BY z', ['a', 'b'], ['ASC', 'DESC']],
    ['SELECT * FROM t ORDER BY a FOR UPDATE', ['a'], ['ASC']],
    ["SELECT 'ORDER BY x' FROM t", [], []],
  ])('order of %j', (query, columns, directions) => {
    const info = getOrderInfo(query);
    expect(info.orderColumns).toEqual(columns);
    expect(info.orderDirections).toEqual(directions);
  });

  // Here a is first given the default ASC, and its second mention replaces that with DESC, since
  // the object has one entry per name.
  it('maps each name to its last direction', () => {
    expect(getOrderInfo('SELECT * FROM t ORDER BY a, b, a DESC').orderCombined).toEqual({
      a: 'DESC',
      b: 'ASC',
    });
  });
});

// The four values describe where line breaks and indentation stand around the statement's clause
// keywords. The paging and ordering cases above expect new clauses in the same layout, so a change
// here would show there too.
describe('analyzeQueryStyle', () => {
  // In the mixed case the keywords are indented by a tab twice and by two blanks once, and the tab
  // is the result. In the last case the break before FROM follows a comment and still counts as a
  // break before a keyword.
  it.each([
    [
      'SELECT * FROM t',
      {
        newLineBeforeKeyword: false,
        keywordIndentation: '',
        newLineAfterKeyword: false,
        valueIndentation: '',
      },
    ],
    [
      'SELECT\n  *\nFROM\n  t',
      {
        newLineBeforeKeyword: true,
        keywordIndentation: '',
        newLineAfterKeyword: true,
        valueIndentation: '  ',
      },
    ],
    [
      'SELECT *\n\tFROM t\n  WHERE a\n\tGROUP BY\n    b',
      {
        newLineBeforeKeyword: true,
        keywordIndentation: '\t',
        newLineAfterKeyword: true,
        valueIndentation: '    ',
      },
    ],
    // A subquery's layout is not the statement's.
    [
      'SELECT * FROM (\n    SELECT *\n    FROM u\n) s',
      {
        newLineBeforeKeyword: false,
        keywordIndentation: '',
        newLineAfterKeyword: false,
        valueIndentation: '',
      },
    ],
    [
      'SELECT * -- c\nFROM t',
      {
        newLineBeforeKeyword: true,
        keywordIndentation: '',
        newLineAfterKeyword: false,
        valueIndentation: '',
      },
    ],
  ])('style of %j', (query, expected) => {
    expect(analyzeQueryStyle(query)).toEqual(expected);
  });
});

describe('getResultTypeAndMessage', () => {
  const done = 'The query has been successfully executed.';
  // An UPDATE reports both counts even when they are 0 or the result is missing, whereas a DELETE
  // of 0 rows adds nothing to the sentence. The insert ID appears when the result carries one. An
  // empty field list counts as no table, as the final SELECT 1 shows.
  it.each([
    [
      'UPDATE t SET a = 1',
      { affectedRows: 0, changedRows: 0 },
      undefined,
      `${done} Affected rows: 0. Changed rows: 0.`,
    ],
    ['UPDATE t SET a = 1', undefined, undefined, `${done} Affected rows: 0. Changed rows: 0.`],
    [
      'INSERT INTO t VALUES (1)',
      { affectedRows: 1, insertId: 7 },
      undefined,
      `${done} Affected rows: 1. Insert ID: 7.`,
    ],
    ['DELETE FROM t', { affectedRows: 0 }, undefined, done],
    ['SET @a = 1', undefined, undefined, done],
    // The shape decides: a SELECT ... INTO answers without rows.
    ['SELECT 1 INTO @x', { affectedRows: 1 }, undefined, `${done} Affected rows: 1.`],
    ['SELECT 1', [], [], done],
  ])('message for %j', (query, result, fields, message) => {
    expect(getResultTypeAndMessage(query, result, fields)).toEqual({
      resultType: QueryResultType.Message,
      resultMessage: message,
    });
  });

  // In the first three cases the field list makes the answer a table, even for a CALL or with no
  // rows. In the others result and fields are missing, so the first keyword decides, past a
  // leading comment and in either case. UPDATE and SET without a result are messages above.
  it.each([
    ['SELECT 1', [[1]], [{ name: '1' }]],
    ['CALL p()', [[1]], [{ name: 'x' }]],
    ['SELECT * FROM t WHERE 0', [], [{ name: 'a' }]],
    ['DESCRIBE t', undefined, undefined],
    ['CHECK TABLE t', undefined, undefined],
    ['WITH x AS (SELECT 1) SELECT * FROM x', undefined, undefined],
    ['-- c\nshow tables', undefined, undefined],
  ])('table for %j', (query, result, fields) => {
    expect(getResultTypeAndMessage(query, result, fields)).toEqual({
      resultType: QueryResultType.Table,
      resultMessage: '',
    });
  });
});

// A join, a grouping or an aggregate such as COUNT(*) makes a statement ineligible. The last row,
// with its keywords in lower case, expects true, so the check goes by capitals.
describe('yes/no questions', () => {
  it.each([
    ['SELECT * FROM t', true],
    ['SELECT * FROM a JOIN b ON a.id = b.id', false],
    ['SELECT a FROM t GROUP BY a', false],
    ['SELECT COUNT(*) FROM t', false],
    ['SELECT * FROM a join b on a.id = b.id group by a', true],
  ])('%j may remember its order: %s', (query, eligible) => {
    expect(isQueryEligibleForSaveOrder(query)).toBe(eligible);
  });

  // Returning rows is not enough: SHOW TABLES does so and is still not exportable, while SELECT
  // and a WITH query are.
  it.each([
    ['SELECT * FROM t', true],
    ['WITH x AS (SELECT 1) SELECT * FROM x', true],
    ['SHOW TABLES', false],
    ['UPDATE t SET a = 1', false],
  ])('%j is exportable: %s', (query, exportable) => {
    expect(isQueryExportable(query)).toBe(exportable);
  });
});

describe('text in literals, names and comments', () => {
  // Whole clause words are units of their own, because single random letters would hardly ever
  // form LIMIT or ORDER BY. Backslashes come in pairs and are doubled again when the literal is
  // quoted.
  const literal = fc.string({
    unit: fc.constantFrom(
      'a',
      ' ',
      "'",
      '\\\\',
      '-',
      '#',
      '/',
      '*',
      '(',
      ')',
      ';',
      'LIMIT ',
      'ORDER BY ',
      '\n',
    ),
  });
  // Serves as a quoted name and as a line comment. It has no line break on purpose: one would end
  // the comment and turn the rest of the text into SQL.
  const commentText = fc.string({
    unit: fc.constantFrom('x', ' ', "'", '`', '(', ';', 'LIMIT 5', 'ORDER BY a', '*/'),
  });

  it('is never rewritten, and never read as SQL', () => {
    fc.assert(
      fc.property(literal, commentText, fc.constantFrom('-- ', '#'), (text, note, mark) => {
        // Doubling backslashes and quotes keeps the literal closed exactly at its last quote,
        // whatever was drawn: it's becomes 'it''s'.
        const quoted = `'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
        const name = `\`${note.replace(/`/g, '``')}\``;
        const comment = `${mark}${note.replace(/\*\//g, '')}`;
        const query = `SELECT ${name} FROM t WHERE a = ${quoted} ${comment}`;
        const kept = [quoted, name, comment];
        // Each rewrite must carry the three parts over character for character, including the
        // count query, which wraps the statement.
        for (const rewritten of [
          getPaginationPageQuery(query, 3, 10),
          getOrderByQuery(query, 'id', 'DESC'),
          getPaginationTotalQuery(query)!,
        ]) {
          for (const part of kept) expect(rewritten).toContain(part);
        }
        // Page 3 of size 10 skips 20 rows. The clause is joined by blanks even when the literal
        // contains a line break, so a break inside a literal must not switch the layout to
        // separate lines.
        expect(getPaginationPageQuery(query, 3, 10)).toBe(
          `SELECT ${name} FROM t WHERE a = ${quoted} LIMIT 10 OFFSET 20 ${comment}`,
        );
        expect(getOrderByQuery(query, 'id', 'DESC')).toBe(
          `SELECT ${name} FROM t WHERE a = ${quoted} ORDER BY \`id\` DESC ${comment}`,
        );
        // The statement has no LIMIT of its own, so the defaults must come back even when the name
        // or the comment contains LIMIT 5. The same goes for ORDER BY a on the next line.
        expect(getPaginationInfo(query, 50)).toMatchObject({ page: 1, perPage: 35, offset: 0 });
        expect(getOrderInfo(query).orderColumns).toEqual([]);
      }),
    );
  });
});

describe('any text', () => {
  // The units can join into half-finished SQL: open quotes, unclosed comments, stray parentheses,
  // clauses without values. The length limit counts units, not characters.
  const text = fc.string({
    unit: fc.constantFrom(
      'SELECT',
      'LIMIT',
      'OFFSET',
      'ORDER',
      'BY',
      'FOR',
      'UPDATE',
      'INTO',
      'LOCK',
      'IN',
      'FROM',
      'WITH',
      ' ',
      '\n',
      '5',
      ',',
      ';',
      '(',
      ')',
      "'",
      '`',
      '"',
      '--',
      '#',
      '/*',
      '*/',
      'x',
    ),
    maxLength: 30,
  });

  // Nothing is said about the meaning of such text, just that the calls return. Pages and sizes
  // run from -3, so zero and negative numbers are covered as well.
  it('gets a value from every function, never an exception', () => {
    fc.assert(
      fc.property(
        text,
        fc.integer({ min: -3, max: 5 }),
        fc.integer({ min: -3, max: 50 }),
        (query, page, perPage) => {
          expect(typeof getPaginationPageQuery(query, page, perPage)).toBe('string');
          expect(typeof getOrderByQuery(query, 'id', 'ASC')).toBe('string');
          expect(
            getPaginationTotalQuery(query) === null || typeof getPaginationTotalQuery(query) === 'string',
          ).toBe(true);
          // The drawn size is reused as the total here, so negative totals occur too. The page
          // must stay finite and at least 1 even if the text contains LIMIT 0, where a plain
          // division would give NaN or Infinity.
          const info = getPaginationInfo(query, perPage);
          expect(Number.isFinite(info.page) && info.page >= 1 && info.offset >= 0).toBe(true);
          // These three calls have no expectation on their value; an exception from them is what
          // fails the property.
          getOrderInfo(query);
          analyzeQueryStyle(query);
          getResultTypeAndMessage(query, undefined);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
