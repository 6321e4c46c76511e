/*
 * Checks the editing of indexes and foreign keys, including the index an auto-increment column
 * brings with it. Actions are replayed over a loaded or new table, and the cases then look at the
 * stored lists, their modified marks or the SQL written from them. Items are addressed by the name
 * they were loaded with, or by a generated key if they were added, so edits still reach them after
 * a rename. Dropped items stay in their lists with a flag, which is what lets a reset bring them
 * back.
 */
import { describe, expect, it } from 'vitest';
import { tablesUpdatesActions as edit, type TablesUpdatesState } from './tablesUpdatesSlice';
import {
  TAB,
  editIn,
  existingTable,
  loadedColumns,
  loadedForeignKey,
  loadedIndex,
  newTable,
  run,
  statementOf,
} from './structureEdit.fixture';

const indexes = (state: TablesUpdatesState) => editIn(state).indexes;
/**
 * Needs at least one index in the list. Added indexes go to the end, so this is also the newest
 * one.
 */
const lastIndex = (state: TablesUpdatesState) => indexes(state).indexes.at(-1)!;
const keys = (state: TablesUpdatesState) => editIn(state).foreignKeys;
/**
 * Looks the index up by nameOrig, because name can be edited. Dropped columns are listed too, so
 * the numbering can be checked across both kinds.
 */
const seqs = (state: TablesUpdatesState, name: string) =>
  indexes(state)
    .indexes.find((index) => index.nameOrig === name)!
    .columns.map((column) => [column.name, column.seqInIndex, column.isDropped]);

describe('indexes', () => {
  // An added column leaves its part unmodified until it is edited, but an added index sets the
  // flag straight away. Its name is empty, so the generated nameOrig is the only handle for later
  // actions.
  it('makes the part modified at once by "Add Index", though the index has no column yet', () => {
    const state = run([existingTable(), edit.indexAdded({ tabId: TAB })]);
    expect(indexes(state).isModified).toBe(true);
    expect(lastIndex(state)).toMatchObject({ kind: 'INDEX', name: '', nonUnique: true, isNew: true });
    expect(lastIndex(state).nameOrig).toMatch(/^new-\d+-\d+$/);
  });

  // The three kinds are set one after another on the same index. UNIQUE empties the name that
  // PRIMARY had put there and does not bring back k, yet the actions still find the index by its
  // loaded name.
  it('names a PRIMARY index PRIMARY, empties that name for UNIQUE and the type for SPATIAL', () => {
    let state = run([existingTable(undefined, [loadedIndex('t', 'k', ['a'])])]);
    const kind = (value: string) => edit.indexUpdated({ tabId: TAB, indexName: 'k', field: 'kind', value });
    state = run([kind('PRIMARY')], state);
    expect(lastIndex(state)).toMatchObject({ name: 'PRIMARY', type: 'BTREE', modified: ['name', 'kind'] });
    state = run([kind('UNIQUE')], state);
    expect(lastIndex(state)).toMatchObject({ name: '', kind: 'UNIQUE' });
    state = run([kind('SPATIAL')], state);
    expect(lastIndex(state)).toMatchObject({ type: '', kind: 'SPATIAL' });
  });

  // The dropped b keeps its number 2 while c moves up from 3 to 2, so seqInIndex is unique only
  // among live columns. The added column counts the two live ones and gets 3.
  it('renumbers live columns after a drop and numbers an added one behind them', () => {
    let state = run([
      existingTable(undefined, [loadedIndex('t', 'k', ['a', 'b', 'c'])]),
      edit.indexColumnDropped({ tabId: TAB, indexName: 'k', seqInIndex: 2 }),
    ]);
    expect(seqs(state, 'k')).toEqual([
      ['a', 1, false],
      ['b', 2, true],
      ['c', 2, false],
    ]);
    expect(lastIndex(state).modified).toEqual(['columns']);
    state = run([edit.indexColumnAdded({ tabId: TAB, indexName: 'k' })], state);
    expect(seqs(state, 'k').at(-1)).toEqual(['', 3, false]);
    state = run([edit.reset({ tabId: TAB })], state);
    expect(seqs(state, 'k')).toEqual([
      ['a', 1, false],
      ['b', 2, false],
      ['c', 3, false],
    ]);
  });

  // The sub-part is first set to 5 so that emptying it is a real edit. Null is the loaded value,
  // so the index ends unmodified in that row, while '1x2' is read as 12 and leaves it modified.
  it.each([
    ['letters among the digits keep the digits', '1x2', 12],
    ['an emptied sub-part is null', '', null],
  ])('sub-part: %s', (_label, value, subPart) => {
    const state = run([
      existingTable(undefined, [loadedIndex('t', 'k', ['a'])]),
      edit.indexColumnUpdated({ tabId: TAB, indexName: 'k', seqInIndex: 1, field: 'subPart', value: '5' }),
      edit.indexColumnUpdated({ tabId: TAB, indexName: 'k', seqInIndex: 1, field: 'subPart', value }),
    ]);
    expect(lastIndex(state).columns[0].subPart).toBe(subPart);
    expect(lastIndex(state).isModified).toBe(subPart !== null);
  });

  // MySQL has no clause that changes an index comment in place, so the index is dropped and added
  // again. The ADD starts from nothing and must repeat the columns and USING HASH as well, or they
  // would be lost.
  it('writes an index changed only in its comment as a DROP and a full ADD', () => {
    const state = run([
      existingTable(undefined, [loadedIndex('t', 'k', ['a'], { type: 'HASH' })]),
      edit.indexUpdated({ tabId: TAB, indexName: 'k', field: 'comment', value: ' note ' }),
    ]);
    expect(statementOf(state)).toBe(
      "ALTER TABLE `t`\n  DROP INDEX `k`,\n  ADD INDEX `k` (`a`) USING HASH COMMENT 'note';",
    );
  });

  // No index matches the name, so the whole part, its modified flag included, must come out equal
  // to what was loaded.
  it('changes only the flags for an index that does not exist', () => {
    const before = run([existingTable()]);
    const after = run([edit.indexDropped({ tabId: TAB, indexName: 'none' })], before);
    expect(indexes(after)).toEqual(indexes(before));
  });
});

