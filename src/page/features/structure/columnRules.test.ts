/*
 * Checks how column edits end up in the stored edit state and in the ALTER TABLE text. Edit
 * actions are replayed over a loaded table by run, editIn picks out that tab's edit, and
 * statementOf turns the same state into SQL, so one case can check both the marks and the text
 * they lead to. Later steps pass the earlier state back into run and build on it. The
 * buildColumnType cases skip the actions and call the function on a converted column.
 */
import { describe, expect, it } from 'vitest';
import { tablesUpdatesActions as edit } from './tablesUpdatesSlice';
import { convertColumnToColumnUpdate } from '../schemaCache/updates';
import { serverColumn } from '../../sql/tableStatement.fixture';
import { buildColumnType } from './columnRules';
import { newItemKey } from './newItems';
import { TAB, editIn, existingTable, loadedColumns, run, statementOf } from './structureEdit.fixture';

const change = (column: string, property: string, value: unknown) =>
  edit.columnUpdated({ tabId: TAB, column, property, value });

/**
 * Loads a table whose single column is x, applies the edits in the order given and returns the
 * result. Order matters, because each edit works on the values the one before it left.
 */
function columnAfter(fields: Parameters<typeof serverColumn>[1], ...changes: [string, unknown][]) {
  const state = run([
    existingTable([serverColumn('x', { table: 't', database: 'shop', ...fields })]),
    ...changes.map(([property, value]) => change('x', property, value)),
  ]);
  // A rename changes the column's name but not its key in the map, so x still finds it after a
  // 'name' edit.
  return editIn(state).columns.columns.x;
}

describe('adding columns', () => {
  it('appends an int NOT NULL without default that makes nothing modified until it is edited', () => {
    let state = run([existingTable(), edit.columnAdded({ tabId: TAB })]);
    // addColumn appends to the map, and keys of this form keep insertion order, so the last key is
    // the new column's.
    const [key] = Object.keys(editIn(state).columns.columns).slice(-1);
    expect(key).toMatch(/^new-\d+-\d+$/);
    expect(editIn(state).columns.columns[key]).toMatchObject({
      columnType: 'int',
      isNullable: false,
      columnDefault: null,
      after: 'c',
      isNew: true,
      modified: ['after'],
    });
    // The list already holds 'after', yet the part stays unmodified: its flag is worked out from
    // each column's isModified, not from the length of the list, and adding a column does not set
    // it.
    expect([editIn(state).columns.isModified, editIn(state).header.isModified]).toEqual([false, false]);
    state = run([change(key, 'name', 'd')], state);
    expect(editIn(state).columns.isModified).toBe(true);
    expect(statementOf(state)).toBe('ALTER TABLE `t`\n  ADD `d` int NOT NULL;');
  });

  // Both calls get the same time, so the time alone cannot make the key. Added columns are stored
  // under these keys, and a repeated key would overwrite the earlier column.
  it('gives two items added in the same millisecond different keys', () => {
    expect(newItemKey(1000)).not.toBe(newItemKey(1000));
  });

  // A new column that is dropped again has nothing to undo on the server, so countsAsModified
  // skips it whatever its own marks say. For the loaded b the drop alone is enough to make it
  // modified, even with no changed field.
  it('leaves a dropped unedited new column out of everything; a dropped loaded one is modified', () => {
    let state = run([existingTable(), edit.columnAdded({ tabId: TAB })]);
    const [key] = Object.keys(editIn(state).columns.columns).slice(-1);
    state = run([edit.columnDropped({ tabId: TAB, column: key })], state);
    expect([editIn(state).columns.isModified, editIn(state).header.isModified]).toEqual([false, false]);
    state = run([edit.columnDropped({ tabId: TAB, column: 'b' })], state);
    expect(editIn(state).columns.columns.b).toMatchObject({ isDropped: true, isModified: true });
    expect(statementOf(state)).toBe('ALTER TABLE `t`\n  DROP `b`;');
  });
});

