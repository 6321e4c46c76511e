/*
 * Runs the table edit's reducers on fixture data, without a server, and checks the resulting state
 * and, in places, the ALTER text. Each test builds a state with `run`, which can take an earlier
 * state to continue from, and reads it back with `editIn`. The edit has a header and separate
 * parts for settings, columns, indexes and foreign keys, each with its own modified and reload
 * flags. A save goes from submitted to succeeded or failed by query id; after a success, edits are
 * held back until a load has rebuilt every part. Loads, tab events and resets act on the same
 * state.
 */
import { describe, expect, it } from 'vitest';
import { TabContentType } from '../../../shared/types/tabs';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { setColumnsLoadDone } from '../schemaCache/columnsSlice';
import { setForeignKeysLoadDone, setForeignKeysLoadQueued } from '../schemaCache/foreignKeysSlice';
import { setIndexesLoadDone, setIndexesLoadQueued } from '../schemaCache/indexesSlice';
import { deleteTab, setTabContentType, setTabTable } from '../../state/tabs/tabsSlice';
import { tablesUpdatesActions as edit } from './tablesUpdatesSlice';
import { setTablesLoadDone } from '../schemaCache/tablesSlice';
import { structureSubmitQueryFailed, structureSubmitQuerySucceeded } from '../queue/completion';
import {
  DATABASE,
  SERVER,
  TAB,
  editIn,
  existingTable,
  loadedColumns,
  loadedForeignKey,
  loadedIndex,
  loadedTable,
  newTable,
  run,
  statementOf,
} from './structureEdit.fixture';

/**
 * A complete successful save. The two actions belong together through `queryId` alone, so the
 * statement text can be a dummy.
 */
const saved = (queryId = 'q1') => [
  edit.submitted({ tabId: TAB, query: 'ALTER TABLE ...', queryId }),
  structureSubmitQuerySucceeded({ queryId }),
];

describe('set-up', () => {
  it('keeps the loaded values beside the edited ones and keys columns by their loaded names', () => {
    const state = run([existingTable()]);
    const { header, table, columns, indexes, foreignKeys } = editIn(state);
    expect(header).toEqual({
      tabId: TAB,
      serverId: SERVER,
      database: DATABASE,
      table: 't',
      isModified: false,
      isInvalid: false,
      submitQuery: null,
      submitQueryId: null,
      submitStatus: SubmitStatus.None,
    });
    expect(table).toMatchObject({ name: 't', nameOrig: 't', engineOrig: 'InnoDB', isNew: false });
    expect(columns.origOrder).toEqual(['a', 'b', 'c']);
    // `after` names the column in front, and null stands for the first place. The loaded value is
    // kept beside it, so a move can be told from an untouched order.
    expect(Object.values(columns.columns).map((c) => [c.after, c.afterOrig])).toEqual([
      [null, null],
      ['a', 'a'],
      ['b', 'b'],
    ]);
    expect([indexes.indexes, foreignKeys.foreignKeys]).toEqual([[], []]);
  });

  it('starts a new table with empty loaded settings, three new default columns and an empty header table', () => {
    // The header's table is the name known to the server, so it stays empty until a save succeeds;
    // a name typed meanwhile lives in the settings.
    const { header, table, columns } = editIn(run([newTable()]));
    expect(header.table).toBe('');
    expect(table).toMatchObject({
      name: '',
      nameOrig: '',
      engine: 'InnoDB',
      engineOrig: '',
      rowFormat: 'DEFAULT',
      collationName: 'utf8_general_ci',
      autoincrementOrig: null,
      tableRows: null,
      isNew: true,
    });
    expect(Object.keys(columns.columns)).toEqual([
      '__default_column_1',
      '__default_column_2',
      '__default_column_3',
    ]);
    expect(Object.values(columns.columns).every((c) => c.isNew && c.columnType === 'int unsigned')).toBe(
      true,
    );
  });
});

