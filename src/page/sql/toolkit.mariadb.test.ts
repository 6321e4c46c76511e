// Built statements and split scripts run on the harness's MariaDB, one statement per query call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mysql from 'mysql2/promise';
import { mariaDb, scratchDatabase } from '../../../test/support/servers';
import { DataType, SimpleDataType } from '../../shared/types/columns';
import { RecordFormDataKind } from '../types/recordForms';
import { StatementType } from '../types/queriesQueue';
import { quoteIdentifier, quoteQualifiedName } from '../../shared/sql/identifiers';
import {
  buildCreateDatabaseQuery,
  buildInsertQuery,
  buildSearchQuery,
  getDeleteRecordQuery,
  getSaveInlineEditQuery,
  type ColumnsByName,
  type InsertFormValue,
} from './builders';
import { getQueryMetaByQuery } from './classify';
import { MysqlAst } from './mysqlAst';
import { splitScript } from './splitter';

type Row = Record<string, unknown>;

/**
 * Opened without a default database and shared by the tests below, so a USE in one test still
 * holds in the next. Code that runs unqualified names on it must select its own database first.
 */
let connection: mysql.Connection;

/**
 * With bigNumberStrings, BIGINT values arrive as text, and dateStrings does the same for DATE and
 * DATETIME, so the tests compare exact strings; INT columns still arrive as numbers.
 * multipleStatements stays off because a query must carry one statement: text that ends early and
 * starts a second one fails on the server.
 */
async function connect(database?: string): Promise<mysql.Connection> {
  const info = mariaDb();
  return mysql.createConnection({
    host: info.host,
    port: info.port,
    user: info.rootUser,
    password: info.rootPassword,
    database,
    charset: 'utf8mb4',
    supportBigNumbers: true,
    bigNumberStrings: true,
    dateStrings: true,
    multipleStatements: false,
  });
}

/**
 * Passes no values to the driver, so a question mark inside a built statement stays text and is
 * not taken for a placeholder. The check for an empty string makes a builder that produced nothing
 * fail here, with a clear cause.
 */
async function run(sql: string): Promise<mysql.ResultSetHeader> {
  expect(sql).not.toBe('');
  const [result] = await connection.query(sql);
  return result as mysql.ResultSetHeader;
}

async function rows(sql: string, values: unknown[] = []): Promise<Row[]> {
  const [result] = await connection.query(sql, values);
  return result as Row[];
}

const value = (text: string): InsertFormValue => ({ type: RecordFormDataKind.Value, value: text });

beforeAll(async () => {
  connection = await connect();
});

afterAll(async () => {
  // The optional call covers a failed connect in beforeAll, where the variable was never assigned.
  await connection?.end();
});

/**
 * Each entry serves as table and column name and, with a suffix, as database name. The backquote
 * has to be doubled inside quoted names, the dot must not split a name in two, and 'trail\\' is a
 * name that ends in one backslash.
 */
const NAMES = ['back`quote', 'do.t', "quo'te", 'spa ce', 'Ünïcödé_名前', 'trail\\', "a`b.c'd e\\"];

