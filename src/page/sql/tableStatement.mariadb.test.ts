// Structure-edit statements run on the harness's MariaDB and the table read back through information_schema.
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, scratchDatabase } from '../../../test/support/servers';
import { quoteIdentifier as q } from '../../shared/sql/identifiers';
import {
  convertResultsToForeignKeys,
  convertResultsToIndexes,
  convertResultsToTables,
  convertToColumns,
} from '../features/schemaCache/converters';
import { toRowRecords } from '../features/queue/resultFields';
import {
  getColumnsQuery,
  getForeignKeysQuery,
  getIndexesQuery,
  getTablesQuery,
} from '../features/schemaCache/queries';
import type { Column, ForeignKey, Index, TableInfo } from '../types/schema';
import {
  convertColumnsToColumnUpdates,
  convertForeignKeysToForeignKeysUpdates,
  convertIndexesToIndexesUpdates,
} from '../features/schemaCache/updates';
import {
  type ColumnUpdate,
  type ForeignKeyUpdate,
  type IndexUpdate,
  type TableUpdate,
} from '../types/tableUpdates';
import {
  addColumn,
  defaultNewColumns,
  dropColumn,
  editColumn,
  editTable,
  reorderColumns,
  serverColumn,
  tableUpdateOf,
  type ColumnEdits,
} from './tableStatement.fixture';
import { getAlterTableQuery, getCreateTableQuery } from './tableStatement';

/**
 * Key order of `columns` matters here: load() inserts the columns in the order the column query
 * returns them, and columnNames() reads that order back as the column order of the table.
 */
interface Loaded {
  table: TableInfo;
  columns: Record<string, Column>;
  indexes: Index[];
  foreignKeys: ForeignKey[];
}

/**
 * The same four parts as Loaded, in the update form that the statement builders take. A test takes
 * one from freshTable() or editOf(), replaces one part by spreading, and hands the rest on
 * unchanged.
 */
interface Edit {
  table: TableUpdate;
  columns: ColumnEdits;
  indexes: IndexUpdate[];
  foreignKeys: ForeignKeyUpdate[];
}

/**
 * Shared by the tests of this file. run() changes the connection's default database with USE, so a
 * statement must not count on the database an earlier test selected.
 */
let connection: mysql.Connection;
let source: Awaited<ReturnType<typeof scratchDatabase>>;
let target: Awaited<ReturnType<typeof scratchDatabase>>;

/**
 * Each of these names holds a backquote, a dot, a single quote and a non-ASCII letter. An
 * undoubled backquote would end a quoted identifier early, and an unescaped quote would end a
 * string literal, so a missed escape shows up as a failing statement.
 */
const PARENT = "par`ent.'ö";
const NAME = "na`me.'ü";
const HOSTILE_TABLE = "t`a.b'é";

/**
 * Rows arrive as arrays beside a separate field list, and toRowRecords() joins the two into the
 * records that the schema converters take.
 */
async function select(sql: string): Promise<Record<string, unknown>[]> {
  const [rows, fields] = await connection.query({ sql, rowsAsArray: true });
  return toRowRecords(fields as { name: string }[], rows as unknown[][]);
}

/**
 * The builders return an empty string when the table or the columns are null, so an empty
 * statement fails here with a clear assertion. USE goes out as its own query because the
 * connection is opened with multipleStatements off; it decides where the unqualified table names
 * in `sql` resolve.
 */
async function run(database: string, sql: string): Promise<void> {
  expect(sql).not.toBe('');
  await connection.query(`USE ${q(database)}`);
  await connection.query(sql);
}

/**
 * Goes through the application's own queries and converters, so a test that compares loaded tables
 * also covers the reading side. The table query is given a one-element list, and the first
 * converted record is taken as the table.
 */
async function load(database: string, table: string): Promise<Loaded> {
  const [info] = convertResultsToTables(await select(getTablesQuery(database, [table])));
  const columns = convertToColumns(await select(getColumnsQuery(database, table)));
  const indexes = convertResultsToIndexes(await select(getIndexesQuery(database, table)));
  const foreignKeys = convertResultsToForeignKeys(await select(getForeignKeysQuery(database, table)));
  return {
    table: info,
    columns: Object.fromEntries(columns.map((column) => [column.name, column])),
    indexes,
    foreignKeys,
  };
}

/**
 * With isNew false the records describe an existing table, from which an ALTER writes just the
 * differences. With isNew true the same data is treated as not yet created, which is what the
 * CREATE TABLE test needs.
 */