describe('auto-increment switch', () => {
  // The column to switch on comes first and the one to switch off is optional, so on('b', 'a')
  // moves auto-increment from a to b.
  const on = (columnOn: string, columnOff: string | null = null) =>
    edit.columnAutoincrementSwitched({ tabId: TAB, columnOff, columnOn });
  // Reduces each index to its kind, name, live column names and dropped flag. Dropped indexes stay
  // in the result, so a replaced key shows up next to its successor.
  const shape = (state: TablesUpdatesState) =>
    indexes(state).indexes.map((index) => [
      index.kind,
      index.name,
      index.columns.filter((c) => !c.isDropped).map((c) => c.name),
      index.isDropped,
    ]);

  // MySQL accepts an auto-increment column only if it is part of a key, so switching it on may
  // have to supply one. Any live index that contains the column will do, even in second place as
  // in the first row. Otherwise a primary key is used where possible: a dropped one that starts
  // with the column is revived with all its columns, and one made up only of the column switched
  // off is replaced. If another live primary key is in the way, a plain index is added, since a
  // table can have just one primary key.
  it.each([
    [
      'a column that already belongs to a live index changes no index',
      [loadedIndex('t', 'k', ['b', 'a'])],
      [on('a')],
      [['INDEX', 'k', ['b', 'a'], false]],
    ],
    [
      'from the only column of the live primary key to another: that key gives way to a new one',
      [loadedIndex('t', 'PRIMARY', ['a'])],
      [on('a'), on('b', 'a')],
      [
        ['PRIMARY', 'PRIMARY', ['a'], true],
        ['PRIMARY', 'PRIMARY', ['b'], false],
      ],
    ],
    [
      'beside a live primary key on other columns: a plain unnamed index',
      [loadedIndex('t', 'PRIMARY', ['a', 'c'])],
      [on('b')],
      [
        ['PRIMARY', 'PRIMARY', ['a', 'c'], false],
        ['INDEX', '', ['b'], false],
      ],
    ],
    [
      'on the first column of a dropped primary key: the key comes back',
      [loadedIndex('t', 'PRIMARY', ['a', 'b'])],
      [edit.indexDropped({ tabId: TAB, indexName: 'PRIMARY' }), on('a')],
      [['PRIMARY', 'PRIMARY', ['a', 'b'], false]],
    ],
    [
      'switching off changes no index',
      [],
      [edit.columnAutoincrementSwitched({ tabId: TAB, columnOff: 'a', columnOn: null })],
      [],
    ],
  ])('%s', (_label, loaded, actions, expected) => {
    const state = run([existingTable(undefined, loaded), ...actions]);
    expect(shape(state)).toEqual(expected);
  });

  // The switch names the column by its key, __default_column_1, while the statement must print its
  // current name, id.
  it('gives a new table its primary key, written after the columns and found by the column key', () => {
    const name = (n: number, value: string) =>
      edit.columnUpdated({ tabId: TAB, column: `__default_column_${n}`, property: 'name', value });
    const state = run([
      newTable(),
      edit.tableFieldUpdated({ tabId: TAB, property: 'name', value: 'items' }),
      name(1, 'id'),
      name(2, 'a'),
      name(3, 'b'),
      on('__default_column_1'),
    ]);
    // The part's flag stays false although a primary key was added. CREATE TABLE writes the key
    // all the same, so its text does not depend on this flag.
    expect(indexes(state).isModified).toBe(false);
    expect(statementOf(state)).toBe(
      'CREATE TABLE `items` (\n' +
        '  `id` int unsigned NOT NULL AUTO_INCREMENT,\n' +
        '  `a` int unsigned NOT NULL,\n' +
        '  `b` int unsigned NOT NULL,\n' +
        '  PRIMARY KEY (`id`)\n' +
        ') COLLATE utf8_general_ci, ENGINE InnoDB;',
    );
  });
});