describe('table settings', () => {
  // Each row gives a label, the property, the value sent, the fields expected afterwards and
  // whether the edit then counts as modified. Auto-increment text is read up to the first
  // character that is no digit, after blanks and a sign. The result is a number as long as it is
  // exact: 18446744073709551615 lies beyond 2^53 - 1 and stays text.
  it.each<[string, string, unknown, Record<string, unknown>, boolean]>([
    ['name', 'name', 'u', { name: 'u' }, true],
    ['comment', 'comment', 'c', { comment: 'c' }, true],
    [
      'collation, the character set stays',
      'collationName',
      'latin1_bin',
      { collationName: 'latin1_bin', characterSetName: 'utf8mb4' },
      true,
    ],
    [
      'auto-increment with blanks, sign and trailing letters',
      'autoincrement',
      '  +42abc',
      { autoincrement: 42 },
      true,
    ],
    ['auto-increment without digits stays as loaded', 'autoincrement', 'abc', { autoincrement: '5' }, false],
    ['emptied auto-increment stays as loaded', 'autoincrement', '', { autoincrement: '5' }, false],
    [
      'the loaded value typed again, loaded as a digit text',
      'autoincrement',
      '5',
      { autoincrement: 5 },
      false,
    ],
    [
      'auto-increment past the safe integers',
      'autoincrement',
      '18446744073709551615',
      { autoincrement: '18446744073709551615' },
      true,
    ],
    ['row format', 'rowFormat', 'COMPACT', { rowFormat: 'COMPACT' }, true],
    ['engine', 'engine', 'Aria', { engine: 'Aria' }, true],
    ['a property it does not know', 'tableType', 'View', { tableType: 'Table' }, false],
    ['a value that is no text', 'name', 5, { name: 't' }, false],
  ])('%s', (_label, property, value, fields, modified) => {
    // Auto-increment is loaded as the text `5`, as a driver may deliver it. Typing 5 gives a
    // number, which must still count as equal to the loaded text.
    const state = run([
      existingTable(undefined, [], [], TAB, loadedTable('t', { autoincrement: '5' })),
      edit.tableFieldUpdated({ tabId: TAB, property, value }),
    ]);
    const { table, header } = editIn(state);
    expect(table).toMatchObject(fields);
    expect([table.isModified, header.isModified]).toEqual([modified, modified]);
  });

  it('makes a new table modified by any settings edit, as its loaded engine is empty', () => {
    // The comment is set to the value it already has, so the flag can only come from comparing the
    // engine, InnoDB, with its empty loaded value.
    const state = run([newTable(), edit.tableFieldUpdated({ tabId: TAB, property: 'comment', value: '' })]);
    expect(editIn(state).table.isModified).toBe(true);
  });

  it('writes no AUTO_INCREMENT for a field without digits', () => {
    // The comment edit is there so that there is a statement at all; the refused auto-increment
    // must add nothing to it.
    const state = run([
      existingTable(undefined, [], [], TAB, loadedTable('t', { autoincrement: 5 })),
      edit.tableFieldUpdated({ tabId: TAB, property: 'comment', value: 'c' }),
      edit.tableFieldUpdated({ tabId: TAB, property: 'autoincrement', value: 'x' }),
    ]);
    expect(statementOf(state)).toBe("ALTER TABLE `t`\n  COMMENT 'c';");
  });

  it('ignores a tab without an edit', () => {
    const state = run([
      edit.tableFieldUpdated({ tabId: 9, property: 'name', value: 'x' }),
      edit.reset({ tabId: 9 }),
    ]);
    expect(state.byTab).toEqual({});
  });
});

