/*
 * Pins the exact text of the statements and clauses that the builders write, without a server.
 * Small factories turn plain schema objects into update records, either as loaded from a table or
 * as new, and the fixture's edit functions change them the way a user would. The records then go
 * to buildTableQuery or to a single clause builder, and the result is compared with literal SQL.
 * Records carry their original state beside the edited one, so an expected text shows just what
 * differs. Columns are addressed by record key throughout: the loaded name for existing columns
 * and a placeholder for new ones.
 */
import { describe, expect, it } from 'vitest';
import type { Column } from '../types/schema';
import {
  convertColumnsToColumnUpdates,
  convertIndexToIndexUpdate,
  convertForeignKeyToForeignKeyUpdate,
} from '../features/schemaCache/updates';
import { type ForeignKeyUpdate, type IndexUpdate } from '../types/tableUpdates';
import {
  buildColumnClause,
  buildForeignKeyClauses,
  buildIndexClauses,
  buildTableQuery,
  getAlterTableQuery,
  getCreateTableQuery,
} from './tableStatement';
import {
  addColumn,
  defaultNewColumns,
  dropColumn,
  editColumn,
  editTable,
  reorderColumns,
  serverColumn,
  serverTable,
  tableUpdateOf,
  type ColumnEdits,
} from './tableStatement.fixture';

/**
 * The argument order becomes the key order of the map, which stands for the order of the columns
 * in the table. Each key is the loaded name and stays the same when a test renames the column.
 */
const loaded = (...columns: Column[]): ColumnEdits =>
  convertColumnsToColumnUpdates(Object.fromEntries(columns.map((column) => [column.name, column])));

const abc = (): ColumnEdits => loaded(serverColumn('a'), serverColumn('b'), serverColumn('c'));
/**
 * Shared by many tests, so an edit must yield a new record and leave this one as it is; otherwise
 * a comment set in one test would appear in the statements of the next.
 */
const existing = tableUpdateOf(serverTable('t'));
/**
 * Passes the table settings unmodified, so the result contains column, index and key clauses but
 * no table options.
 */
const alter = (columns: ColumnEdits, indexes: IndexUpdate[] = [], keys: ForeignKeyUpdate[] = []): string =>
  buildTableQuery('t', existing, columns, indexes, keys);

/**
 * Starts from a new record with an empty name and then sets the name as an edit, which also marks
 * the settings as modified. That mark is what lets the options appear in the CREATE TABLE.
 */
function newTableEdit() {
  const table = editTable(
    tableUpdateOf(
      serverTable('', {
        rowFormat: 'DEFAULT',
        characterSetName: 'utf8',
        collationName: 'utf8_general_ci',
      }),
      true,
    ),
    { name: 'items' },
  );
  return { table, columns: defaultNewColumns() };
}

/**
 * `columns` takes record keys, which are the names for loaded columns. `fields` is spread last, so
 * a case can override whatever the conversion set, including the placeholder original name.
 */
function newIndex(fields: Partial<IndexUpdate>, columns: string[]): IndexUpdate {
  return {
    ...convertIndexToIndexUpdate(
      {
        database: '',
        table: 't',
        name: '',
        kind: 'INDEX',
        type: '',
        nonUnique: true,
        comment: '',
        ignored: false,
        columns: columns.map((name, i) => ({
          seqInIndex: i + 1,
          name,
          cardinality: 0,
          subPart: null,
          descending: false,
        })),
      },
      true,
    ),
    nameOrig: 'new-1',
    ...fields,
  };
}

/**
 * The key's own database and the referenced one are both 'shop', so the parent table is written
 * without a database. A case that changes referencedSchema gets the qualified form.
 */
function loadedKey(fields: Partial<ForeignKeyUpdate> = {}): ForeignKeyUpdate {
  return {
    ...convertForeignKeyToForeignKeyUpdate({
      database: 'shop',
      tableName: 't',
      constraintName: 'fk_a',
      referencedSchema: 'shop',
      referencedTableName: 'parent',
      updateRule: 'RESTRICT',
      deleteRule: 'CASCADE',
      columns: [{ name: 'a', referencedColumnName: 'id' }],
    }),
    ...fields,
  };
}