describe('property edits', () => {
  // Each row gives the loaded fields, the edits and the fields expected afterwards. Length texts
  // are stripped before they are read: '10, 2' becomes 10 and 2, '8' has one piece and so gets
  // scale 0, '1a1' becomes 11. On a change to varchar the unsigned and zerofill flags must be
  // cleared before the type text is rebuilt, since length types append those words too. An
  // attribute edit rewrites only the two words in the type text, so int(10) keeps its width on the
  // way there and back.
  it.each<[string, Parameters<typeof serverColumn>[1], [string, unknown][], Record<string, unknown>]>([
    [
      'int to varchar without a length clears unsigned and zerofill',
      { columnType: 'int(10) unsigned zerofill', displayWidth: 10, isUnsigned: true, isZerofill: true },
      [['dataType', 'varchar']],
      { columnType: 'varchar', isUnsigned: false, isZerofill: false, simpleDataType: 'string' },
    ],
    [
      'int to varchar with a length',
      { characterMaximumLength: 20 },
      [['dataType', 'varchar']],
      { columnType: 'varchar(20)' },
    ],
    [
      'timestamp with on-update to datetime keeps on-update',
      { dataType: 'timestamp', columnType: 'timestamp', onUpdateCurrentTimestamp: true },
      [['dataType', 'datetime']],
      { onUpdateCurrentTimestamp: true, columnType: 'datetime' },
    ],
    [
      'timestamp with on-update to date clears it',
      { dataType: 'timestamp', columnType: 'timestamp', onUpdateCurrentTimestamp: true },
      [['dataType', 'date']],
      { onUpdateCurrentTimestamp: false },
    ],
    [
      'decimal length "10, 2"',
      { dataType: 'decimal', columnType: 'decimal(5,0)' },
      [['decimalLength', '10, 2']],
      { numericPrecision: 10, numericScale: 2, columnType: 'decimal(10,2)' },
    ],
    [
      'decimal precision alone keeps scale 0',
      { dataType: 'decimal', columnType: 'decimal(5,2)' },
      [['decimalLength', '8']],
      { numericPrecision: 8, numericScale: 0, columnType: 'decimal(8,0)' },
    ],
    [
      'float precision alone',
      { dataType: 'float', columnType: 'float' },
      [['decimalLength', '7']],
      { columnType: 'float(7)' },
    ],
    [
      'float precision and scale',
      { dataType: 'float', columnType: 'float' },
      [['decimalLength', '7,3']],
      { columnType: 'float(7,3)' },
    ],
    [
      'emptied decimal length',
      { dataType: 'decimal', columnType: 'decimal(5,2)' },
      [['decimalLength', '']],
      { numericPrecision: null, numericScale: 0, columnType: 'decimal' },
    ],
    [
      'emptied varchar length',
      { dataType: 'varchar', columnType: 'varchar(20)', characterMaximumLength: 20 },
      [['characterMaximumLength', '']],
      { characterMaximumLength: null, columnType: 'varchar' },
    ],
    ['letters in a width', {}, [['displayWidth', '1a1']], { displayWidth: 11, columnType: 'int(11)' }],
    [
      'a collation sets the character set',
      { dataType: 'varchar', columnType: 'varchar(5)' },
      [['collation', 'utf8mb4_unicode_ci']],
      { collationName: 'utf8mb4_unicode_ci', characterSetName: 'utf8mb4' },
    ],
    [
      'UNSIGNED ZEROFILL and back to no attribute',
      { columnType: 'int(10)', displayWidth: 10 },
      [
        ['attribute', 'UNSIGNED ZEROFILL'],
        ['attribute', ''],
      ],
      { columnType: 'int(10)', isUnsigned: false, isZerofill: false },
    ],
    [
      'UNSIGNED ZEROFILL',
      { columnType: 'int(10)', displayWidth: 10 },
      [['attribute', 'UNSIGNED ZEROFILL']],
      { columnType: 'int(10) unsigned zerofill', isUnsigned: true, isZerofill: true },
    ],
    [
      'enum values from a definition list',
      { dataType: 'enum', columnType: "enum('a')", listTypeValues: ['a'] },
      [['listTypeValues', "'a', 'it''s', 'b\\\\c'"]],
      { listTypeValues: ['a', "it's", 'b\\c'], columnType: "enum('a', 'it''s', 'b\\\\c')" },
    ],
    [
      '"Specified Value" with nothing typed',
      { columnDefault: '5' },
      [['defaultKind', 'value']],
      { columnDefault: '' },
    ],
    [
      'current timestamp default',
      { dataType: 'timestamp', columnType: 'timestamp' },
      [['defaultKind', 'current_timestamp']],
      { columnDefault: 'CURRENT_TIMESTAMP' },
    ],
    [
      'name and comment are trimmed',
      {},
      [
        ['name', ' y '],
        ['comment', ' c '],
      ],
      { name: 'y', comment: 'c' },
    ],
    ['an unknown property', {}, [['colour', 'red']], { isModified: false, modified: [] }],
  ])('%s', (_label, fields, changes, expected) => {
    // Only the fields named in a row are compared, so a row says nothing about the column's other
    // fields.
    expect(columnAfter(fields, ...changes)).toMatchObject(expected);
  });

  // Choosing a specified value stores an empty string, which differs from the loaded default. The
  // column therefore counts as modified and gets a MODIFY, but the empty text adds no DEFAULT
  // clause.
  it('writes no default for a specified value left empty', () => {
    const state = run([existingTable(), change('a', 'defaultKind', 'value')]);
    expect(statementOf(state)).toBe('ALTER TABLE `t`\n  MODIFY `a` int NOT NULL;');
  });

  // updateColumnProperty and reorderColumns do not look at readOnlyReason, so edits and drags of
  // such a column have to be stopped before they get there. A drop is still allowed, because it
  // does not need the column's definition to be written out again.
  it('shows a column with attributes the editor does not hold, but never rewrites or moves it', () => {
    const columns = loadedColumns('t', ['a', 'g']);
    columns[1] = { ...columns[1], readOnlyReason: 'It is a generated column.' };
    const state = run([
      existingTable(columns),
      change('g', 'comment', 'c'),
      edit.columnsReordered({ tabId: TAB, order: ['g', 'a'], moved: 'g' }),
      edit.columnAutoincrementSwitched({ tabId: TAB, columnOff: null, columnOn: 'g' }),
    ]);
    expect(editIn(state).columns.columns.g).toMatchObject({ comment: '', isModified: false });
    expect(Object.keys(editIn(state).columns.columns)).toEqual(['a', 'g']);
    // Switching auto-increment on can create an index for the column; a refused switch must not
    // leave one behind.
    expect(editIn(state).indexes.indexes).toEqual([]);
    expect(statementOf(run([edit.columnDropped({ tabId: TAB, column: 'g' })], state))).toBe(
      'ALTER TABLE `t`\n  DROP `g`;',
    );
  });
});

