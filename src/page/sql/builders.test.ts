/*
 * Pins the SQL text produced by the statement writer MysqlAst and by the builders for inserts,
 * searches, new databases, inline edits and deletions, and also the splitting and joining of enum
 * value lists. Expectations mainly spell out whole statements, so a changed space, quote or line
 * break fails them. Names and values with backticks, quotes or SQL fragments must come out quoted
 * or escaped, or give no statement at all. The builders report that last case as an empty string.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DataType } from '../../shared/types/columns';
import { RecordFormDataKind } from '../types/recordForms';
import { convertDataTypeToSimpleDataType } from '../features/schemaCache/converters';
import {
  buildCreateDatabaseQuery,
  buildInsertQuery,
  buildSearchQuery,
  getDeleteRecordQuery,
  getSaveInlineEditQuery,
  insertFormFunctions,
  insertFormProblems,
  type ColumnTypeInfo,
  type InsertFormValue,
} from './builders';
import { joinEnumValues, splitEnumValues } from './enumValues';
import { MysqlAst, SQL_DEFAULT, SqlFunctionCall, SqlName, SqlNumberText } from './mysqlAst';

/**
 * The simple type comes from the schema cache's converter, so a change there can alter results
 * here. The length matters for the function lists, where 20 and 36 lead to different offers.
 */
const column = (dataType: DataType, characterMaximumLength: number | null = null): ColumnTypeInfo => ({
  dataType,
  simpleDataType: convertDataTypeToSimpleDataType(dataType),
  characterMaximumLength,
});

/**
 * Spelled out because a line break typed inside a template string is read as a plain LF.
 */
const CRLF = '\r\n';

