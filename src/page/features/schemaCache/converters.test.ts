/*
 * Checks how rows from the server's information schema become the cache's tables, columns,
 * indexes, foreign keys and collations, and how those feed the collation dropdown and the
 * structure editor. Small row builders supply a valid default row, and each case overrides just
 * the fields it is about. Many cases pin differences between MySQL and MariaDB in how the same
 * fact is written. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SimpleDataType } from '../../../shared/types/columns';
import { TableTypeEnum } from '../../types/tables';
import { convertCollationsToDropdownOptionsGroups } from './collationOptions';
import {
  convertDataTypeToSimpleDataType,
  convertResultsToCollations,
  convertResultsToForeignKeys,
  convertResultsToIndexes,
  convertResultsToTables,
  convertToColumns,
  normaliseColumnDefault,
} from './converters';
import { toRowRecords } from '../queue/resultFields';
import { convertColumnToColumnUpdate, convertColumnsToColumnUpdates, getModifiedFields } from './updates';

/**
 * Describes a NOT NULL int(11) column. The overrides are spread last, so they win over the
 * defaults, even when they set a field to null.
 */
const columnRow = (overrides: Record<string, unknown>) => ({
  TABLE_SCHEMA: 'shop',
  TABLE_NAME: 't',
  COLUMN_NAME: 'c',
  COLUMN_DEFAULT: null,
  IS_NULLABLE: 'NO',
  DATA_TYPE: 'int',
  CHARACTER_MAXIMUM_LENGTH: null,
  NUMERIC_PRECISION: 10,
  NUMERIC_SCALE: 0,
  CHARACTER_SET_NAME: null,
  COLLATION_NAME: null,
  COLUMN_TYPE: 'int(11)',
  COLUMN_COMMENT: '',
  EXTRA: '',
  ...overrides,
});

const convertOne = (overrides: Record<string, unknown>) => convertToColumns([columnRow(overrides)])[0];

describe('convertResultsToTables', () => {
  it('reads a base table and a view', () => {
    // The fields cover the conversions: the row count arrives as the text '12', the row format in
    // mixed case, and the character set has no field of its own, so utf8mb4 has to come from the
    // collation name.
    const [table, view] = convertResultsToTables([
      {
        TABLE_SCHEMA: 'shop',
        TABLE_NAME: 'orders',
        TABLE_TYPE: 'BASE TABLE',
        ENGINE: 'InnoDB',
        ROW_FORMAT: 'Dynamic',
        TABLE_ROWS: '12',
        AUTO_INCREMENT: 13,
        TABLE_COLLATION: 'utf8mb4_general_ci',
        TABLE_COMMENT: 'all orders',
      },
      {
        TABLE_SCHEMA: 'shop',
        TABLE_NAME: 'v',
        TABLE_TYPE: 'VIEW',
        ENGINE: null,
        ROW_FORMAT: null,
        TABLE_ROWS: 0,
        AUTO_INCREMENT: null,
        TABLE_COLLATION: null,
        TABLE_COMMENT: 'VIEW',
      },
    ]);
    expect(table).toEqual({
      database: 'shop',
      name: 'orders',
      tableType: TableTypeEnum.Table,
      engine: 'InnoDB',
      rowFormat: 'DYNAMIC',
      tableRows: 12,
      autoincrement: 13,
      characterSetName: 'utf8mb4',
      collationName: 'utf8mb4_general_ci',
      comment: 'all orders',
      isDeleted: false,
    });
    // The view row reports 0 rows, but null is expected, because a view has no row count of its
    // own to show.
    expect(view).toMatchObject({
      tableType: TableTypeEnum.View,
      tableRows: null,
      rowFormat: null,
      characterSetName: null,
    });
  });

  // System-versioned tables and sequences, both known from MariaDB, count as tables; only the two
  // view types count as views.
  it.each([
    ['BASE TABLE', TableTypeEnum.Table],
    ['SYSTEM VERSIONED', TableTypeEnum.Table],
    ['SEQUENCE', TableTypeEnum.Table],
    ['VIEW', TableTypeEnum.View],
    ['SYSTEM VIEW', TableTypeEnum.View],
  ])('reads the type %s as %s', (type, tableType) => {
    // The row has just three fields, so this also shows that the converter copes when the rest are
    // missing.
    expect(
      convertResultsToTables([{ TABLE_SCHEMA: 's', TABLE_NAME: 't', TABLE_TYPE: type }])[0].tableType,
    ).toBe(tableType);
  });

  it('accepts an absent row list', () => {
    expect(convertResultsToTables(null)).toEqual([]);
    expect(convertToColumns(undefined)).toEqual([]);
    expect(convertResultsToIndexes(null)).toEqual([]);
  });
});