describe('foreign keys', () => {
  const loaded = () =>
    existingTable(loadedColumns('t', ['a', 'b']), [], [loadedForeignKey('t', 'fk', [['a', 'id']])]);
  const update = (field: string, value: string) =>
    edit.foreignKeyUpdated({ tabId: TAB, constraintName: 'fk', field, value });

  // The mark comes from comparing with the loaded rule, which is RESTRICT, so setting it back
  // empties the list and clears the flag of the part as well.
  it('marks a changed rule and clears the mark when it is set back', () => {
    let state = run([loaded(), update('updateRule', 'CASCADE')]);
    expect(keys(state).foreignKeys[0]).toMatchObject({ modified: ['updateRule'], isModified: true });
    state = run([update('updateRule', 'RESTRICT')], state);
    expect(keys(state).foreignKeys[0]).toMatchObject({ modified: [], isModified: false });
    expect(keys(state).isModified).toBe(false);
  });

  // The pair is flagged and not removed, so the list keeps its length and later actions can still
  // address pairs by their index.
  it('keeps a dropped only pair in the list and marks the key modified in its columns', () => {
    const state = run([
      loaded(),
      edit.foreignKeyColumnDropped({ tabId: TAB, constraintName: 'fk', index: 0 }),
    ]);
    expect(keys(state).foreignKeys[0].columns).toHaveLength(1);
    expect(keys(state).foreignKeys[0].columns[0].isDropped).toBe(true);
    expect(keys(state).foreignKeys[0].modified).toEqual(['columns']);
  });

  // The key still refers to the column as a, but CHANGE has renamed it by the time the ADD runs,
  // so the clause must say `aa`. A foreign key cannot be altered in place; it is dropped and added
  // again with both rules, including the unchanged ON UPDATE.
  it('writes a changed key over a column renamed in the same statement by its new name', () => {
    const state = run([
      loaded(),
      edit.columnUpdated({ tabId: TAB, column: 'a', property: 'name', value: 'aa' }),
      update('deleteRule', 'SET NULL'),
    ]);
    expect(statementOf(state)).toBe(
      'ALTER TABLE `t`\n  CHANGE `a` `aa` int NOT NULL,\n  DROP FOREIGN KEY `fk`,\n' +
        '  ADD CONSTRAINT `fk` FOREIGN KEY (`aa`) REFERENCES `parent` (`id`) ON DELETE SET NULL ON UPDATE RESTRICT;',
    );
  });

  it('adds a key with one empty pair, edits its pair and writes it', () => {
    let state = run([loaded(), edit.foreignKeyAdded({ tabId: TAB })]);
    expect(keys(state).isModified).toBe(true);
    // The loaded key is at position 0 and the added one behind it. Its generated
    // constraintNameOrig is what the following actions use to reach it.
    const added = keys(state).foreignKeys[1].constraintNameOrig;
    const pair = (field: string, value: string) =>
      edit.foreignKeyColumnUpdated({ tabId: TAB, constraintName: added, index: 0, field, value });
    state = run(
      [
        edit.foreignKeyUpdated({
          tabId: TAB,
          constraintName: added,
          field: 'referencedTableName',
          value: 'p2',
        }),
        pair('name', 'b'),
        pair('referencedColumnName', 'id'),
      ],
      state,
    );
    // Each pair keeps its own list of changed fields, apart from the list of the key it belongs
    // to.
    expect(keys(state).foreignKeys[1].columns[0].modified).toEqual(['name', 'referencedColumnName']);
    // The added key was never given a name, so the clause has no CONSTRAINT part. The rules were
    // not touched either and are written as RESTRICT, and the unchanged fk does not appear.
    expect(statementOf(state)).toBe(
      'ALTER TABLE `t`\n  ADD FOREIGN KEY (`b`) REFERENCES `p2` (`id`) ON DELETE RESTRICT ON UPDATE RESTRICT;',
    );
  });
});