describe('names', () => {
  it.each(NAMES)('creates, fills, edits, empties and drops database, table and column %j', async (name) => {
    // The process id keeps parallel runs on one server apart. It also makes the database name
    // differ from the table name, so the checks below would notice the two being swapped.
    const database = `${name}_${process.pid}`;
    const create = buildCreateDatabaseQuery({ name: database, defaultCollation: 'utf8mb4_unicode_ci' }, [
      { name: 'utf8mb4_unicode_ci' },
    ]);
    // The built text is read back by the classifier, which must return the plain, unquoted name.
    // The same pairing follows for each later built statement that changes data or structure.
    expect(getQueryMetaByQuery(create)).toMatchObject({ type: StatementType.CreateDatabase, database });
    await run(create);
    // Starts only after the CREATE succeeded, so the finally block has a database to drop.
    try {
      const schemata = await rows(
        'SELECT SCHEMA_NAME AS name, DEFAULT_COLLATION_NAME AS collation FROM information_schema.SCHEMATA WHERE SCHEMA_NAME = ?',
        [database],
      );
      expect(schemata).toEqual([{ name: database, collation: 'utf8mb4_unicode_ci' }]);

      // The id has no AUTO_INCREMENT, so the INSERT below must supply 1, 2 and 3 itself.
      await run(
        `CREATE TABLE ${quoteQualifiedName(database, name)} (id INT PRIMARY KEY, ${quoteIdentifier(name)} VARCHAR(50))`,
      );
      const columns: ColumnsByName = {
        id: { dataType: DataType.Int, simpleDataType: SimpleDataType.Number },
        [name]: { dataType: DataType.Varchar, simpleDataType: SimpleDataType.String },
      };
      // The name is also part of the stored values, for example quo'te1 to quo'te3, so one INSERT
      // has to quote the same characters both as an identifier and as text.
      const insert = buildInsertQuery({ name, database }, columns, {
        records: [1, 2, 3].map((id) => ({ data: { id: value(String(id)), [name]: value(`${name}${id}`) } })),
      });
      expect(getQueryMetaByQuery(insert)).toMatchObject({
        type: StatementType.Insert,
        database,
        table: name,
      });
      expect((await run(insert)).affectedRows).toBe(3);

      // The key object holds the id and the old value of the edited column, so the row is found
      // only if the old text is written correctly in the condition too.
      const update = getSaveInlineEditQuery(name, name, 'changed', { id: 2, [name]: `${name}2` }, database);
      expect(getQueryMetaByQuery(update)).toMatchObject({
        type: StatementType.Update,
        database,
        table: name,
      });
      expect((await run(update)).affectedRows).toBe(1);

      const remove = getDeleteRecordQuery(name, { id: 3 }, database);
      expect(getQueryMetaByQuery(remove)).toMatchObject({
        type: StatementType.Delete,
        database,
        table: name,
      });
      expect((await run(remove)).affectedRows).toBe(1);

      const left = await rows(
        `SELECT id, ${quoteIdentifier(name)} AS v FROM ${quoteQualifiedName(database, name)} ORDER BY id`,
      );
      expect(left).toEqual([
        { id: 1, v: `${name}1` },
        { id: 2, v: 'changed' },
      ]);
      const search = buildSearchQuery(name, { [name]: { operator: '=', value: `${name}1` } }, columns, 35);
      // The search statement is built without a database name, so it needs a default one. That
      // default disappears when the database is dropped below.
      await connection.query(`USE ${quoteIdentifier(database)}`);
      // Row 1 is the only match left: row 2 now holds 'changed' and row 3 was deleted.
      expect(await rows(search)).toEqual([{ id: 1, [name]: `${name}1` }]);

      const dropTable = new MysqlAst().reset('drop').setDropTable(name, database).toSql();
      expect(getQueryMetaByQuery(dropTable)).toMatchObject({
        type: StatementType.DropTable,
        database,
        table: name,
      });
      await run(dropTable);
      expect(
        await rows('SELECT 1 FROM information_schema.TABLES WHERE TABLE_SCHEMA = ?', [database]),
      ).toEqual([]);
    } finally {
      // Runs after a failed step as well, so a database with an awkward name does not outlive its
      // test.
      const dropDatabase = new MysqlAst().reset('drop').setDropDatabase(database).toSql();
      expect(getQueryMetaByQuery(dropDatabase)).toMatchObject({ type: StatementType.DropDatabase, database });
      await run(dropDatabase);
    }
    expect(await rows('SELECT 1 FROM information_schema.SCHEMATA WHERE SCHEMA_NAME = ?', [database])).toEqual(
      [],
    );
  });
});