describe('convertToColumns', () => {
  // The flags have to be read outside the brackets and quotes of COLUMN_TYPE: decimal(5,2) has no
  // display width, and an enum value 'unsigned' is no flag. In EXTRA, DEFAULT_GENERATED may stand
  // before the on update clause but does not make the column a generated one, although it contains
  // that word.
  it.each([
    [
      'width, unsigned and zerofill',
      { COLUMN_TYPE: 'int(10) unsigned zerofill' },
      { displayWidth: 10, isUnsigned: true, isZerofill: true },
    ],
    ['no width', { COLUMN_TYPE: 'int' }, { displayWidth: null, isUnsigned: false }],
    [
      'unsigned decimal',
      { DATA_TYPE: 'decimal', COLUMN_TYPE: 'decimal(5,2) unsigned' },
      { displayWidth: null, isUnsigned: true },
    ],
    [
      'an enum value that reads "unsigned zerofill" is no flag',
      { DATA_TYPE: 'enum', COLUMN_TYPE: "enum('unsigned','zerofill')" },
      { isUnsigned: false, isZerofill: false, listTypeValues: ['unsigned', 'zerofill'] },
    ],
    ['auto_increment', { EXTRA: 'auto_increment' }, { isAutoincrement: true }],
    [
      'MariaDB on update',
      { DATA_TYPE: 'timestamp', EXTRA: 'on update current_timestamp()' },
      { onUpdateCurrentTimestamp: true },
    ],
    [
      'MySQL 8 on update',
      { DATA_TYPE: 'timestamp', EXTRA: 'DEFAULT_GENERATED on update CURRENT_TIMESTAMP' },
      { onUpdateCurrentTimestamp: true },
    ],
    [
      'MySQL on update with precision',
      { DATA_TYPE: 'datetime', EXTRA: 'on update CURRENT_TIMESTAMP(3)' },
      { onUpdateCurrentTimestamp: true },
    ],
    [
      'other words before on update',
      { DATA_TYPE: 'timestamp', EXTRA: 'VIRTUAL GENERATED on update CURRENT_TIMESTAMP' },
      { onUpdateCurrentTimestamp: false },
    ],
    [
      'default generated alone',
      { DATA_TYPE: 'timestamp', EXTRA: 'DEFAULT_GENERATED' },
      { onUpdateCurrentTimestamp: false },
    ],
    ['nullable', { IS_NULLABLE: 'YES' }, { isNullable: true }],
    ['plain column', {}, { isGenerated: false }],
    ['virtual', { EXTRA: 'VIRTUAL GENERATED' }, { isGenerated: true }],
    ['stored', { EXTRA: 'STORED GENERATED' }, { isGenerated: true }],
    ['persistent', { EXTRA: 'PERSISTENT GENERATED' }, { isGenerated: true }],
    ['a default expression is no generated column', { EXTRA: 'DEFAULT_GENERATED' }, { isGenerated: false }],
  ])('%s', (_label, overrides, expected) => {
    // toMatchObject compares only the fields named in the case, so the other fields of the column
    // are not checked here.
    expect(convertOne(overrides)).toMatchObject(expected);
  });

  it('reads enum values as the server quotes them and rebuilds the type text', () => {
    // String.raw keeps the backslashes as the server sends them, so the text holds a\\b with two
    // of them.
    const column = convertOne({
      DATA_TYPE: 'enum',
      COLUMN_TYPE: String.raw`enum('','a\\b','it''s','x"y','c,d')`,
    });
    // Parsing undoes the quoting: the doubled backslash becomes one, the doubled quote becomes a
    // single quote, and the comma inside 'c,d' does not split the value. The empty first value is
    // kept.
    expect(column.listTypeValues).toEqual(['', 'a\\b', "it's", 'x"y', 'c,d']);
    // The type text is rebuilt from the parsed values, not copied: it has a space after each comma
    // and writes the quote as \' where the server sent ''.
    expect(column.columnType).toBe(String.raw`enum('', 'a\\b', 'it\'s', 'x"y', 'c,d')`);
    expect(column.simpleDataType).toBe(SimpleDataType.String);
  });

  // MariaDB shows a text default in quotes and MySQL 8 shows it bare, and both must give the same
  // value. The quotes also tell a missing default, shown as NULL, from the text 'NULL'.
  it.each([
    ['MariaDB quoted text', "'x'", 'x'],
    ['MariaDB doubled quote', "'it''s'", "it's"],
    ['MariaDB doubled backslash', String.raw`'a\\b'`, 'a\\b'],
    ['MariaDB NULL text', 'NULL', null],
    ['MariaDB text NULL in quotes', "'NULL'", 'NULL'],
    ['MySQL 8 plain text', 'x', 'x'],
    ['SQL NULL', null, null],
    ['expression', 'current_timestamp()', 'current_timestamp()'],
    ['number', '0', '0'],
  ])('normalises COLUMN_DEFAULT: %s', (_label, shown, expected) => {
    expect(normaliseColumnDefault(shown)).toBe(expected);
  });
});