function editOf(loaded: Loaded, isNew = false): Edit {
  return {
    table: tableUpdateOf(loaded.table, isNew),
    columns: convertColumnsToColumnUpdates(loaded.columns, isNew),
    indexes: convertIndexesToIndexesUpdates(loaded.indexes, isNew),
    foreignKeys: convertForeignKeysToForeignKeysUpdates(loaded.foreignKeys, isNew),
  };
}

/**
 * `table` is the name the server knows before the statement, while the read uses edit.table.name.
 * A rename is therefore read back under its new name, and without a rename the two are equal.
 */
async function alterAndLoad(database: string, table: string, edit: Edit): Promise<Loaded> {
  await run(database, getAlterTableQuery(table, edit.table, edit.columns, edit.indexes, edit.foreignKeys));
  return load(database, edit.table.name);
}

// What a table is, without where it lives and the server's statistics.
function shape(loaded: Loaded) {
  // Converting both sides as new columns and taking the values as an array keeps the column order
  // in the comparison: the same columns in another order are not equal.
  const columns = Object.values(convertColumnsToColumnUpdates(loaded.columns, true)).map(
    ({ table: _table, database: _database, ...column }: ColumnUpdate) => column,
  );
  // Cardinality is an estimate that depends on the rows, so it would differ between equal tables.
  // Indexes are sorted by name, but the columns inside an index keep their order because that
  // order is part of its definition.
  const indexes = loaded.indexes
    .map(({ database: _database, table: _table, ...index }) => ({
      ...index,
      columns: index.columns.map(({ cardinality: _cardinality, ...column }) => column),
    }))
    .sort(byText((index) => index.name));
  // The referenced schema differs by design, since the key of the copy points at the parent table
  // in the copy's own database.
  const foreignKeys = loaded.foreignKeys
    .map(({ database: _database, tableName: _tableName, referencedSchema: _schema, ...key }) => key)
    .sort(byText((key) => key.constraintName));
  const { database: _database, name: _name, tableRows: _rows, ...table } = loaded.table;
  return { table, columns, indexes, foreignKeys };
}

/**
 * Compares by code units and not by locale, so uppercase sorts before lowercase: 'PRIMARY' comes
 * before 'k`1', and the expected lists below rely on that.
 */
const byText =
  <T>(text: (item: T) => string) =>
  (a: T, b: T): number =>
    text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0;

const columnNames = (loaded: Loaded): string[] => Object.keys(loaded.columns);

/**
 * Dropping first lets the parameterised move cases reuse one table name, each starting from the
 * definition and not from the order the previous case left.
 */
async function freshTable(database: string, name: string, definition: string): Promise<Edit> {
  await run(database, `DROP TABLE IF EXISTS ${q(name)}`);
  await run(database, `CREATE TABLE ${q(name)} ${definition}`);
  return editOf(await load(database, name));
}

/**
 * Backslashes are halved twice on the way to the server. `O''Re\\\\illy` in this template becomes
 * `O''Re\\illy` in the SQL, which the server stores as O'Re\illy. The column parent_id has to stay
 * nullable, or its ON DELETE SET NULL key would be refused.
 */