describe('values', () => {
  let scratch: { name: string; drop(): Promise<void> };
  const table = 'vals';
  // The builders learn the column types from this map and not from the server, so it must agree
  // with the CREATE TABLE in beforeAll. A column added to one has to be added to the other.
  const columns: ColumnsByName = {
    id: { dataType: DataType.Int, simpleDataType: SimpleDataType.Number },
    txt: { dataType: DataType.Longtext, simpleDataType: SimpleDataType.String },
    big: { dataType: DataType.Bigint, simpleDataType: SimpleDataType.Number },
    dec: { dataType: DataType.Decimal, simpleDataType: SimpleDataType.Number },
    d: { dataType: DataType.Date, simpleDataType: SimpleDataType.Date },
    dt: { dataType: DataType.Datetime, simpleDataType: SimpleDataType.Date },
    bin: { dataType: DataType.Varbinary, simpleDataType: SimpleDataType.String },
    bits: { dataType: DataType.Bit, simpleDataType: SimpleDataType.Number },
  };

  beforeAll(async () => {
    scratch = await scratchDatabase('toolkit_values');
    await connection.query(`USE ${quoteIdentifier(scratch.name)}`);
    await connection.query(
      `CREATE TABLE vals (id INT AUTO_INCREMENT PRIMARY KEY, txt LONGTEXT NULL, big BIGINT UNSIGNED NULL,
        \`dec\` DECIMAL(30,10) NULL, d DATE NULL, dt DATETIME NULL, bin VARBINARY(300) NULL, bits BIT(8) NULL) DEFAULT CHARSET utf8mb4`,
    );
  });

  afterAll(async () => {
    await scratch?.drop();
  });

  // Gives undefined when no row has the id, which the DELETE test relies on.
  async function readRow(id: number): Promise<Row> {
    const [row] = await rows('SELECT * FROM vals WHERE id = ?', [id]);
    return row;
  }

  // Columns missing from the data become NULL, as all but the id are nullable; the id comes from
  // AUTO_INCREMENT and is returned for reading the row back.
  const insertOne = async (data: Record<string, InsertFormValue>): Promise<number> => {
    const sql = buildInsertQuery({ name: table, database: scratch.name }, columns, { records: [{ data }] });
    return (await run(sql)).insertId;
  };

  // The texts hold characters that end or alter a quoted literal when written raw: the last
  // backslash of C:\dir\ would swallow the closing quote. The 65536 characters are one more than a
  // TEXT column can hold, hence LONGTEXT.
  const TEXTS: [string, string][] = [
    ['a quote', "it's"],
    ['a double quote', 'say "hi"'],
    ['backslashes', 'C:\\dir\\'],
    ['NUL', 'a\0b'],
    ['CR and LF', 'one\r\ntwo\nthree\r'],
    ['0x1A', 'ctrl\x1aZ'],
    ['tab and backspace', '\t\b'],
    ['emoji', 'smile 😀 and 名前'],
    ['64 KB of text', 'x'.repeat(65536)],
    ['an injection by quote', "x' OR '1'='1"],
    ['an injection by backslash', "\\' OR 1=1 -- "],
  ];

  it.each(TEXTS)('reads back %s written by INSERT, UPDATE and as a DELETE key', async (_, text) => {
    const id = await insertOne({ txt: value(text) });
    expect((await readRow(id)).txt).toBe(text);

    await run(getSaveInlineEditQuery(table, 'txt', `${text}!`, { id }, scratch.name));
    expect((await readRow(id)).txt).toBe(`${text}!`);
    // Undoes the previous edit with the id as a string and the changed text in the key. If that
    // text were written wrongly, no row would match and the exclamation mark would remain.
    await run(getSaveInlineEditQuery(table, 'txt', text, { id: String(id), txt: `${text}!` }, scratch.name));
    expect((await readRow(id)).txt).toBe(text);

    // A near twin that must survive the DELETE by text alone. These twins stay in the table for
    // later cases, so a new entry in TEXTS must not equal an earlier one with a question mark
    // added.
    const other = await insertOne({ txt: value(`${text}?`) });
    expect((await run(getDeleteRecordQuery(table, { txt: text }, scratch.name))).affectedRows).toBe(1);
    expect(await readRow(id)).toBeUndefined();
    expect((await readRow(other)).txt).toBe(`${text}?`);
  });

  // The decimals are spelled with ten places because DECIMAL(30,10) reads back that way.
  // 18446744073709551615 is the top of BIGINT UNSIGNED, far beyond what a JavaScript number holds
  // exactly.
  it.each([
    ['big', '18446744073709551615'],
    ['big', '0'],
    ['dec', '12345678901234567890.0123456789'],
    ['dec', '-0.0000000001'],
    ['d', '2024-02-29'],
    ['dt', '2024-02-29 23:59:59'],
  ])('reads back %s = %s from INSERT and UPDATE', async (columnName, text) => {
    const id = await insertOne({ [columnName]: value(text) });
    expect((await readRow(id))[columnName]).toBe(text);
    await run(getSaveInlineEditQuery(table, columnName, null, { id }, scratch.name));
    expect((await readRow(id))[columnName]).toBeNull();
    // The old value in the key is null here. The condition must test for NULL, since a comparison
    // with = would match no row and the column would stay null.
    await run(getSaveInlineEditQuery(table, columnName, text, { id, [columnName]: null }, scratch.name));
    expect((await readRow(id))[columnName]).toBe(text);
    expect(
      (await run(getDeleteRecordQuery(table, { id, [columnName]: text }, scratch.name))).affectedRows,
    ).toBe(1);
  });

  // Typed text must reach the column as a number: binary 101 is 4 + 1 = 5, and 255 fills all eight
  // bits. Written as a quoted string, '5' would store its character code, 53.
  it.each([
    ['5', 5],
    ["b'101'", 5],
    ['0x0F', 15],
    ['255', 255],
  ])('stores %s typed for a BIT(8) column as the number %i', async (typed, stored) => {
    const id = await insertOne({ bits: value(typed) });
    // Adding 0 turns the bit value, which the driver returns as a buffer, into a number.
    const [row] = await rows('SELECT bits + 0 AS n FROM vals WHERE id = ?', [id]);
    expect(Number(row.n)).toBe(stored);
  });

  it('writes BIGINT UNSIGNED max as a number in UPDATE and DELETE', async () => {
    const id = await insertOne({ big: { type: RecordFormDataKind.Null } });
    expect((await readRow(id)).big).toBeNull();
    // The value has to be a bigint: as an ordinary number it would round up to
    // 18446744073709551616, one past the column's range.
    await run(getSaveInlineEditQuery(table, 'big', 18446744073709551615n, { id }, scratch.name));
    expect((await readRow(id)).big).toBe('18446744073709551615');
    expect(
      (await run(getDeleteRecordQuery(table, { big: 18446744073709551615n, id }, scratch.name))).affectedRows,
    ).toBe(1);
  });

  it('reads back binary values written as X hex', async () => {
    // One of every byte value, so NUL, quote, backslash and bytes that are not valid UTF-8 are all
    // included; 256 bytes fit in VARBINARY(300).
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    const insert = new MysqlAst()
      .reset('insert')
      .setInsertTable(table, scratch.name)
      .setInsertColumns(['bin', 'txt'])
      .addInsertValues([bytes, 'binary'])
      .toSql();
    const { insertId } = await run(insert);
    expect((await readRow(insertId)).bin).toEqual(bytes);
    // reverse() works in place, so it runs on a copy; the original bytes are still needed as the
    // old value in the UPDATE key.
    const reversed = Buffer.from(bytes).reverse();
    await run(getSaveInlineEditQuery(table, 'bin', reversed, { id: insertId, bin: bytes }, scratch.name));
    expect((await readRow(insertId)).bin).toEqual(reversed);
    expect((await run(getDeleteRecordQuery(table, { bin: reversed }, scratch.name))).affectedRows).toBe(1);
  });

  it('lets injection attempts touch at most one row', async () => {
    // Removes what earlier tests left, because the checks below compare the whole table.
    await run('DELETE FROM vals');
    const texts = ['a', 'b', "x' OR '1'='1", "\\' OR 1=1 -- "];
    for (const text of texts) await insertOne({ txt: value(text) });
    const all = async () => (await rows('SELECT txt FROM vals ORDER BY id')).map((row) => row.txt);

    for (const key of ["x' OR '1'='1", "\\' OR 1=1 -- ", "' OR ''='", '\\']) {
      // Sets the text to the very value it searches for, so a correct run leaves the table as it
      // was. A condition that broke out of its quotes could match all four rows.
      const changed = await run(getSaveInlineEditQuery(table, 'txt', key, { txt: key }, scratch.name));
      expect(changed.affectedRows).toBeLessThanOrEqual(1);
      const found = await rows(buildSearchQuery(table, { txt: { operator: '=', value: key } }, columns, 35));
      expect(found.length).toBeLessThanOrEqual(1);
    }
    expect(await all()).toEqual(texts);

    expect((await run(getDeleteRecordQuery(table, { txt: "x' OR '1'='1" }, scratch.name))).affectedRows).toBe(
      1,
    );
    // This text lacks the leading backslash of the stored one. It matches nothing as long as that
    // backslash was kept on writing.
    expect((await run(getDeleteRecordQuery(table, { txt: "' OR 1=1 -- " }, scratch.name))).affectedRows).toBe(
      0,
    );
    expect(await all()).toEqual(['a', 'b', "\\' OR 1=1 -- "]);
  });
});