describe('MysqlAst', () => {
  it('writes the first page of a table, with a remembered order', () => {
    const ast = new MysqlAst();
    expect(ast.setFrom('orders').setLimit(35).toSql()).toBe('SELECT * FROM `orders` LIMIT 35');
    ast.reset().setFrom('orders').addOrderBy('created', 'desc').setLimit(35);
    expect(ast.toSql()).toBe('SELECT * FROM `orders` ORDER BY `created` DESC LIMIT 35');
  });

  it.each(['up', 'ASC; DROP TABLE t', '', 'DESC '])(
    'drops an order direction of %j that is not ASC or DESC',
    (dir) => {
      const sql = new MysqlAst().setFrom('t').addOrderBy('a', dir).toSql();
      // 'DESC ' passes because outer spaces don't count. For the other texts the whole ORDER BY
      // goes, not just the direction.
      expect(sql).toBe(dir === 'DESC ' ? 'SELECT * FROM `t` ORDER BY `a` DESC' : 'SELECT * FROM `t`');
    },
  );

  // The limit of 35 set first shows that an unusable limit clears the earlier one instead of being
  // skipped.
  it.each([0, -1, 2.5, NaN, null])('treats a limit of %s as none', (limit) => {
    expect(new MysqlAst().setFrom('t').setLimit(35).setLimit(limit).toSql()).toBe('SELECT * FROM `t`');
  });

  // The operator decides how an array is written: in brackets for IN, joined by AND for BETWEEN. A
  // SqlName on the value side becomes a quoted column name, bytes become a hex literal, and the
  // line break in `e` becomes a backslash followed by n.
  it('writes conditions by operator and value kind', () => {
    const sql = new MysqlAst()
      .setFrom('t')
      .addWhere('a', 'IS', null)
      .addWhere('b', 'IS NOT', null)
      .addWhere('c', 'IN', ['x', 2])
      .addWhere('d', 'NOT BETWEEN', [1, 'z'])
      .addWhere('e', '=', "it's\\\n")
      .addWhere('f', '=', new Uint8Array([1, 2]))
      .addWhere('g', '>=', new SqlName('h'))
      .toSql();
    expect(sql).toBe(
      "SELECT * FROM `t` WHERE `a` IS NULL AND `b` IS NOT NULL AND `c` IN ('x', 2) AND `d` NOT BETWEEN 1 AND 'z'" +
        " AND `e` = 'it\\'s\\\\\\n' AND `f` = X'0102' AND `g` >= `h`",
    );
  });

  it('writes INSERT over several lines with CR LF', () => {
    const ast = new MysqlAst().reset('insert').setInsertTable('t', 'db').setInsertColumns(['a', 'b']);
    ast.addInsertValues([1, SqlFunctionCall.of('now')!]).addInsertValues([null, SQL_DEFAULT]);
    expect(ast.toSql()).toBe(
      `INSERT INTO${CRLF}  \`db\`.\`t\` (\`a\`, \`b\`)${CRLF}VALUES${CRLF}  (1, NOW()),${CRLF}  (NULL, DEFAULT)`,
    );
    // With no columns given, the column list is left out and the row is written as (), which MySQL
    // fills with defaults.
    expect(new MysqlAst().reset('insert').setInsertTable('t').addInsertValues([]).toSql()).toBe(
      `INSERT INTO${CRLF}  \`t\`${CRLF}VALUES${CRLF}  ()`,
    );
  });

  it('writes DELETE and DROP; each drop replaces the other', () => {
    const del = new MysqlAst().reset('delete').setDeleteFrom('t', 'db').addWhere('id', '=', 7);
    // The order and limit set here don't appear in the DELETE; only the condition does.
    expect(del.addOrderBy('id', 'ASC').setLimit(1).toSql()).toBe('DELETE FROM `db`.`t` WHERE `id` = 7');
    const drop = new MysqlAst().setType('drop').setDropTable('t', 'db');
    expect(drop.toSql()).toBe('DROP TABLE `db`.`t`');
    expect(drop.setDropDatabase('d`b').toSql()).toBe('DROP DATABASE `d``b`');
    // The 'db' of the first setDropTable call must not linger when a later call names no database.
    expect(drop.setDropTable('t').toSql()).toBe('DROP TABLE `t`');
  });

  it('writes nothing without a target, and ignores operations of another kind', () => {
    expect(new MysqlAst().toSql()).toBe('');
    // setFrom belongs to SELECT, so this INSERT still has no target table.
    expect(new MysqlAst().reset('insert').setFrom('t').toSql()).toBe('');
    expect(new MysqlAst().reset('delete').toSql()).toBe('');
  });

  // Names are trimmed and put in upper case. Text with more than a bare name gives null and isn't
  // cut down, so 'now() ; drop table t' doesn't turn into NOW.
  it.each([
    ['now', 'NOW'],
    [' utc_date ', 'UTC_DATE'],
    ['now() ; drop table t', null],
    ['1abc', null],
    ['', null],
  ])('function name %j', (name, expected) => {
    expect(SqlFunctionCall.of(name)?.name ?? null).toBe(expected);
  });

  // The number stays text because a JavaScript number can't hold these 30 digits exactly.
  it('keeps typed numbers as they are, and refuses other texts', () => {
    expect(SqlNumberText.of(' 123456789012345678901234567890 ')?.text).toBe('123456789012345678901234567890');
    expect(SqlNumberText.of('1 OR 1=1')).toBeNull();
  });
});