const SOURCE_DEFINITION = `(
  ${q('id')} int(10) unsigned NOT NULL AUTO_INCREMENT,
  ${q(NAME)} varchar(40) CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci DEFAULT 'O''Re\\\\illy' COMMENT 'it''s a \\\\ back\\\\slash',
  ${q('qty')} int(11) DEFAULT NULL,
  ${q('price')} decimal(10,2) NOT NULL DEFAULT 1.50,
  ${q('status')} enum('a','it''s','b\\\\c') NOT NULL DEFAULT 'it''s',
  ${q('flags')} set('x','y') DEFAULT NULL,
  ${q('created')} timestamp NOT NULL DEFAULT current_timestamp() ON UPDATE current_timestamp(),
  ${q('at')} datetime(3) DEFAULT current_timestamp(3),
  ${q('body')} text DEFAULT NULL,
  ${q('blobby')} blob,
  ${q('parent_id')} int(10) unsigned DEFAULT NULL,
  ${q('parent_code')} varchar(8) NOT NULL,
  PRIMARY KEY (${q('id')}),
  UNIQUE KEY ${q("u'name")} (${q(NAME)}(20)),
  KEY ${q('k2')} (${q('qty')}, ${q('price')}) COMMENT 'two ''cols'' \\\\',
  FULLTEXT KEY ${q('ft')} (${q('body')}),
  CONSTRAINT ${q('fk`p')} FOREIGN KEY (${q('parent_id')}) REFERENCES ${q(PARENT)} (${q('id')})
    ON DELETE SET NULL ON UPDATE CASCADE,
  CONSTRAINT ${q('fk_code')} FOREIGN KEY (${q('parent_code')}) REFERENCES ${q(PARENT)} (${q('co`de')})
) ENGINE=InnoDB AUTO_INCREMENT=1000 DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci ROW_FORMAT=DYNAMIC
  COMMENT='tab''s \\\\ comment'`;

/**
 * A foreign key needs an index on the referenced column, hence the unique key on the code column.
 * The charset and collation match those of the child tables, because InnoDB refuses a string key
 * whose two sides differ in them.
 */
const PARENT_DEFINITION = `(${q('id')} int(10) unsigned NOT NULL, ${q('co`de')} varchar(8) NOT NULL,
  PRIMARY KEY (${q('id')}), UNIQUE KEY ${q('u_code')} (${q('co`de')})) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci`;

beforeAll(async () => {
  const info = mariaDb();
  // With the two big-number options on, BIGINT values arrive as strings, while INT values stay
  // numbers. The row comparison in the column test depends on this.
  connection = await mysql.createConnection({
    host: info.host,
    port: info.port,
    user: info.rootUser,
    password: info.rootPassword,
    charset: 'utf8mb4',
    supportBigNumbers: true,
    bigNumberStrings: true,
    dateStrings: true,
    multipleStatements: false,
  });
  source = await scratchDatabase('tss');
  target = await scratchDatabase('tst');
  // The parent table goes into both databases, and before the child, because the generated foreign
  // keys name it without a database and resolve it wherever the statement runs.
  for (const database of [source.name, target.name]) {
    await run(database, `CREATE TABLE ${q(PARENT)} ${PARENT_DEFINITION}`);
  }
  await run(source.name, `CREATE TABLE ${q('src')} ${SOURCE_DEFINITION}`);
});

// The optional calls cover a beforeAll that failed midway and left some of these variables unset;
// without them the cleanup would throw a second error over the first.
afterAll(async () => {
  await source?.drop();
  await target?.drop();
  await connection?.end();
});

describe('CREATE TABLE from edit records', () => {
  it('creates the table the records describe: read back and converted, the records are equal', async () => {
    const loaded = await load(source.name, 'src');
    // The definition writes four keys: the primary, the unique, the plain and the fulltext one.
    // InnoDB adds an index for each of the two foreign keys whose column has none, which makes
    // six.
    expect(loaded.indexes.length).toBe(6);
    expect(loaded.foreignKeys.length).toBe(2);
    const edit = editOf(loaded, true);
    const table = editTable(edit.table, { name: HOSTILE_TABLE });
    const statement = getCreateTableQuery(table, edit.columns, edit.indexes, edit.foreignKeys);
    await run(target.name, statement);
    const created = await load(target.name, HOSTILE_TABLE);
    // shape() leaves the name out, since the copy is renamed on purpose; the next assertion checks
    // it separately.
    expect(shape(created)).toEqual(shape(loaded));
    expect(created.table.name).toBe(HOSTILE_TABLE);
  });

  it('creates the default new table with its auto-increment primary key', async () => {
    // Spreading a loaded record fills the fields this test does not care about. The settings that
    // matter are then overwritten, so nothing from the source table's comment, row format or
    // auto-increment counter reaches the new one.
    const table = editTable(
      tableUpdateOf(
        {
          ...(await load(source.name, 'src')).table,
          name: '',
          engine: 'InnoDB',
          rowFormat: 'DEFAULT',
          autoincrement: null,
          characterSetName: 'utf8mb4',
          collationName: 'utf8mb4_general_ci',
          comment: '',
        },
        true,
      ),
      { name: 'ité`ms' },
    );
    const columns = editColumn(defaultNewColumns(), '__default_column_1', { isAutoincrement: true });
    // The index part refers to the column by its record key, '__default_column_1', and not by the
    // name 'id'. The builder has to translate it, which the loaded index further down confirms
    // with ['PRIMARY', ['id']].
    const primary: IndexUpdate = {
      ...convertIndexesToIndexesUpdates(
        [
          {
            database: '',
            table: '',
            name: 'PRIMARY',
            kind: 'PRIMARY',
            type: '',
            nonUnique: false,
            comment: '',
            ignored: false,
            columns: [
              { seqInIndex: 1, name: '__default_column_1', cardinality: 0, subPart: null, descending: false },
            ],
          },
        ],
        true,
      )[0],
      nameOrig: 'new-1',
    };
    await run(target.name, getCreateTableQuery(table, columns, [primary]));
    const created = await load(target.name, 'ité`ms');
    expect(columnNames(created)).toEqual(['id', 'a', 'b']);
    // The statement asks for plain `int unsigned`; MariaDB reports the type with its default
    // display width, so 10 appears here without having been written.
    expect(created.columns.id).toMatchObject({ columnType: 'int(10) unsigned', isAutoincrement: true });
    expect(created.indexes.map(({ name, columns: c }) => [name, c.map(({ name: n }) => n)])).toEqual([
      ['PRIMARY', ['id']],
    ]);
    expect(created.table).toMatchObject({ engine: 'InnoDB', collationName: 'utf8mb4_general_ci' });
  });
});