describe('convertDataTypeToSimpleDataType', () => {
  // The family is not always the obvious one: timestamp counts as a number while datetime and time
  // count as dates, and real and year are handled as strings.
  it.each([
    ['int', SimpleDataType.Number],
    ['bit', SimpleDataType.Number],
    ['timestamp', SimpleDataType.Number],
    ['datetime', SimpleDataType.Date],
    ['time', SimpleDataType.Date],
    ['real', SimpleDataType.String],
    ['year', SimpleDataType.String],
    ['json', SimpleDataType.String],
  ])('%s is %s', (type, family) => {
    expect(convertDataTypeToSimpleDataType(type)).toBe(family);
  });
});

describe('convertResultsToIndexes', () => {
  // Defaults to a unique BTREE index, since NON_UNIQUE is 0; extra is spread last so that a case
  // can change this.
  const row = (
    table: string,
    index: string,
    seq: number,
    column: string,
    extra: Record<string, unknown> = {},
  ) => ({
    TABLE_SCHEMA: 'shop',
    TABLE_NAME: table,
    INDEX_NAME: index,
    INDEX_TYPE: 'BTREE',
    NON_UNIQUE: 0,
    CARDINALITY: 5,
    SUB_PART: null,
    INDEX_COMMENT: '',
    SEQ_IN_INDEX: seq,
    COLUMN_NAME: column,
    ...extra,
  });

  it('groups rows per table and index, with columns in SEQ_IN_INDEX order', () => {
    // The rows are mixed on purpose: the second column of u_pair comes before its first, with a
    // row of table b in between, and both tables have an index named PRIMARY. Grouping by index
    // name alone or by neighbouring rows would fail.
    const indexes = convertResultsToIndexes([
      row('a', 'PRIMARY', 1, 'id'),
      row('a', 'u_pair', 2, 'second'),
      row('b', 'PRIMARY', 1, 'id'),
      row('a', 'u_pair', 1, 'first'),
      row('a', 'ft', 1, 'body', { INDEX_TYPE: 'FULLTEXT', NON_UNIQUE: 1 }),
      row('a', 'plain', 1, 'x', { NON_UNIQUE: '1', SUB_PART: 10, COLLATION: 'D', IGNORED: 'YES' }),
    ]);
    // Indexes keep the order in which they first appear, so u_pair stays second although its other
    // row comes fourth. The kind depends on the name PRIMARY, the FULLTEXT type and uniqueness,
    // and NON_UNIQUE is accepted as the number 1 or the text '1'.
    expect(indexes.map((i) => [i.table, i.name, i.kind, i.nonUnique])).toEqual([
      ['a', 'PRIMARY', 'PRIMARY', false],
      ['a', 'u_pair', 'UNIQUE', false],
      ['b', 'PRIMARY', 'PRIMARY', false],
      ['a', 'ft', 'FULLTEXT', true],
      ['a', 'plain', 'INDEX', true],
    ]);
    expect(indexes[1].columns.map((c) => [c.seqInIndex, c.name])).toEqual([
      [1, 'first'],
      [2, 'second'],
    ]);
    // COLLATION 'D' marks a descending column, and SUB_PART 10 is kept as the prefix length.
    expect(indexes[4].columns[0]).toEqual({
      seqInIndex: 1,
      name: 'x',
      cardinality: 5,
      subPart: 10,
      descending: true,
    });
    // Only the last row has an IGNORED field; without one, the index has to read false, not
    // undefined.
    expect(indexes.map((i) => i.ignored)).toEqual([false, false, false, false, true]);
  });
});