describe('buildInsertQuery', () => {
  // The order of these keys sets the order of the columns in the INSERT statements and of the
  // reported problems.
  const columns = {
    id: column(DataType.Int),
    name: column(DataType.Varchar, 20),
    price: column(DataType.Decimal),
    seen: column(DataType.Datetime),
    flag: column(DataType.Bit),
  };
  const v = (value: string): InsertFormValue => ({ type: RecordFormDataKind.Value, value });
  // The backtick in the table name is deliberate: expected statements show it doubled.
  const insert = (...records: Record<string, InsertFormValue>[]) =>
    buildInsertQuery({ name: 'we`ird', database: 'db' }, columns, {
      records: records.map((data) => ({ data })),
    });

  // The record lists `seen` first, yet the statement starts with `id`. The price loses its outer
  // spaces but keeps all its digits, which a conversion to a number would round.
  it('chooses set columns in column order and writes each kind', () => {
    expect(
      insert({
        seen: { type: RecordFormDataKind.Function, function: 'now' },
        name: { type: RecordFormDataKind.Enum, value: "it's" },
        id: { type: RecordFormDataKind.Null },
        price: v(' 12345678901234567890.0123456789 '),
        flag: v('1'),
      }),
    ).toBe(
      `INSERT INTO${CRLF}  \`db\`.\`we\`\`ird\` (\`id\`, \`name\`, \`price\`, \`seen\`, \`flag\`)${CRLF}VALUES${CRLF}` +
        `  (NULL, 'it\\'s', 12345678901234567890.0123456789, NOW(), 1)`,
    );
  });

  // A blank number counts as not set, just like NotSet, so no column is left to name.
  it('inserts a row of defaults when only a blank number is set', () => {
    expect(insert({ id: v('  '), name: { type: RecordFormDataKind.NotSet } })).toBe(
      `INSERT INTO${CRLF}  \`db\`.\`we\`\`ird\`${CRLF}VALUES${CRLF}  ()`,
    );
  });

  // Text that reads as a number goes in bare; other text becomes a string literal, so '1; DROP
  // TABLE t' can't continue the statement.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['-7', '-7'],
    ['1.5e3', '1.5e3'],
    ['12abc', "'12abc'"],
    ['abc', "'abc'"],
    ['1; DROP TABLE t', "'1; DROP TABLE t'"],
  ])('writes %j in a number column as %s', (typed, written) => {
    // The expected text is escaped for the pattern, which is tied to the end and so checks just
    // the last row.
    expect(insert({ id: v(typed) })).toMatch(
      new RegExp(`\\(${written.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\)$`),
    );
  });

  // The bits 101 are 4 + 1 = 5, and 0x0F is 15. Quoting would change the meaning: MySQL takes '5'
  // for a BIT column as the character's byte, 53.
  it.each([
    ['5', '5'],
    ["b'101'", '5'],
    ['0x0F', '15'],
  ])('writes %j in a BIT column as the number %s, never as the characters', (typed, written) => {
    // Rows stand on their own lines, so the last line is the single row of values.
    expect(
      insert({ flag: v(typed) })
        .split(CRLF)
        .at(-1),
    ).toBe(`  (${written})`);
  });

  it('names the columns whose values it cannot write, and writes no statement for them', () => {
    // `id` is fine here, but one unusable value is enough to hold back the whole statement.
    const form = {
      records: [
        {
          data: {
            id: v('1'),
            flag: v('five'),
            seen: { type: RecordFormDataKind.Function, function: 'uuid' },
          },
        },
      ],
    };
    expect(buildInsertQuery({ name: 't' }, columns, form)).toBe('');
    // Problems come in column order, `seen` before `flag`, although the form has them the other
    // way round.
    expect(insertFormProblems(columns, form)).toEqual([
      { column: 'seen', problem: 'offers no function UUID()' },
      { column: 'flag', problem: "takes a number such as 5, or bits such as b'101'" },
    ]);
    expect(insertFormProblems(columns, { records: [{ data: { flag: v('5') } }] })).toEqual([]);
  });

  // The column list is the union over all records: `id` from the first, `name` from the second. A
  // gap in either row must be filled with DEFAULT, or the rows would differ in length; the blank
  // `id` is such a gap.
  it('writes DEFAULT where a later record sets a column the first left unset', () => {
    expect(insert({ id: v('1') }, { id: v(''), name: v('b') })).toBe(
      `INSERT INTO${CRLF}  \`db\`.\`we\`\`ird\` (\`id\`, \`name\`)${CRLF}VALUES${CRLF}  (1, DEFAULT),${CRLF}  (DEFAULT, 'b')`,
    );
  });

  it.each([
    [
      'a function the column does not offer',
      { seen: { type: RecordFormDataKind.Function, function: 'uuid' } },
    ],
    [
      'a function that is no name',
      { seen: { type: RecordFormDataKind.Function, function: 'now(); DROP TABLE t; --' } },
    ],
    ['an unknown kind', { id: { type: 'raw', value: '1' } }],
  ])('gives no statement for %s', (_, data) => {
    // The cast lets the mixed shapes above, including the kind 'raw', past the type checker.
    expect(insert(data as Record<string, InsertFormValue>)).toBe('');
  });

  it('gives no statement without table, columns or records', () => {
    const form = { records: [{ data: { id: v('1') } }] };
    expect(buildInsertQuery(null, columns, form)).toBe('');
    expect(buildInsertQuery({ name: 't' }, null, form)).toBe('');
    expect(buildInsertQuery({ name: 't' }, columns, { records: [] })).toBe('');
    // The table names no database here, so the form's own 'f' qualifies it.
    expect(buildInsertQuery({ name: 't' }, columns, { database: 'f', ...form })).toMatch(
      /^INSERT INTO\r\n {2}`f`\.`t`/,
    );
  });

  it('offers the functions of each column type', () => {
    // A UUID written as text has 36 characters, so a column of 20 can't hold one, while a column
    // of 36 gets it as the first offer.
    expect(insertFormFunctions(column(DataType.Varchar, 20))).not.toContain('uuid');
    expect(insertFormFunctions(column(DataType.Varchar, 36))[0]).toBe('uuid');
    // This is an exact count, so adding or removing a text function means changing it.
    expect(insertFormFunctions(column(DataType.Text))).toHaveLength(14);
    expect(insertFormFunctions(column(DataType.Blob))).toEqual([]);
  });
});