describe('scripts under DELIMITER', () => {
  let scratch: { name: string; drop(): Promise<void> };

  beforeAll(async () => {
    scratch = await scratchDatabase('toolkit_script');
  });

  afterAll(async () => {
    await scratch?.drop();
  });

  it('creates procedures, functions and triggers statement by statement', async () => {
    // The script puts delimiters where they must not split: semicolons in comments and strings,
    // and $$ inside a quoted string. It also has a space before $$ and a lowercase delimiter
    // command.
    const script = [
      'CREATE TABLE audit (id INT AUTO_INCREMENT PRIMARY KEY, note VARCHAR(100));',
      'CREATE TABLE items (id INT PRIMARY KEY, name VARCHAR(50)); -- two tables',
      '',
      'DELIMITER $$',
      'CREATE PROCEDURE add_item(IN p_id INT, IN p_name VARCHAR(50))',
      'BEGIN',
      '  -- a comment; with a semicolon',
      '  INSERT INTO items VALUES (p_id, p_name); /* ; */',
      "  SELECT 'done; really $$' AS note;",
      'END$$',
      'CREATE FUNCTION twice(x INT) RETURNS INT DETERMINISTIC',
      'BEGIN',
      '  DECLARE y INT;',
      '  SET y = x * 2;',
      '  RETURN y;',
      'END$$',
      '',
      'CREATE TRIGGER items_ai AFTER INSERT ON items FOR EACH ROW',
      'BEGIN',
      "  INSERT INTO audit (note) VALUES (CONCAT('added ', NEW.name, '; ok'));",
      'END $$',
      'DELIMITER ;',
      'delimiter //',
      'CREATE PROCEDURE `p ``2`() SELECT twice(21) AS v//',
      'DELIMITER ;',
      "CALL add_item(1, 'it''s');",
      'SELECT twice(4) AS v;',
    ].join('\n');
    const result = splitScript(script);
    if (!result.ok) throw new Error(result.error);
    expect(result.statements.map(({ line }) => line)).toEqual([1, 2, 5, 11, 18, 24, 26, 27]);

    const local = await connect(scratch.name);
    try {
      let last: unknown;
      // Runs strictly in order, since the CALL needs the procedure, tables and trigger made before
      // it. Only the last result is kept, that of twice(4), which is 8.
      for (const { text } of result.statements) [last] = await local.query(text);
      expect(last).toEqual([{ v: 8 }]);
      const [routines] = await local.query(
        'SELECT ROUTINE_TYPE AS type, ROUTINE_NAME AS name FROM information_schema.ROUTINES WHERE ROUTINE_SCHEMA = ? ORDER BY ROUTINE_NAME',
        [scratch.name],
      );
      expect(routines).toEqual([
        { type: 'PROCEDURE', name: 'add_item' },
        { type: 'PROCEDURE', name: 'p `2' },
        { type: 'FUNCTION', name: 'twice' },
      ]);
      const [triggers] = await local.query(
        'SELECT TRIGGER_NAME AS name FROM information_schema.TRIGGERS WHERE TRIGGER_SCHEMA = ?',
        [scratch.name],
      );
      expect(triggers).toEqual([{ name: 'items_ai' }]);
      const [audit] = await local.query('SELECT note FROM audit');
      // The CALL inserted the item it's, and the trigger wrapped that name, so this row shows that
      // both bodies arrived whole, including the semicolon in the trigger's string.
      expect(audit).toEqual([{ note: "added it's; ok" }]);
      const [called] = await local.query('CALL `p ``2`()');
      // A CALL returns a list of result sets followed by a status header, so the rows are its
      // first element; twice(21) gives 42.
      expect((called as Row[][])[0]).toEqual([{ v: 42 }]);
    } finally {
      await local.end();
    }
  });
});