describe('saving', () => {
  // A plain action object, so the tests below can put the same one into several runs.
  const comment = edit.tableFieldUpdated({ tabId: TAB, property: 'comment', value: 'c' });

  it('goes Queued, then Done with every part waiting for its rebuild; a new table takes its name', () => {
    let state = run([newTable(), edit.tableFieldUpdated({ tabId: TAB, property: 'name', value: 'items' })]);
    state = run([edit.submitted({ tabId: TAB, query: 'CREATE ...', queryId: 'q1' })], state);
    expect(editIn(state).header).toMatchObject({
      submitQuery: 'CREATE ...',
      submitQueryId: 'q1',
      submitStatus: SubmitStatus.Queued,
    });
    state = run([structureSubmitQuerySucceeded({ queryId: 'q1' })], state);
    const { header, table, columns, indexes, foreignKeys } = editIn(state);
    expect(header).toMatchObject({ submitStatus: SubmitStatus.Done, table: 'items' });
    expect(table.isNew).toBe(false);
    // The flag asks for a rebuild of each part from the next fitting load, because the values held
    // are the edited ones and not yet what the server reports.
    expect([table, columns, indexes, foreignKeys].map((part) => part.autoReload)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('marks only the first tab, by tab id, that holds the statement; an unknown id changes nothing', () => {
    // The tabs are set up and submitted in the order 3, 2, so the result shows that the lower id
    // decides and not the order of arrival. The success for `other` matches no tab.
    const state = run([
      existingTable(undefined, [], [], 3),
      existingTable(undefined, [], [], 2),
      edit.submitted({ tabId: 3, query: 'x', queryId: 'q' }),
      edit.submitted({ tabId: 2, query: 'x', queryId: 'q' }),
      structureSubmitQuerySucceeded({ queryId: 'q' }),
      structureSubmitQuerySucceeded({ queryId: 'other' }),
    ]);
    expect([state.byTab[2].submitStatus, state.byTab[3].submitStatus]).toEqual([
      SubmitStatus.Done,
      SubmitStatus.Queued,
    ]);
  });

  it('keeps every edit after a failure, so the same statement can be saved again', () => {
    const state = run([
      existingTable(),
      comment,
      edit.submitted({ tabId: TAB, query: 'ALTER', queryId: 'q1' }),
      structureSubmitQueryFailed({ queryId: 'q1' }),
    ]);
    expect(editIn(state).header.submitStatus).toBe(SubmitStatus.Failed);
    // The statement is built again from the edits that were kept, not taken from the text
    // submitted before.
    expect(statementOf(state)).toBe("ALTER TABLE `t`\n  COMMENT 'c';");
    // The next edit clears the failed status and the old statement, as that text no longer
    // describes what would be saved.
    const edited = run([edit.tableFieldUpdated({ tabId: TAB, property: 'comment', value: 'd' })], state);
    expect(editIn(edited).header).toMatchObject({ submitStatus: SubmitStatus.None, submitQuery: null });
  });

  it('holds edits back while the statement is queued and after its success until every part is rebuilt', () => {
    const rename = edit.columnUpdated({ tabId: TAB, column: 'a', property: 'name', value: 'x' });
    let state = run([
      existingTable(),
      comment,
      edit.submitted({ tabId: TAB, query: 'ALTER', queryId: 'q1' }),
      rename,
    ]);
    // The rename was sent while the statement was queued and must be ignored, not stored for
    // later: the reload would overwrite it, or it would be missing from the statement already on
    // its way.
    expect(editIn(state).columns.columns.a.name).toBe('a');
    state = run([structureSubmitQuerySucceeded({ queryId: 'q1' }), rename], state);
    expect(editIn(state).columns.columns.a.name).toBe('a');
    expect(editIn(state).header.submitStatus).toBe(SubmitStatus.Done);
    // All four parts are loaded before the next edit. Indexes and foreign keys come back empty, so
    // their loads have to be queued first under the same ids to be recognised as belonging to this
    // table.
    state = run(
      [
        setTablesLoadDone({ queryId: 't', tables: [loadedTable('t', { comment: 'c' })], serverId: SERVER }),
        setColumnsLoadDone('c', loadedColumns('t', ['a', 'b', 'c']), SERVER),
        setIndexesLoadQueued(SERVER, DATABASE, 't', 'i'),
        setIndexesLoadDone('i', SERVER, []),
        setForeignKeysLoadQueued(SERVER, DATABASE, 't', 'f'),
        setForeignKeysLoadDone('f', SERVER, []),
      ],
      state,
    );
    expect(editIn(state).header).toMatchObject({ submitStatus: SubmitStatus.Done, isModified: false });
    expect(editIn(state).table.comment).toBe('c');
    // The same action that was ignored twice now takes effect, which shows that the hold ends with
    // the last rebuild although the status remains Done.
    state = run([rename], state);
    expect(editIn(state).columns.columns.a.name).toBe('x');
  });
});

describe('reloads', () => {
  // Differs from the usual `a`, `b`, `c` in its last column, so a rebuild can be seen from the
  // keys alone.
  const otherColumns = loadedColumns('t', ['a', 'b', 'z']);

  it('refreshes every unmodified tab of the table by one load, and each part decides for itself', () => {
    // Tab 2 has an edited column, so its columns stay as they are, yet its untouched indexes are
    // still rebuilt. The index load needs no queued action here, because its one record names the
    // table.
    const state = run([
      existingTable(undefined, [], [], 1),
      existingTable(undefined, [], [], 2),
      edit.columnUpdated({ tabId: 2, column: 'a', property: 'comment', value: 'kept' }),
      setColumnsLoadDone('c', otherColumns, SERVER),
      setIndexesLoadDone('i', SERVER, [loadedIndex('t', 'k', ['a'])]),
    ]);
    expect(Object.keys(editIn(state, 1).columns.columns)).toEqual(['a', 'b', 'z']);
    expect(editIn(state, 2).columns.columns.a.comment).toBe('kept');
    expect(editIn(state, 2).indexes.indexes.map((index) => index.name)).toEqual(['k']);
  });

  it.each([
    ['another server', setColumnsLoadDone('c', otherColumns, SERVER + 1)],
    ['another table', setColumnsLoadDone('c', loadedColumns('u', ['z']), SERVER)],
    ['no record of the table', setIndexesLoadDone('i', SERVER, [])],
    [
      'a table list without its server',
      setTablesLoadDone({ queryId: 't', tables: [loadedTable('t', { comment: 'x' })] }),
    ],
    [
      "another server's table list",
      setTablesLoadDone({ queryId: 't', tables: [loadedTable('t', { comment: 'x' })], serverId: SERVER + 1 }),
    ],
  ])('leaves the tab untouched for a load of %s', (_label, load) => {
    // The tab starts with an index, so that an empty index list applied by mistake would change
    // the state and fail the comparison.
    const before = run([existingTable(undefined, [loadedIndex('t', 'k', ['a'])])]);
    expect(run([load], before)).toEqual(before);
  });

  it('rebuilds the settings from the table list while the columns keep their edits', () => {
    // The settings take over the new comment although the columns hold an unsaved edit. The header
    // stays modified because it reflects all parts together.
    const state = run([
      existingTable(),
      edit.columnUpdated({ tabId: TAB, column: 'a', property: 'comment', value: 'kept' }),
      setTablesLoadDone({ queryId: 't', tables: [loadedTable('t', { comment: 'new' })], serverId: SERVER }),
    ]);
    expect(editIn(state).table.comment).toBe('new');
    expect(editIn(state).header.isModified).toBe(true);
  });

  it('rebuilds a part whose last index or key was dropped from the awaited load, though it holds none', () => {
    // Both loads are queued after the save, the foreign keys with `*` for all tables of the
    // database. The empty result under the id `other` was never queued for this table and must not
    // count as its reload.
    const state = run([
      existingTable(undefined, [loadedIndex('t', 'k', ['a'])], [loadedForeignKey('t', 'fk', [['a', 'id']])]),
      edit.indexDropped({ tabId: TAB, indexName: 'k' }),
      edit.foreignKeyDropped({ tabId: TAB, constraintName: 'fk' }),
      ...saved(),
      setIndexesLoadQueued(SERVER, DATABASE, 't', 'i'),
      setForeignKeysLoadQueued(SERVER, DATABASE, '*', 'f'),
      setIndexesLoadDone('other', SERVER, []),
    ]);
    // The dropped index is still held after the save; only the awaited load removes it.
    expect(editIn(state).indexes.indexes).toHaveLength(1);
    const rebuilt = run(
      [setIndexesLoadDone('i', SERVER, []), setForeignKeysLoadDone('f', SERVER, [])],
      state,
    );
    expect(editIn(rebuilt).indexes).toMatchObject({ indexes: [], isModified: false, autoReload: false });
    expect(editIn(rebuilt).foreignKeys).toMatchObject({ foreignKeys: [], isModified: false });
  });

  it('rebuilds a created table under the names it was created with', () => {
    let state = run([newTable()]);
    // The new columns are addressed by the generated keys they were set up with, and a change of
    // name does not change the key. Only the rebuild from the loaded columns replaces
    // `__default_column_1` with `id`.
    ['id', 'a', 'b'].forEach((name, i) => {
      state = run(
        [
          edit.columnUpdated({
            tabId: TAB,
            column: `__default_column_${i + 1}`,
            property: 'name',
            value: name,
          }),
        ],
        state,
      );
    });
    // The order is that of a real creation: the name is set, the save succeeds, the tab follows to
    // the new table as a rename, and then the columns arrive. Without the rename flag, the tab
    // event would drop the edit.
    state = run(
      [
        edit.tableFieldUpdated({ tabId: TAB, property: 'name', value: 'items' }),
        ...saved(),
        setTabTable(TAB, 'items', false, true),
        setColumnsLoadDone('c', loadedColumns('items', ['id', 'a', 'b']), SERVER),
      ],
      state,
    );
    const { header, table, columns } = editIn(state);
    expect([header.table, table.isNew]).toEqual(['items', false]);
    expect(columns.origOrder).toEqual(['id', 'a', 'b']);
    expect(Object.keys(columns.columns)).toEqual(['id', 'a', 'b']);
  });
});

describe('tab events', () => {
  // The fourth argument of `setTabTable` makes the difference between a rename and a switch to
  // another table.
  it.each([
    ['a rename of its table keeps the edit under the new name', setTabTable(TAB, 'u', false, true), 'u'],
    ['another table drops it', setTabTable(TAB, 'u'), null],
    ['a content type other than Table drops it', setTabContentType(TAB, TabContentType.AddTable), null],
    ['the content type Table keeps it', setTabContentType(TAB, TabContentType.Table), 't'],
    ['closing the tab drops it', deleteTab(TAB), null],
  ])('%s', (_label, action, table) => {
    const state = run([existingTable(), action]);
    expect(state.byTab[TAB]?.table ?? null).toBe(table);
    // The parts are kept in maps of their own beside the header, so a dropped edit must vanish
    // from there too and not just from `byTab`.
    expect(TAB in state.columnsUpdatesByTab).toBe(table !== null);
  });
});

describe('reset', () => {
  // A reset goes back to the loaded values, which are empty for a new table. InnoDB and the three
  // starting columns are therefore gone as well, and the result differs from a freshly opened new
  // table.
  it('leaves a new table with empty settings and no columns', () => {
    const state = run([
      newTable(),
      edit.tableFieldUpdated({ tabId: TAB, property: 'name', value: 'items' }),
      edit.reset({ tabId: TAB }),
    ]);
    const { header, table, columns } = editIn(state);
    expect(table).toMatchObject({
      name: '',
      engine: '',
      rowFormat: '',
      collationName: '',
      isModified: false,
    });
    expect(columns.columns).toEqual({});
    expect(header.isModified).toBe(false);
  });
});