describe('buildSearchQuery', () => {
  const columns = {
    id: column(DataType.Int),
    name: column(DataType.Varchar),
    created: column(DataType.Date),
    price: column(DataType.Decimal),
  };
  const search = (column: string, operator: string, value = '') =>
    buildSearchQuery('t', { [column]: { operator, value } }, columns, 35);

  // Conditions follow the order of the search form, `name` before `id`, unlike the INSERT, which
  // follows the columns. '18 AND 30' is split into two bounds, and numbers stay bare while dates
  // are quoted.
  it('writes the example search', () => {
    const sql = buildSearchQuery(
      'users',
      {
        name: { operator: 'LIKE %%', value: 'port' },
        id: { operator: 'BETWEEN', value: '18 AND 30' },
        created: { operator: 'IN', value: '2020-01-01, 2020-01-02' },
      },
      columns,
      35,
    );
    expect(sql).toBe(
      "SELECT * FROM `users` WHERE `name` LIKE '%port%' AND `id` BETWEEN 18 AND 30 AND `created` IN ('2020-01-01', '2020-01-02') LIMIT 35",
    );
  });

  // AND separates bounds only as a word of its own, so 'SANDY AND ANDY' gives SANDY and ANDY. In
  // the decimal column '3,5' is read as 3.5, but '1,5,0' is no number and is quoted. A % or _
  // typed into a LIKE search is passed on and keeps its wildcard effect. The operators with ''
  // ignore the typed value.
  it.each([
    ['name', 'IN', 'a, b', "`name` IN ('a', 'b')"],
    ['id', 'IN', '1, 2 ,3', '`id` IN (1, 2, 3)'],
    ['id', 'NOT IN', '1,x', "`id` NOT IN (1, 'x')"],
    ['created', 'BETWEEN', '2020-01-01, 2020-12-31', "`created` BETWEEN '2020-01-01' AND '2020-12-31'"],
    ['name', 'BETWEEN', 'a AND c', "`name` BETWEEN 'a' AND 'c'"],
    ['name', 'NOT BETWEEN', 'SANDY AND ANDY', "`name` NOT BETWEEN 'SANDY' AND 'ANDY'"],
    ['id', '=', '12', '`id` = 12'],
    ['id', '=', '12a', "`id` = '12a'"],
    ['id', '>', ' -12345678901234567890 ', '`id` > -12345678901234567890'],
    ['price', '=', '1.5', '`price` = 1.5'],
    ['price', '=', '3,5', '`price` = 3.5'],
    ['price', '<=', '1,5,0', "`price` <= '1,5,0'"],
    ['name', 'LIKE %%', '50%', "`name` LIKE '%50%%'"],
    ['name', 'NOT LIKE %%', 'a_b', "`name` NOT LIKE '%a_b%'"],
    ['name', 'REGEXP', '^a.*', "`name` REGEXP '^a.*'"],
    ['name', '=', "O'Brien", "`name` = 'O\\'Brien'"],
    ['name', "= ''", '', "`name` = ''"],
    ['name', "!= ''", 'ignored', "`name` != ''"],
    ['name', 'IS NULL', '', '`name` IS NULL'],
    ['name', 'IS NOT NULL', '', '`name` IS NOT NULL'],
  ])('%s %s %j gives %s', (col, operator, value, condition) => {
    expect(search(col, operator, value)).toBe(`SELECT * FROM \`t\` WHERE ${condition} LIMIT 35`);
  });

  // The search still runs, without the filter. SOUNDS LIKE is valid in MySQL but refused, as
  // operators must come from the list. To look for empty text one needs the operator = '', since =
  // with an empty value adds nothing.
  it.each([
    ['an empty value', 'name', '=', ''],
    ['an unknown operator', 'name', '= 1 OR 1=1 --', 'x'],
    ['an operator from outside the list', 'name', 'SOUNDS LIKE', 'x'],
    ['a column the table no longer has', 'gone', '=', 'x'],
  ])('adds no condition for %s', (_, col, operator, value) => {
    expect(search(col, operator, value)).toBe('SELECT * FROM `t` LIMIT 35');
  });

  it('reads a missing operator as =, and writes no LIMIT without a page size', () => {
    expect(buildSearchQuery('t`x', { id: { value: '3' } }, columns)).toBe(
      'SELECT * FROM `t``x` WHERE `id` = 3',
    );
    expect(buildSearchQuery('t', {}, columns, 35)).toBe('SELECT * FROM `t` LIMIT 35');
  });
});