describe('convertResultsToForeignKeys', () => {
  it('keeps column pairs in ORDINAL_POSITION order and the referenced schema', () => {
    const row = (column: string, referenced: string, position: number) => ({
      TABLE_SCHEMA: 'shop',
      TABLE_NAME: 'lines',
      CONSTRAINT_NAME: 'fk_order',
      COLUMN_NAME: column,
      REFERENCED_TABLE_SCHEMA: 'archive',
      REFERENCED_TABLE_NAME: 'orders',
      REFERENCED_COLUMN_NAME: referenced,
      UPDATE_RULE: 'CASCADE',
      DELETE_RULE: 'RESTRICT',
      ORDINAL_POSITION: position,
    });
    // The row at position 2 is passed first, so the expected order holds only if the pairs are
    // sorted by position. Each pair must move as a whole, keeping number with n and year with y.
    const [fk] = convertResultsToForeignKeys([row('year', 'y', 2), row('number', 'n', 1)]);
    // The key lives in shop but refers to archive, so a converter that reused the table's own
    // schema would fail here.
    expect(fk).toEqual({
      database: 'shop',
      tableName: 'lines',
      constraintName: 'fk_order',
      referencedSchema: 'archive',
      referencedTableName: 'orders',
      updateRule: 'CASCADE',
      deleteRule: 'RESTRICT',
      columns: [
        { name: 'number', referencedColumnName: 'n' },
        { name: 'year', referencedColumnName: 'y' },
      ],
    });
  });
});

describe('collations', () => {
  it('reads server collations and those used by a database', () => {
    expect(
      convertResultsToCollations([{ CHARACTER_SET_NAME: 'utf8mb4', COLLATION_NAME: 'utf8mb4_bin' }]),
    ).toEqual([{ characterSet: 'utf8mb4', name: 'utf8mb4_bin' }]);
    // Rows for a single database may carry only the collation name. toEqual ignores undefined
    // properties, so characterSet may be either absent or undefined.
    expect(convertResultsToCollations([{ COLLATION_NAME: 'latin1_swedish_ci' }])).toEqual([
      { name: 'latin1_swedish_ci' },
    ]);
  });

  // Each expected triple is the group's id, label and expanded flag. The full list loses its label
  // and opens only when it stands alone.
  it.each([
    [
      'both lists',
      [{ name: 'a' }],
      [{ name: 'u' }],
      [
        ['used-by-db', 'Used in the current database', true],
        ['all', 'All', false],
      ],
    ],
    ['no used list', [{ name: 'a' }], [], [['all', null, true]]],
    ['only used', [], [{ name: 'u' }], [['used-by-db', 'Used in the current database', true]]],
    ['nothing', [], [], []],
  ])('dropdown groups: %s', (_label, all, used, expected) => {
    const groups = convertCollationsToDropdownOptionsGroups(all, used);
    expect(groups.map((g) => [g.groupId, g.groupLabel, g.defaultExpanded])).toEqual(expected);
    for (const group of groups) {
      // The expected key is built from the option's own label, which checks that the two are
      // equal.
      for (const option of group.options)
        expect(option).toEqual({ key: option.label, label: option.label, alwaysMatch: false });
    }
  });
});