describe('reset of indexes and keys', () => {
  // Two indexes are loaded so that one can be dropped and the other changed in the same run. On
  // the foreign key a pair is added before pair 0 is dropped; the added one goes behind, so index
  // 0 still means the loaded pair. The reset has to remove the added pair and revive the dropped
  // one.
  it('removes added items and brings dropped and changed loaded ones back with their loaded values', () => {
    const loaded = run([
      existingTable(
        loadedColumns('t', ['a', 'b']),
        [loadedIndex('t', 'k', ['a']), loadedIndex('t', 'j', ['b'])],
        [loadedForeignKey('t', 'fk', [['a', 'id']])],
      ),
    ]);
    const state = run(
      [
        edit.indexDropped({ tabId: TAB, indexName: 'k' }),
        edit.indexUpdated({ tabId: TAB, indexName: 'j', field: 'name', value: 'jj' }),
        edit.indexColumnAdded({ tabId: TAB, indexName: 'j' }),
        edit.indexAdded({ tabId: TAB }),
        edit.foreignKeyUpdated({ tabId: TAB, constraintName: 'fk', field: 'deleteRule', value: 'SET NULL' }),
        edit.foreignKeyColumnAdded({ tabId: TAB, constraintName: 'fk' }),
        edit.foreignKeyColumnDropped({ tabId: TAB, constraintName: 'fk', index: 0 }),
        edit.foreignKeyAdded({ tabId: TAB }),
        edit.reset({ tabId: TAB }),
      ],
      loaded,
    );
    // Whole parts are compared, so leftover marks, flags or a changed order in the lists would
    // fail here too.
    expect(indexes(state)).toEqual(indexes(loaded));
    expect(keys(state)).toEqual(keys(loaded));
  });
});