describe('buildCreateDatabaseQuery', () => {
  // The middle item says whether a list of known collations is passed. The closing semicolon
  // appears only together with COLLATE.
  it.each([
    [{ name: 'sales' }, '', 'CREATE DATABASE `sales`'],
    [
      { name: 'sales', defaultCollation: 'utf8mb4_general_ci' },
      '',
      'CREATE DATABASE `sales` COLLATE `utf8mb4_general_ci`;',
    ],
    [
      { name: 'sa`les', defaultCollation: 'x`; DROP DATABASE y; --' },
      '',
      'CREATE DATABASE `sa``les` COLLATE `x``; DROP DATABASE y; --`;',
    ],
    [
      { name: 'sales', defaultCollation: 'latin1_swedish_ci' },
      'known',
      'CREATE DATABASE `sales` COLLATE `latin1_swedish_ci`;',
    ],
    [{ name: 'sales', defaultCollation: 'made_up_ci' }, 'known', ''],
    [{ name: '' }, '', ''],
    [null, '', ''],
  ])('%j', (form, known, expected) => {
    // Without a list, a collation is just quoted as a name, which keeps 'x`; DROP DATABASE y; --'
    // inside one identifier. With a list it must occur there, so 'made_up_ci' gives no statement.
    const collations = known ? [{ name: 'latin1_swedish_ci' }, { name: 'utf8mb4_general_ci' }] : undefined;
    expect(buildCreateDatabaseQuery(form, collations)).toBe(expected);
  });
});