describe('CREATE TABLE of a new table', () => {
  it('writes the three default columns and only the options that differ from the empty loaded ones', () => {
    const { table, columns } = newTableEdit();
    // The row format DEFAULT is not written, and the name appears in the head of the statement and
    // not as a RENAME, although it was set by an edit.
    expect(buildTableQuery('items', table, columns, [])).toBe(
      'CREATE TABLE `items` (\n' +
        '  `id` int unsigned NOT NULL,\n' +
        '  `a` int unsigned NOT NULL,\n' +
        '  `b` int unsigned NOT NULL\n' +
        ') COLLATE utf8_general_ci, ENGINE InnoDB;',
    );
  });

  it('finds the auto-increment primary key column by its key and writes the key after the columns', () => {
    const { table, columns } = newTableEdit();
    const withId = editColumn(columns, '__default_column_1', { isAutoincrement: true });
    // The index part holds the key of the default column. The expected text has PRIMARY KEY
    // (`id`), so the builder must have looked the column up and written its current name.
    const primary = newIndex({ name: 'PRIMARY', kind: 'PRIMARY' }, ['__default_column_1']);
    expect(getCreateTableQuery(table, withId, [primary])).toBe(
      'CREATE TABLE `items` (\n' +
        '  `id` int unsigned NOT NULL AUTO_INCREMENT,\n' +
        '  `a` int unsigned NOT NULL,\n' +
        '  `b` int unsigned NOT NULL,\n' +
        '  PRIMARY KEY (`id`)\n' +
        ') COLLATE utf8_general_ci, ENGINE InnoDB;',
    );
  });

  it('ends in ") ;" without options and leaves dropped new columns and positions out', () => {
    const { table, columns } = newTableEdit();
    // Clearing isModified suppresses the collation and engine although they are still in the
    // record. The space before the semicolon is what remains of the empty option list.
    const unmodified = { ...table, isModified: false };
    // A new column that was dropped never existed on the server, so it vanishes from the list
    // instead of producing a DROP.
    const fewer = dropColumn(columns, '__default_column_2');
    expect(buildTableQuery('items', unmodified, fewer)).toBe(
      'CREATE TABLE `items` (\n  `id` int unsigned NOT NULL,\n  `b` int unsigned NOT NULL\n) ;',
    );
  });

  it('takes the edited name through getCreateTableQuery and the current name through getAlterTableQuery', () => {
    const { table, columns } = newTableEdit();
    expect(getCreateTableQuery(table, columns, [])).toMatch(/^CREATE TABLE `items` \(/);
    // An ALTER has to address the table by the name the server still knows, so `t` stays in the
    // head and `u` appears in the RENAME clause.
    const renamed = editTable(existing, { name: 'u' });
    expect(getAlterTableQuery('t', renamed, abc(), [])).toBe('ALTER TABLE `t`\n  RENAME TO `u`;');
    // Without a table record or columns there is nothing to build from, and both functions answer
    // with an empty string instead of throwing.
    expect(getCreateTableQuery(null, columns, [])).toBe('');
    expect(getAlterTableQuery('t', renamed, null, [])).toBe('');
  });
});

describe('ALTER TABLE column clauses', () => {
  it('renames, drops and adds in map order', () => {
    let columns = loaded(
      serverColumn('a'),
      serverColumn('b', { isNullable: true, columnDefault: null }),
      serverColumn('c'),
    );
    // Edits go by key: 'b' remains the key after the rename, which is how CHANGE gets both the old
    // name and the new one. The untouched `a` yields no clause.
    columns = editColumn(columns, 'b', { name: 'bb' });
    columns = dropColumn(columns, 'c');
    columns = addColumn(columns, 'new-1', serverColumn('d'));
    expect(alter(columns)).toBe(
      'ALTER TABLE `t`\n  CHANGE `b` `bb` int DEFAULT NULL,\n  DROP `c`,\n  ADD `d` int NOT NULL;',
    );
  });

  // Each case gives the keys in their order after the drag and the key that moved. One moved
  // column needs one MODIFY, since the others slide into place; a column put back where it was
  // loaded needs none.
  it.each([
    ['c above a', ['c', 'a', 'b'], 'c', ['MODIFY `c` int NOT NULL FIRST']],
    ['a below c', ['b', 'c', 'a'], 'a', ['MODIFY `a` int NOT NULL AFTER `c`']],
    ['b back to its place', ['a', 'b', 'c'], 'b', []],
  ])('dragging %s', (_label, order, moved, clauses) => {
    const columns = reorderColumns(abc(), ['a', 'b', 'c'], order, moved);
    expect(alter(columns)).toBe(`ALTER TABLE \`t\`\n  ${clauses.join(',\n  ')};`);
  });

  it('places a dragged column again when the column in front of it was placed by the same statement', () => {
    const origOrder = ['a', 'b', 'c', 'd'];
    let columns = loaded(...origOrder.map((name) => serverColumn(name)));
    // After both drags the order is a, d, b, c. On the server, a b c d becomes a c d b with the
    // first clause and a d b c with the second. In the reverse order c would be placed behind b
    // and then left behind when b moves away.
    columns = reorderColumns(columns, origOrder, ['a', 'c', 'd', 'b'], 'b');
    columns = reorderColumns(columns, origOrder, ['a', 'd', 'b', 'c'], 'c');
    expect(alter(columns)).toBe(
      'ALTER TABLE `t`\n  MODIFY `b` int NOT NULL AFTER `d`,\n  MODIFY `c` int NOT NULL AFTER `b`;',
    );
  });

  it('places a column after the one in front of it, also when its own link says first', () => {
    // c dragged to the top, then b above c: b goes first and c must follow b, not go first again
    const origOrder = ['a', 'b', 'c'];
    // The drags give c a b and then b c a. On the server, b FIRST turns a b c into b a c, and c
    // AFTER b gives b c a. A FIRST for c in the second clause would put it above b again.
    let columns = reorderColumns(abc(), origOrder, ['c', 'a', 'b'], 'c');
    columns = reorderColumns(columns, origOrder, ['b', 'c', 'a'], 'b');
    expect(alter(columns)).toBe(
      'ALTER TABLE `t`\n  MODIFY `b` int NOT NULL FIRST,\n  MODIFY `c` int NOT NULL AFTER `b`;',
    );
  });

  // In these cases d stood behind c when loaded and stands behind c again after the drags, so
  // comparing its link to the previous column alone would suggest that it never moved.
  it.each<[string, (columns: ColumnEdits) => ColumnEdits, string[]]>([
    [
      'dragged behind a column that was dragged away and dropped',
      (columns) => {
        // A dropped column cannot serve as an anchor, so d is placed behind a, the nearest column
        // before it that remains. The server goes from a b c d to a b d and then to a d b.
        let edited = reorderColumns(columns, ['a', 'b', 'c', 'd'], ['a', 'c', 'b', 'd'], 'c');
        edited = dropColumn(edited, 'c');
        return reorderColumns(edited, ['a', 'b', 'c', 'd'], ['a', 'c', 'd', 'b'], 'd');
      },
      ['DROP `c`', 'MODIFY `d` int NOT NULL AFTER `a`'],
    ],
    [
      'dragged behind a column that was dragged away, with a new column dragged in front of it',
      (columns) => {
        // Each clause builds on the one before it: a b c d, then a c b d, then a c n b d, then a c
        // n d b. The new column lies between c and d, so d has to follow n and not c.
        let edited = reorderColumns(columns, ['a', 'b', 'c', 'd'], ['a', 'c', 'b', 'd'], 'c');
        edited = reorderColumns(edited, ['a', 'b', 'c', 'd'], ['a', 'c', 'd', 'b'], 'd');
        edited = addColumn(edited, 'new-1', serverColumn('n'));
        return reorderColumns(edited, ['a', 'b', 'c', 'd'], ['a', 'c', 'new-1', 'd', 'b'], 'new-1');
      },
      [
        'MODIFY `c` int NOT NULL AFTER `a`',
        'ADD `n` int NOT NULL AFTER `c`',
        'MODIFY `d` int NOT NULL AFTER `n`',
      ],
    ],
  ])(
    'places a column whose link is unchanged when it no longer stands in load order: %s',
    (_label, edits, clauses) => {
      const columns = edits(loaded(...['a', 'b', 'c', 'd'].map((name) => serverColumn(name))));
      expect(alter(columns)).toBe(`ALTER TABLE \`t\`\n  ${clauses.join(',\n  ')};`);
    },
  );

  // ADD without a position appends, so the case at the bottom needs no AFTER. The other two name
  // the column in front or say FIRST.
  it.each([
    ['between two kept columns', ['a', 'new-1', 'b', 'c'], 'ADD `n` int NOT NULL AFTER `a`'],
    ['at the very top', ['new-1', 'a', 'b', 'c'], 'ADD `n` int NOT NULL FIRST'],
    ['below the last kept column', ['a', 'b', 'c', 'new-1'], 'ADD `n` int NOT NULL'],
  ])('a new column %s', (_label, order, clause) => {
    const columns = reorderColumns(
      addColumn(abc(), 'new-1', serverColumn('n')),
      ['a', 'b', 'c'],
      order,
      'new-1',
    );
    expect(alter(columns)).toBe(`ALTER TABLE \`t\`\n  ${clause};`);
  });

  it('writes nothing for a new column that was dropped, nor for unmodified columns', () => {
    // Adding and then dropping cancels out: the server never had the column, so neither an ADD nor
    // a DROP may be written.
    const columns = dropColumn(addColumn(abc(), 'new-1', serverColumn('n')), 'new-1');
    expect(alter(columns)).toBe('ALTER TABLE `t`\n  ;');
  });
});

describe('column definitions', () => {
  // Base columns that the cases below vary by spreading. The charset and collation are set on the
  // string, so a case about something else resets them to null to keep its expected text short.
  const text = serverColumn('s', {
    dataType: 'varchar',
    columnType: 'varchar(20)',
    characterMaximumLength: 20,
    characterSetName: 'utf8mb4',
    collationName: 'utf8mb4_bin',
  });
  const stamp = serverColumn('ts', { dataType: 'timestamp', columnType: 'timestamp' });

  // NULL is spelled out for nullable strings and timestamps but not for ints; a timestamp without
  // it can be made NOT NULL by the server, depending on its settings. MariaDB's
  // current_timestamp() becomes a keyword on date columns alone: on a string column the same
  // characters are text and stay quoted.
  it.each<[string, Column, string]>([
    [
      'string with charset and collation',
      text,
      '`s` varchar(20) CHARACTER SET utf8mb4 COLLATE utf8mb4_bin NOT NULL',
    ],
    [
      'nullable string',
      { ...text, isNullable: true },
      '`s` varchar(20) CHARACTER SET utf8mb4 COLLATE utf8mb4_bin NULL DEFAULT NULL',
    ],
    ['nullable int', serverColumn('i', { isNullable: true }), '`i` int DEFAULT NULL'],
    ['nullable timestamp', { ...stamp, isNullable: true }, '`ts` timestamp NULL DEFAULT NULL'],
    ['null default of a NOT NULL column', serverColumn('i', { columnDefault: null }), '`i` int NOT NULL'],
    ['empty default', serverColumn('i', { columnDefault: '' }), '`i` int NOT NULL'],
    ['literal default', serverColumn('i', { columnDefault: '5' }), "`i` int NOT NULL DEFAULT '5'"],
    [
      'CURRENT_TIMESTAMP default with on update',
      { ...stamp, columnDefault: 'CURRENT_TIMESTAMP', onUpdateCurrentTimestamp: true },
      '`ts` timestamp NOT NULL DEFAULT CURRENT_TIMESTAMP ON UPDATE CURRENT_TIMESTAMP',
    ],
    [
      "MariaDB's current_timestamp()",
      { ...stamp, columnDefault: 'current_timestamp()' },
      '`ts` timestamp NOT NULL DEFAULT CURRENT_TIMESTAMP',
    ],
    [
      "MariaDB's current_timestamp(3) of a datetime(3)",
      serverColumn('d', {
        dataType: 'datetime',
        columnType: 'datetime(3)',
        columnDefault: 'current_timestamp(3)',
      }),
      '`d` datetime(3) NOT NULL DEFAULT CURRENT_TIMESTAMP(3)',
    ],
    [
      'the text current_timestamp() of a string column',
      { ...text, characterSetName: null, collationName: null, columnDefault: 'current_timestamp()' },
      "`s` varchar(20) NOT NULL DEFAULT 'current_timestamp()'",
    ],
    [
      'auto-increment and comment',
      serverColumn('id', { isAutoincrement: true, comment: 'key' }),
      "`id` int NOT NULL AUTO_INCREMENT COMMENT 'key'",
    ],
    [
      'quote and backslash in default and comment, backquote in name',
      {
        ...text,
        name: 'it`s',
        characterSetName: null,
        collationName: null,
        columnDefault: "O'Re\\illy",
        comment: "a 'b' \\c\\",
      },
      "`it``s` varchar(20) NOT NULL DEFAULT 'O''Re\\\\illy' COMMENT 'a ''b'' \\\\c\\\\'",
    ],
    [
      'charset and collation names that are no plain names',
      { ...text, characterSetName: 'utf8mb4 COLLATE x', collationName: 'utf8mb4_bin; DROP TABLE t' },
      '`s` varchar(20) NOT NULL',
    ],
  ])('%s', (_label, column, definition) => {
    const [update] = Object.values(convertColumnsToColumnUpdates({ [column.name]: column }, true));
    // With the last argument true the result is the bare definition, as it stands inside CREATE
    // TABLE. The same null key without that argument gives an ADD clause, as the prefix cases
    // further down show.
    expect(buildColumnClause(null, update, false, null, true)).toBe(definition);
  });

  // columnDefault holds the value as text and defaultSql the form in which the server wrote it.
  // The two can differ: it's against 'it''s', or an empty string against two quotes.
  it.each<[string, Partial<Column>, string]>([
    [
      'a bit literal',
      { dataType: 'bit', columnType: 'bit(1)', columnDefault: "b'1'", defaultSql: "b'1'" },
      "DEFAULT b'1'",
    ],
    [
      'a fractional current timestamp',
      {
        dataType: 'datetime',
        columnType: 'datetime(3)',
        columnDefault: 'current_timestamp(3)',
        defaultSql: 'current_timestamp(3)',
      },
      'DEFAULT current_timestamp(3)',
    ],
    [
      'an expression',
      { dataType: 'varchar', columnDefault: 'uuid()', defaultSql: 'uuid()' },
      'DEFAULT (uuid())',
    ],
    ['an empty text', { dataType: 'varchar', columnDefault: '', defaultSql: "''" }, "DEFAULT ''"],
    ['a number', { columnDefault: '-1.5e3', defaultSql: '-1.5e3' }, 'DEFAULT -1.5e3'],
    [
      "MariaDB's quoted text",
      { dataType: 'varchar', columnDefault: "it's", defaultSql: "'it''s'" },
      "DEFAULT 'it''s'",
    ],
  ])('an unchanged default keeps its loaded form: %s', (_label, fields, piece) => {
    const columns = loaded(serverColumn('x', fields));
    // Changing just the comment still rewrites the whole definition, so the default has to be
    // repeated. It is taken from defaultSql, with an expression such as uuid() put in parentheses;
    // quoting it would turn the expression into plain text.
    const statement = alter(editColumn(columns, 'x', { comment: 'c' }));
    expect(statement).toContain(` ${piece} COMMENT 'c'`);
    // Once the default itself is edited, the loaded SQL form no longer applies and the new value
    // is written as a quoted literal.
    const changed = alter(editColumn(columns, 'x', { columnDefault: 'v' }));
    expect(changed).toContain(" DEFAULT 'v'");
  });

  // The key is the name the server knows. It picks the verb: a key without a column drops, a key
  // equal to the name modifies, a different key changes, and no key adds.
  it.each([
    ['a key without column', 'b', false, 'DROP `b`'],
    ['the key equal to the name', 'x', false, 'MODIFY `x` int NOT NULL'],
    ['another key', 'old', false, 'CHANGE `old` `x` int NOT NULL'],
    ['no key', null, false, 'ADD `x` int NOT NULL'],
    ['no key, with position and no previous column', null, true, 'ADD `x` int NOT NULL FIRST'],
  ])('prefix for %s', (label, key, withPosition, clause) => {
    const [x] = Object.values(loaded(serverColumn('x')));
    // The label doubles as a switch here: the first case passes null as the column, so rewording
    // its label would change what is tested.
    const column = label === 'a key without column' ? null : x;
    expect(buildColumnClause(key, column, withPosition)).toBe(clause);
  });
});

describe('index clauses', () => {
  // An int and a varchar, because prefix lengths depend on the type: the cases expect a length on
  // `title` and none on `id`.
  const columns = loaded(
    serverColumn('id'),
    serverColumn('title', { dataType: 'varchar', columnType: 'varchar(200)' }),
  );
  // A second way to find a column, by its current name, next to the map that goes by key.
  const byName = new Map(Object.values(columns).map((column) => [column.name, column]));
  // Carries a prefix length of 10 and the type BTREE, so a case that drops and re-adds the index
  // shows whether the parts that were not edited survive.
  const loadedIndex = (fields: Partial<IndexUpdate> = {}): IndexUpdate => ({
    ...convertIndexToIndexUpdate({
      database: '',
      table: 't',
      name: 'by_title',
      kind: 'INDEX',
      type: 'BTREE',
      nonUnique: true,
      comment: '',
      ignored: false,
      columns: [{ seqInIndex: 1, name: 'title', cardinality: 0, subPart: 10, descending: false }],
    }),
    ...fields,
  });

  // A changed index is dropped and added again, except when the name is the sole change, which
  // becomes a RENAME INDEX. A blank new name cannot be a rename target, so that case goes back to
  // drop and add and leaves the name to the server. Parts without a column record, dropped parts
  // and lengths of 0 are left out of the column list.
  it.each<[string, IndexUpdate, string[]]>([
    ['unchanged', loadedIndex(), []],
    ['dropped', loadedIndex({ isDropped: true }), ['DROP INDEX `by_title`']],
    [
      'comment changed',
      loadedIndex({ comment: "it's", isModified: true, modified: ['comment'] }),
      ['DROP INDEX `by_title`', "ADD INDEX `by_title` (`title`(10)) USING BTREE COMMENT 'it''s'"],
    ],
    [
      'comment changed on an IGNORED index with a descending part',
      loadedIndex({
        comment: 'c',
        ignored: true,
        columns: [{ ...loadedIndex().columns[0], descending: true }],
        isModified: true,
        modified: ['comment'],
      }),
      ['DROP INDEX `by_title`', "ADD INDEX `by_title` (`title`(10) DESC) USING BTREE COMMENT 'c' IGNORED"],
    ],
    [
      'only renamed',
      loadedIndex({ name: 'by`t', isModified: true, modified: ['name'] }),
      ['RENAME INDEX `by_title` TO `by``t`'],
    ],
    [
      'renamed and commented',
      loadedIndex({ name: 'n', comment: 'c', isModified: true, modified: ['name', 'comment'] }),
      ['DROP INDEX `by_title`', "ADD INDEX `n` (`title`(10)) USING BTREE COMMENT 'c'"],
    ],
    [
      'renamed to a blank name: the server names it',
      loadedIndex({ name: ' ', isModified: true, modified: ['name'] }),
      ['DROP INDEX `by_title`', 'ADD INDEX (`title`(10)) USING BTREE'],
    ],
    [
      'kind changed to FULLTEXT: the typed sub-part is not written',
      loadedIndex({ kind: 'FULLTEXT', type: 'FULLTEXT', isModified: true }),
      ['DROP INDEX `by_title`', 'ADD FULLTEXT INDEX `by_title` (`title`)'],
    ],
    [
      'new unique without name',
      newIndex({ kind: 'UNIQUE' }, ['id', 'title']),
      ['ADD UNIQUE INDEX (`id`, `title`)'],
    ],
    ['new index without name', newIndex({ name: '  ' }, ['id']), ['ADD INDEX (`id`)']],
    ['new index named with a backquote', newIndex({ name: 'i`x' }, ['id']), ['ADD INDEX `i``x` (`id`)']],
    ['new primary key', newIndex({ kind: 'PRIMARY', name: 'PRIMARY' }, ['id']), ['ADD PRIMARY KEY (`id`)']],
    ['new index, dropped', newIndex({ isDropped: true }, ['id']), []],
    [
      'a column that finds no record, a dropped column, a sub-part of 0 and on an int',
      {
        ...newIndex({}, []),
        columns: [
          { ...newIndex({}, ['nothing']).columns[0] },
          { ...newIndex({}, ['id']).columns[0], isDropped: true },
          { ...newIndex({}, ['title']).columns[0], subPart: 0 },
          { ...newIndex({}, ['id']).columns[0], subPart: 4 },
        ],
      },
      ['ADD INDEX (`title`, `id`)'],
    ],
  ])('%s', (_label, index, clauses) => {
    expect(buildIndexClauses(index, columns, byName)).toEqual(clauses);
  });

  it('finds a column by its key before its current name, so renamed columns keep their indexes', () => {
    // a and b swapped names: the index on the loaded a now names b
    let swapped = loaded(serverColumn('a'), serverColumn('b'));
    // After the swap the record under key 'a' is named b, and the one under 'b' is named a. The
    // index part still says 'a', meaning the loaded column.
    swapped = editColumn(swapped, 'a', { name: 'b' });
    swapped = editColumn(swapped, 'b', { name: 'a' });
    const index = loadedIndex({
      columns: [{ ...loadedIndex().columns[0], name: 'a', subPart: null }],
      isModified: true,
    });
    const statement = alter(swapped, [index]);
    // Looking up the key first gives the record now named b, so the index stays on its data. Going
    // by current name first would find the other record and silently move the index to the wrong
    // column. The index clause comes last, after the column clauses.
    expect(statement.split(',\n  ').at(-1)).toBe('ADD INDEX `by_title` (`b`) USING BTREE;');
  });
});

describe('foreign-key clauses', () => {
  // The boolean says whether the key is written inside a CREATE TABLE, where ADD is left out. An
  // unnamed key also loses its CONSTRAINT part. Rules are matched without regard to case and
  // written in capitals, so 'no action' becomes NO ACTION, while an empty or unknown rule is
  // omitted.
  it.each<[string, ForeignKeyUpdate, boolean, string[]]>([
    ['unchanged', loadedKey(), false, []],
    ['dropped', loadedKey({ isDropped: true }), false, ['DROP FOREIGN KEY `fk_a`']],
    [
      'rule changed',
      loadedKey({ updateRule: 'SET NULL', isModified: true }),
      false,
      [
        'DROP FOREIGN KEY `fk_a`',
        'ADD CONSTRAINT `fk_a` FOREIGN KEY (`a`) REFERENCES `parent` (`id`) ON DELETE CASCADE ON UPDATE SET NULL',
      ],
    ],
    [
      'new, without name, in a CREATE TABLE, a dropped pair left out',
      {
        ...loadedKey({ constraintName: '', isNew: true }),
        columns: [{ ...loadedKey().columns[0] }, { ...loadedKey().columns[0], name: 'x', isDropped: true }],
      },
      true,
      ['FOREIGN KEY (`a`) REFERENCES `parent` (`id`) ON DELETE CASCADE ON UPDATE RESTRICT'],
    ],
    [
      'into another database',
      loadedKey({ referencedSchema: 'other', isNew: true, deleteRule: '', updateRule: '' }),
      false,
      ['ADD CONSTRAINT `fk_a` FOREIGN KEY (`a`) REFERENCES `other`.`parent` (`id`)'],
    ],
    [
      'rules that are no referential action',
      loadedKey({ isNew: true, deleteRule: 'CASCADE, DROP x', updateRule: 'no action' }),
      false,
      ['ADD CONSTRAINT `fk_a` FOREIGN KEY (`a`) REFERENCES `parent` (`id`) ON UPDATE NO ACTION'],
    ],
    ['new and dropped', loadedKey({ isNew: true, isDropped: true }), false, []],
  ])('%s', (_label, key, forCreate, clauses) => {
    // Neither the column map nor the name map holds anything here, and yet `a` is written: a
    // foreign key falls back to the name in its own record, whereas an index drops a part it
    // cannot find.
    expect(buildForeignKeyClauses(key, {}, new Map(), forCreate)).toEqual(clauses);
  });
});

describe('table options', () => {
  // The engine, the collation and the row format are written unquoted, so a value that is not a
  // plain name is omitted while the valid comment next to it is still written. NaN is left out of
  // the auto-increment in the same way.
  it.each<[string, Parameters<typeof editTable>[1], string]>([
    ['only the comment', { comment: "it's \\" }, "COMMENT 'it''s \\\\'"],
    ['rename', { name: 'n`ew' }, 'RENAME TO `n``ew`'],
    [
      'all of them, in order',
      {
        name: 'u',
        comment: 'c',
        collationName: 'utf8mb4_bin',
        autoincrement: 100,
        rowFormat: 'COMPACT',
        engine: 'Aria',
      },
      "RENAME TO `u`,\n  COMMENT 'c',\n  COLLATE utf8mb4_bin,\n  AUTO_INCREMENT 100,\n  ROW_FORMAT COMPACT,\n  ENGINE Aria",
    ],
    ['a collation that is no plain name', { comment: 'c', collationName: 'x COLLATE y' }, "COMMENT 'c'"],
    ['an engine that is no plain name', { comment: 'c', engine: 'InnoDB; DROP TABLE t' }, "COMMENT 'c'"],
    ['a row format that is no plain name', { comment: 'c', rowFormat: 'DYNAMIC,x' }, "COMMENT 'c'"],
    ['an auto-increment that is no whole number', { comment: 'c', autoincrement: Number.NaN }, "COMMENT 'c'"],
  ])('%s', (_label, changes, options) => {
    const table = editTable(existing, changes);
    expect(buildTableQuery('t', table, abc())).toBe(`ALTER TABLE \`t\`\n  ${options};`);
  });

  it('compares the auto-increment value by its digits, as the server may send it as text', () => {
    // This value is 2 to the power of 64 minus 1, beyond what a JavaScript number can hold
    // exactly, so a comparison by number would round it and could miss a change.
    const table = editTable(tableUpdateOf(serverTable('t', { autoincrement: '18446744073709551615' })), {
      comment: 'c',
    });
    expect(buildTableQuery('t', { ...table, autoincrement: 18446744073709551615n.toString() }, {})).toBe(
      "ALTER TABLE `t`\n  COMMENT 'c';",
    );
    // The text '7' and the number 7 have the same digits, so no AUTO_INCREMENT clause appears; a
    // strict comparison would report a change that nobody made.
    expect(buildTableQuery('t', { ...table, autoincrementOrig: '7', autoincrement: 7 }, {})).toBe(
      "ALTER TABLE `t`\n  COMMENT 'c';",
    );
  });

  it('writes no option while the settings are unmodified, and a new table never gets RENAME or ROW_FORMAT DEFAULT', () => {
    // The comment differs from the loaded one, but the unmodified flag takes precedence and the
    // option list stays empty.
    expect(buildTableQuery('t', { ...editTable(existing, { comment: 'c' }), isModified: false }, {})).toBe(
      'ALTER TABLE `t`\n  ;',
    );
    const { table } = newTableEdit();
    // COMPACT replaces the DEFAULT that the other new-table tests leave out, and it lands between
    // the collation and the engine. The empty column map leaves a blank line between the
    // parentheses.
    expect(buildTableQuery('items', { ...table, rowFormat: 'COMPACT' }, {})).toBe(
      'CREATE TABLE `items` (\n  \n) COLLATE utf8_general_ci, ROW_FORMAT COMPACT, ENGINE InnoDB;',
    );
  });
});