describe('buildColumnType', () => {
  // The text is built from dataType and the separate length, precision and flag fields, not from
  // the loaded columnType. A length of 0 counts as none, so varbinary stays bare. Precision 22
  // without a scale is dropped for double, while float would keep it. Text returns before the
  // suffix is added, so its unsigned flag has no effect. An unknown type gives an empty string.
  it.each<[string, Parameters<typeof serverColumn>[1], string]>([
    ['text never takes a suffix', { dataType: 'text', isUnsigned: true }, 'text'],
    ['char with length', { dataType: 'char', characterMaximumLength: 3 }, 'char(3)'],
    ['varbinary with length 0', { dataType: 'varbinary', characterMaximumLength: 0 }, 'varbinary'],
    ['set without values', { dataType: 'set', listTypeValues: null }, 'set()'],
    ['bit keeps its precision', { dataType: 'bit', numericPrecision: 4 }, 'bit(4)'],
    [
      'double with precision and scale',
      { dataType: 'double', numericPrecision: 8, numericScale: 2 },
      'double(8,2)',
    ],
    ['double with precision alone', { dataType: 'double', numericPrecision: 22 }, 'double'],
    [
      'unsigned zerofill bigint',
      { dataType: 'bigint', displayWidth: 20, isUnsigned: true, isZerofill: true },
      'bigint(20) unsigned zerofill',
    ],
    ['a type the editor does not know', { dataType: 'json' }, ''],
  ])('%s', (_label, fields, type) => {
    expect(buildColumnType(convertColumnToColumnUpdate(serverColumn('x', fields)))).toBe(type);
  });
});