describe('getSaveInlineEditQuery and getDeleteRecordQuery', () => {
  it('writes the examples', () => {
    // The database is the last argument in both functions, so 'orders' is the database here and
    // the table in the deletion below. The update also quotes the numeric key as '7', where the
    // deletion writes a bare 7.
    expect(getSaveInlineEditQuery('users', 'name', "O'Brien", { id: 7 }, 'orders')).toBe(
      "UPDATE `orders`.`users` SET `name` = 'O\\'Brien' WHERE `id` = '7'",
    );
    // A null key needs IS NULL, because a comparison with = NULL matches no row.
    expect(getDeleteRecordQuery('orders', { id: 7, created: null }, 'users')).toBe(
      'DELETE FROM `users`.`orders` WHERE `id` = 7 AND `created` IS NULL',
    );
  });

  // Unlike MysqlAst, this form keeps a line break as a real one inside the literal. An undefined
  // key value is treated like null.
  it('escapes the quote and the backslash in the short form and leaves the line break', () => {
    expect(getSaveInlineEditQuery('t`1', 'c`1', "a'\\\nb", { 'k`1': "x' OR '1'='1", k2: undefined })).toBe(
      "UPDATE `t``1` SET `c``1` = 'a\\'\\\\\nb' WHERE `k``1` = 'x\\' OR \\'1\\'=\\'1' AND `k2` IS NULL",
    );
  });

  it('writes numbers, big numbers, NULL and binary values', () => {
    // The bigint is 2^64 - 1, beyond what a JavaScript number holds exactly; it is written digit
    // for digit, in quotes. The new value 12.5 stays bare.
    expect(
      getSaveInlineEditQuery('t', 'c', 12.5, { id: 18446744073709551615n, b: new Uint8Array([255]) }),
    ).toBe("UPDATE `t` SET `c` = 12.5 WHERE `id` = '18446744073709551615' AND `b` = X'ff'");
    expect(getSaveInlineEditQuery('t', 'c', null, { id: '1' })).toBe(
      "UPDATE `t` SET `c` = NULL WHERE `id` = '1'",
    );
    expect(getSaveInlineEditQuery('t', 'c', new Uint8Array([0, 1]), { id: '1' })).toBe(
      "UPDATE `t` SET `c` = X'0001' WHERE `id` = '1'",
    );
    // The value starts with a backslash and a quote. Escaping only the quote would give two
    // backslashes and then a quote that ends the literal, leaving OR 1=1 as part of the condition.
    expect(getDeleteRecordQuery('t', { id: "\\' OR 1=1 -- ", b: new Uint8Array([1]) })).toBe(
      "DELETE FROM `t` WHERE `id` = '\\\\\\' OR 1=1 -- ' AND `b` = X'01'",
    );
  });

  // A statement without WHERE would change or delete every row of the table, so nothing is
  // written.
  it('gives no statement without conditions', () => {
    expect(getSaveInlineEditQuery('t', 'c', 'v', {})).toBe('');
    expect(getDeleteRecordQuery('t', {})).toBe('');
    expect(getDeleteRecordQuery('t', null)).toBe('');
  });
});

describe('splitEnumValues and joinEnumValues', () => {
  // The flag marks text in which a quote is doubled, as in 'it''s'. Quoted values keep their inner
  // spaces and commas, while bare ones are trimmed. Stray text before a quoted value and an empty
  // place between commas are dropped, and an unclosed quote still gives its value. A quoted '' is
  // a value; an empty text gives no values.
  it.each<[string, boolean, string[]]>([
    ["'a','it''s',''", true, ['a', "it's", '']],
    ["'it\\'s'", false, ["it's"]],
    ['a, b ,c', false, ['a', 'b', 'c']],
    ["'a','it''s','b\\\\c','d\\\\'", true, ['a', "it's", 'b\\c', 'd\\']],
    ['\' x \', "y,z"', false, [' x ', 'y,z']],
    ["junk 'a', , 'b", false, ['a', 'b']],
    ["'C:\\dir'", false, ['C:\\dir']],
    ['', false, []],
  ])('splits %j (doubled quotes %s)', (text, doubled, values) => {
    expect(splitEnumValues(text, doubled)).toEqual(values);
  });

  it('joins with backslash escapes', () => {
    // Quotes are joined as \' and not doubled, so the result is to be read without the flag.
    expect(joinEnumValues(['a', "it's", 'b\\c'])).toBe("'a', 'it\\'s', 'b\\\\c'");
    expect(joinEnumValues([])).toBe('');
  });

  it('reads back every joined list unchanged', () => {
    // The small alphabet makes quotes, backslashes, commas and spaces collide often, even in short
    // strings.
    const value = fc.string({ unit: fc.constantFrom('a', ' ', "'", '"', '\\', ',', 'é', '😀', '\n') });
    fc.assert(
      fc.property(fc.array(value), (values) => {
        // This also requires a list holding one empty string to differ, once joined, from an empty
        // list.
        expect(splitEnumValues(joinEnumValues(values))).toEqual(values);
      }),
      { numRuns: 2000 },
    );
  });
});