describe('ALTER TABLE on the server', () => {
  const B = "b`.'ä";
  const DEFINITION = `(${q('id')} int(11) NOT NULL, ${q(B)} varchar(10) DEFAULT NULL,
    ${q('c')} int(11) NOT NULL, ${q('d')} int(11) NOT NULL, PRIMARY KEY (${q('id')}))`;

  it('renames, retypes, drops and adds columns, keeping the data of renamed columns', async () => {
    let edit = await freshTable(source.name, 'cols', DEFINITION);
    // The row makes data loss visible: a rename done as drop and add would leave the column's
    // default in place of the stored text. The SQL literal stands for kept'\ once both levels of
    // escaping are gone.
    await run(source.name, `INSERT INTO ${q('cols')} VALUES (1, 'kept''\\\\', 3, 4)`);
    let columns = editColumn(edit.columns, B, { name: 'bé`b' });
    // Type, display width and precision are changed together because the record holds them as
    // separate fields, as a loaded column would.
    columns = editColumn(columns, 'c', {
      dataType: 'bigint',
      columnType: 'bigint(20)',
      displayWidth: 20,
      numericPrecision: 19,
      isNullable: true,
      columnDefault: '7',
    });
    columns = dropColumn(columns, 'd');
    columns = addColumn(
      columns,
      'new-1',
      serverColumn("nüe'w", {
        dataType: 'varchar',
        columnType: 'varchar(20)',
        characterMaximumLength: 20,
        isNullable: true,
        columnDefault: "x'\\y",
        comment: "c'\\",
      }),
    );
    // The lists hold record keys, so the renamed column still appears as B and the dropped 'd'
    // keeps its place. The arguments are the loaded order, the order after the drag and the key
    // that was dragged.
    columns = reorderColumns(columns, ['id', B, 'c', 'd'], ['id', 'new-1', B, 'c', 'd'], 'new-1');
    edit = { ...edit, columns };
    const after = await alterAndLoad(source.name, 'cols', edit);
    expect(columnNames(after)).toEqual(['id', "nüe'w", 'bé`b', 'c']);
    expect(after.columns.c).toMatchObject({ columnType: 'bigint(20)', isNullable: true, columnDefault: '7' });
    expect(after.columns["nüe'w"]).toMatchObject({
      columnDefault: "x'\\y",
      comment: "c'\\",
      isNullable: true,
    });
    const [rows] = await connection.query(`SELECT * FROM ${q('cols')}`);
    // The added column is filled with its default in the existing row. `c` is a string because it
    // is now a bigint, while `id` is still an int and comes back as a number.
    expect(rows).toEqual([{ id: 1, "nüe'w": "x'\\y", 'bé`b': "kept'\\", c: '3' }]);
  });

  // Each drag lists the four keys in their order after the drag, followed by the key that moved.
  // ['a', 'c', 'd', 'b', 'b'] means that b was dragged and now stands last.
  it.each([
    [
      'b and then c to the end',
      [
        ['a', 'c', 'd', 'b', 'b'],
        ['a', 'd', 'b', 'c', 'c'],
      ],
      ['a', 'd', 'b', 'c'],
    ],
    [
      'c and then b to the top',
      [
        ['c', 'a', 'b', 'd', 'c'],
        ['b', 'c', 'a', 'd', 'b'],
      ],
      ['b', 'c', 'a', 'd'],
    ],
    [
      'd to the top and a below d',
      [
        ['d', 'a', 'b', 'c', 'd'],
        ['d', 'a', 'b', 'c', 'a'],
      ],
      ['d', 'a', 'b', 'c'],
    ],
    [
      'a below c and back',
      [
        ['b', 'c', 'a', 'd', 'a'],
        ['a', 'b', 'c', 'd', 'a'],
      ],
      ['a', 'b', 'c', 'd'],
    ],
  ])('moves columns: %s', async (_label, drags, expected) => {
    const definition = `(${['a', 'b', 'c', 'd'].map((name) => `${q(name)} int(11) NOT NULL`).join(', ')})`;
    const edit = await freshTable(source.name, 'moves', definition);
    let columns = edit.columns;
    for (const drag of drags) {
      // The second argument remains the loaded order through all the drags, since positions are
      // judged against what the server has and not against the previous drag.
      columns = reorderColumns(columns, ['a', 'b', 'c', 'd'], drag.slice(0, 4), drag[4]);
    }
    const query = getAlterTableQuery('moves', edit.table, columns, edit.indexes, edit.foreignKeys);
    // The case that ends in the loaded order must produce no clause, so its text is compared and
    // nothing is run. The other cases are judged by the order the server reports afterwards.
    if (expected.join() === 'a,b,c,d') expect(query).toBe('ALTER TABLE `moves`\n  ;');
    else
      expect(columnNames(await alterAndLoad(source.name, 'moves', { ...edit, columns }))).toEqual(expected);
  });

  it('drops, changes and adds indexes, the primary key among them', async () => {
    const edit = await freshTable(
      source.name,
      'idx',
      `(${q('id')} int(11) NOT NULL, ${q(B)} varchar(40) NOT NULL, ${q('n')} int(11) NOT NULL,
       PRIMARY KEY (${q('id')}), KEY ${q('k`1')} (${q(B)}), KEY ${q('gone')} (${q('n')}))`,
    );
    const byName = (name: string) => edit.indexes.find((index) => index.name === name)!;
    const primary = byName('PRIMARY');
    // The flags are set by hand as an editor would leave them. `k\`1` serves twice: once changed
    // in place, and once as the template of a new index with its own name, a placeholder original
    // name and a prefix length of 5.
    const changed: IndexUpdate[] = [
      {
        ...primary,
        columns: [...primary.columns, { ...primary.columns[0], name: 'n', seqInIndex: 2, isNew: true }],
        isModified: true,
        modified: ['columns'],
      },
      {
        ...byName('k`1'),
        comment: "it's \\",
        kind: 'UNIQUE',
        isModified: true,
        modified: ['comment', 'kind'],
      },
      { ...byName('gone'), isDropped: true },
      {
        ...byName('k`1'),
        name: 'pre`fix',
        nameOrig: 'new-1',
        columns: [{ ...byName('k`1').columns[0], subPart: 5 }],
        isNew: true,
      },
    ];
    const after = await alterAndLoad(source.name, 'idx', { ...edit, indexes: changed });
    const summary = after.indexes
      .map(({ name, kind, comment, columns }) => ({
        name,
        kind,
        comment,
        columns: columns.map(({ name: column, subPart }) => [column, subPart]),
      }))
      .sort(byText((index) => index.name));
    expect(summary).toEqual([
      {
        name: 'PRIMARY',
        kind: 'PRIMARY',
        comment: '',
        columns: [
          ['id', null],
          ['n', null],
        ],
      },
      { name: 'k`1', kind: 'UNIQUE', comment: "it's \\", columns: [[B, null]] },
      { name: 'pre`fix', kind: 'INDEX', comment: '', columns: [[B, 5]] },
    ]);
  });

  it('adds, changes and drops foreign keys', async () => {
    const edit = await freshTable(
      source.name,
      'child',
      `(${q('id')} int(10) unsigned NOT NULL, ${q('pc')} varchar(8) NOT NULL, ${q('old')} int(10) unsigned,
       CONSTRAINT ${q("fk'1")} FOREIGN KEY (${q('id')}) REFERENCES ${q(PARENT)} (${q('id')}),
       CONSTRAINT ${q('fk_old')} FOREIGN KEY (${q('old')}) REFERENCES ${q(PARENT)} (${q('id')}))
       DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci`,
    );
    const byName = (name: string) => edit.foreignKeys.find((key) => key.constraintName === name)!;
    // Spreading the loaded key keeps constraintNameOrig, so the DROP still names fk'1 while the
    // ADD uses the new name. The third entry overrides it as well, and isNew means there is
    // nothing to drop for it.
    const keys: ForeignKeyUpdate[] = [
      // renamed too: MariaDB refuses to drop and add a key of the same name in one statement (errno 121)
      {
        ...byName("fk'1"),
        constraintName: "fk'1b",
        deleteRule: 'CASCADE',
        isModified: true,
        modified: ['constraintName', 'deleteRule'],
      },
      { ...byName('fk_old'), isDropped: true },
      {
        ...byName("fk'1"),
        constraintName: 'fk`new',
        constraintNameOrig: 'new-1',
        columns: [{ ...byName("fk'1").columns[0], name: 'pc', referencedColumnName: 'co`de' }],
        updateRule: 'CASCADE',
        isNew: true,
      },
    ];
    const after = await alterAndLoad(source.name, 'child', { ...edit, foreignKeys: keys });
    const summary = after.foreignKeys
      .map(({ constraintName, deleteRule, updateRule, columns }) => ({
        constraintName,
        deleteRule,
        updateRule,
        columns: columns.map(({ name, referencedColumnName }) => [name, referencedColumnName]),
      }))
      .sort(byText((key) => key.constraintName));
    // The table definition named no rules, and the server reports those as RESTRICT. The rules
    // that were not edited therefore read RESTRICT here.
    expect(summary).toEqual([
      { constraintName: "fk'1b", deleteRule: 'CASCADE', updateRule: 'RESTRICT', columns: [['id', 'id']] },
      { constraintName: 'fk`new', deleteRule: 'RESTRICT', updateRule: 'CASCADE', columns: [['pc', 'co`de']] },
    ]);
  });

  it('changes the table options: name, comment, collation, auto-increment, row format and engine', async () => {
    const edit = await freshTable(
      source.name,
      'opts',
      `(${q('id')} int(11) NOT NULL AUTO_INCREMENT PRIMARY KEY, ${q('s')} varchar(4))
       ENGINE=InnoDB ROW_FORMAT=DYNAMIC DEFAULT CHARSET=utf8mb4 COLLATE=utf8mb4_general_ci`,
    );
    // The rename travels in the same ALTER as the other options, so the statement addresses 'opts'
    // while the result is read under the new name.
    const table = editTable(edit.table, {
      name: HOSTILE_TABLE,
      comment: "it's a \\ comment",
      collationName: 'utf8mb4_bin',
      autoincrement: 500,
      rowFormat: 'COMPACT',
    });
    const after = await alterAndLoad(source.name, 'opts', { ...edit, table });
    expect(after.table).toMatchObject({
      name: HOSTILE_TABLE,
      comment: "it's a \\ comment",
      collationName: 'utf8mb4_bin',
      rowFormat: 'COMPACT',
      engine: 'InnoDB',
    });
    expect(String(after.table.autoincrement)).toBe('500');
    // the existing column keeps its own collation; only the table default changes
    expect(after.columns.s.collationName).toBe('utf8mb4_general_ci');
    // A new edit is made from the state just read, so that the next statement compares against the
    // current settings and contains the engine change alone.
    const moved = editOf(after);
    const aria = await alterAndLoad(source.name, HOSTILE_TABLE, {
      ...moved,
      table: editTable(moved.table, { engine: 'Aria' }),
    });
    expect(aria.table).toMatchObject({ name: HOSTILE_TABLE, engine: 'Aria', comment: "it's a \\ comment" });
    // names from the forms that are no plain names are left out; the rest of the statement still runs
    const kept = editOf(aria);
    // Each of the three values tries to smuggle further SQL in through a position where a bare
    // name is written unquoted. The comment is the control: it must still get through.
    const hostile = editTable(kept.table, {
      comment: 'still runs',
      engine: "MEMORY COMMENT='x'",
      collationName: 'latin1_bin, ENGINE=MEMORY',
      rowFormat: 'FIXED; DROP TABLE x',
    });
    const statement = getAlterTableQuery(HOSTILE_TABLE, hostile, kept.columns, kept.indexes);
    expect(statement).toBe(`ALTER TABLE ${q(HOSTILE_TABLE)}\n  COMMENT 'still runs';`);
    // Runs the same edit on the server: the engine and collation set by the earlier steps survive,
    // and just the comment changes.
    const unchanged = await alterAndLoad(source.name, HOSTILE_TABLE, { ...kept, table: hostile });
    expect(unchanged.table).toMatchObject({
      engine: 'Aria',
      collationName: 'utf8mb4_bin',
      comment: 'still runs',
    });
  });
});