describe('reordering', () => {
  // The order lists column keys as they stand after the drop, and moved is the key that was
  // dragged.
  const drag = (order: string[], moved: string) => edit.columnsReordered({ tabId: TAB, order, moved });

  // With b, a, c the loaded sequence is broken, so a gets its new predecessor b and the marks; the
  // columns it passed are not marked. The second drag matches the loaded order again, which clears
  // the marks on every column, not just on the dragged one.
  it('marks the dragged column, and a drag back to the loaded order clears every mark', () => {
    let state = run([existingTable(), drag(['b', 'a', 'c'], 'a')]);
    expect(editIn(state).columns.columns.a).toMatchObject({
      after: 'b',
      isMoved: true,
      isDragAndDropped: true,
      modified: ['after'],
    });
    expect(editIn(state).columns.isModified).toBe(true);
    state = run([drag(['a', 'b', 'c'], 'a')], state);
    expect(editIn(state).columns.columns.a).toMatchObject({ isMoved: false, isDragAndDropped: false });
    expect(editIn(state).columns.isModified).toBe(false);
  });

  // Only loaded keys are compared with the loaded order. Without the new key the order reads a, b,
  // c, so the drag counts as restoring and marks nothing. That branch leaves the new column's
  // after link alone; the AFTER `a` in the statement follows its place in the map.
  it('takes a new column dragged among loaded columns in their loaded order as a restoring drag', () => {
    let state = run([existingTable(), edit.columnAdded({ tabId: TAB })]);
    const key = Object.keys(editIn(state).columns.columns)[3];
    state = run([change(key, 'name', 'n'), drag(['a', key, 'b', 'c'], key)], state);
    expect(editIn(state).columns.columns[key].isDragAndDropped).toBe(false);
    expect(statementOf(state)).toBe('ALTER TABLE `t`\n  ADD `n` int NOT NULL AFTER `a`;');
  });

  // The clauses must come in this order. From a, b, c, d, moving b behind d gives a, c, d, b, and
  // moving c behind b then gives a, d, b, c. Since c was loaded behind b, its predecessor is
  // unchanged by the second drag and isMoved stays false; isDragAndDropped is what records the
  // drag.
  it('writes the texts of two drags to the end, the second placed behind the first', () => {
    const state = run([
      existingTable(loadedColumns('t', ['a', 'b', 'c', 'd'])),
      drag(['a', 'c', 'd', 'b'], 'b'),
      drag(['a', 'd', 'b', 'c'], 'c'),
    ]);
    expect(statementOf(state)).toBe(
      'ALTER TABLE `t`\n  MODIFY `b` int NOT NULL AFTER `d`,\n  MODIFY `c` int NOT NULL AFTER `b`;',
    );
  });
});

describe('reset', () => {
  // The edits leave b renamed and retyped, c dropped and first in the map, and a new column at the
  // end. The reset discards the new one, copies the loaded values back, puts the columns in order
  // by their restored predecessor links and keys them by nameOrig.
  it('removes added columns and returns the loaded ones unchanged, in load order, under their loaded names', () => {
    const loaded = run([existingTable()]);
    const state = run(
      [
        change('b', 'name', 'bb'),
        change('b', 'dataType', 'varchar'),
        edit.columnDropped({ tabId: TAB, column: 'c' }),
        edit.columnsReordered({ tabId: TAB, order: ['c', 'a', 'b'], moved: 'c' }),
        edit.columnAdded({ tabId: TAB }),
        edit.reset({ tabId: TAB }),
      ],
      loaded,
    );
    // The loaded state is both the starting point and the yardstick, which works only because run
    // does not change the state it is given.
    expect(editIn(state).columns).toEqual(editIn(loaded).columns);
    expect(editIn(state).header.isModified).toBe(false);
  });
});