describe('structure-edit records', () => {
  // The three columns serve all the tests below, so a test must edit the update record made from a
  // column and not the column itself.
  const columns = convertToColumns([
    columnRow({ COLUMN_NAME: 'a' }),
    columnRow({
      COLUMN_NAME: 'b',
      DATA_TYPE: 'varchar',
      COLUMN_TYPE: 'varchar(10)',
      CHARACTER_MAXIMUM_LENGTH: 10,
    }),
    columnRow({ COLUMN_NAME: 'c', DATA_TYPE: 'enum', COLUMN_TYPE: "enum('x','y')" }),
  ]);
  // Object.fromEntries inserts the names in list order, and the chain of after values in the next
  // test relies on that order.
  const byName = Object.fromEntries(columns.map((c) => [c.name, c]));

  it('chains after to the previous column', () => {
    const updates = convertColumnsToColumnUpdates(byName);
    // The first column has no predecessor and gets null; b follows a, and c follows b. The
    // original value starts out equal, so a fresh record does not count as moved.
    expect(Object.values(updates).map((u) => [u.after, u.afterOrig])).toEqual([
      [null, null],
      ['a', 'a'],
      ['b', 'b'],
    ]);
  });

  // Each edit returns a changed copy of the record. The text '10' against the loaded number 10
  // counts as a change, so the comparison does not convert types. A moved column reports after
  // even though its after value was not edited, because isMoved is set.
  it.each([
    ['nothing changed', (u: ReturnType<typeof convertColumnToColumnUpdate>) => u, 'b', []],
    [
      'varchar length',
      (u: ReturnType<typeof convertColumnToColumnUpdate>) => ({
        ...u,
        characterMaximumLength: 20,
        columnType: 'varchar(20)',
      }),
      'b',
      ['characterMaximumLength', 'columnType'],
    ],
    [
      'enum values',
      (u: ReturnType<typeof convertColumnToColumnUpdate>) => ({ ...u, listTypeValues: ['x', 'z'] }),
      'c',
      ['listTypeValues'],
    ],
    [
      'a number against its text',
      (u: ReturnType<typeof convertColumnToColumnUpdate>) => ({
        ...u,
        numericPrecision: '10' as unknown as number,
      }),
      'a',
      ['numericPrecision'],
    ],
    [
      'moved',
      (u: ReturnType<typeof convertColumnToColumnUpdate>) => ({ ...u, isMoved: true, name: 'renamed' }),
      'a',
      ['name', 'after'],
    ],
  ])('getModifiedFields: %s', (_label, edit, column, expected) => {
    // toEqual compares arrays in order, so the order of the reported field names is checked as
    // well.
    expect(getModifiedFields(edit(convertColumnToColumnUpdate(byName[column])))).toEqual(expected);
  });

  it('keeps edited lists apart from loaded ones', () => {
    const update = convertColumnToColumnUpdate(byName.c);
    // Pushing changes the array in place, so the original list would gain 'z' as well if both
    // fields shared one array.
    update.listTypeValues?.push('z');
    expect(update.listTypeValuesOrig).toEqual(['x', 'y']);
  });
});

it('turns row arrays into records by field name', () => {
  // An array row is matched to the fields by position, so [1, 2] becomes A: 1 and B: 2. A row that
  // is already a record passes through, and its missing B is not filled with null.
  expect(toRowRecords([{ name: 'A' }, { name: 'B' }], [[1, 2], { A: 3 }])).toEqual([
    { A: 1, B: 2 },
    { A: 3 },
  ]);
});
