// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../../../../test/support/page/render';
import { TabContentType } from '../../../../shared/types/tabs';
import { configureStore, type AppStore } from '../../../app/store';
import { setCurrentServer } from '../../../state/servers/serversSlice';
import { setCurrentWorkspace } from '../../../state/servers/workspacesSlice';
import { addTab } from '../../../state/tabs/tabsSlice';
import { serverColumn } from '../../../sql/tableStatement.fixture';
import type { Column, Index } from '../../../types/schema';
import { byName, loadedIndex, loadedTable } from '../structureEdit.fixture';
import { newTableColumns, newTableDefault } from '../newItems';
import { tablesUpdatesActions as edit } from '../tablesUpdatesSlice';
import { referencedColumnCandidates } from './foreignKeyCandidates';
import { NO_FOREIGN_KEYS_TEXT, TableStructureForm } from './TableStructureForm';
import { convertColumnToColumnUpdate } from '../../schemaCache/updates';

// Unmounts the form and returns to real timers after each test, because two tests below install
// fake ones and a clock that stands still would leak into the tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const SERVER = 5;
/**
 * The id under which storeWith files the edits and which show hands to the form. Neither reads it
 * back from addTab; the new-table test, which uses neither helper, takes the id from the store.
 */
const TAB = 1;

/**
 * Builds a store with a selected workspace and server, one table tab, and edits seeded directly
 * through initialSet. The server and table tab are set up because, without a connection and an
 * edit, the form shows only "Server Disconnected".
 */
function storeWith(columns: Column[], indexes: Index[] = [], engine = 'InnoDB'): AppStore {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(SERVER));
  store.dispatch(addTab(1, TabContentType.Table, SERVER, 'shop', 't'));
  store.dispatch(
    edit.initialSet({
      tabId: TAB,
      serverId: SERVER,
      database: 'shop',
      table: loadedTable('t', { engine }),
      columns: byName(columns),
      indexes,
      foreignKeys: [],
    }),
  );
  return store;
}

function show(store: AppStore, onAddedColumn = () => {}) {
  return renderWithStore(<TableStructureForm tabId={TAB} onAddedColumn={onAddedColumn} />, store);
}

const column = (name: string, fields: Partial<Column> = {}) =>
  serverColumn(name, { table: 't', database: 'shop', ...fields });
/**
 * Reads the state anew at each call, so it has to be called after the event under test. Loaded
 * columns are keyed by their loaded name, which is why tests can write edited(store).a.
 */
const edited = (store: AppStore) => store.getState().tablesUpdates.columnsUpdatesByTab[TAB].columns;
/**
 * Finds a row through a field that holds the name. It throws when the name is drawn as plain text
 * or when two fields hold the same value, so read-only rows need another lookup.
 */
const rowOf = (name: string) => screen.getByDisplayValue(name).closest('tr')!;
/**
 * Types and then leaves the field. The caller runs on fake timers and needs the new name straight
 * afterwards, without advancing the clock, so the change alone is not relied on.
 */
const blurWith = (field: HTMLElement, value: string) => {
  fireEvent.change(field, { target: { value } });
  fireEvent.blur(field);
};

describe('structure form', () => {
  it('shows the foreign-key grid only while the edited engine is InnoDB, keeping the key edits', () => {
    const store = storeWith([column('a')], [], 'MyISAM');
    show(store);
    expect(screen.getByText(NO_FOREIGN_KEYS_TEXT)).toBeTruthy();
    const engine = screen.getByLabelText('Storage Engine:');
    fireEvent.change(engine, { target: { value: 'InnoDB' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Foreign Key' }));
    expect(screen.queryByText(NO_FOREIGN_KEYS_TEXT)).toBeNull();
    fireEvent.change(engine, { target: { value: 'MyISAM' } });
    expect(screen.getByText(NO_FOREIGN_KEYS_TEXT)).toBeTruthy();
    // The key was added while the engine was InnoDB and must still be in the state after the
    // switch back to MyISAM: the engine decides what is shown, not what is kept.
    expect(store.getState().tablesUpdates.foreignKeysUpdatesByTab[TAB].foreignKeys).toHaveLength(1);
  });

  it('shows a new table with its defaults and an empty auto-increment', () => {
    const store = configureStore();
    store.dispatch(addTab(1, TabContentType.AddTable, SERVER, 'shop', null));
    // The store holds just this one tab, so its first key is the new tab's id. Object keys are
    // strings, hence the conversion.
    const tabId = Number(Object.keys(store.getState().tabs.byId)[0]);
    store.dispatch(
      edit.initialSet({
        tabId,
        serverId: SERVER,
        database: 'shop',
        table: newTableDefault('shop'),
        columns: newTableColumns('shop'),
        indexes: [],
        foreignKeys: [],
        isNewTable: true,
      }),
    );
    renderWithStore(<TableStructureForm tabId={tabId} onAddedColumn={() => {}} />, store);
    expect((screen.getByLabelText('Name:') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Storage Engine:') as HTMLSelectElement).value).toBe('InnoDB');
    expect((screen.getByLabelText('Row Format:') as HTMLSelectElement).value).toBe('DEFAULT');
    // A null auto-increment has to appear as an empty field, not as the text "null" or a zero.
    expect((screen.getByLabelText('Auto-increment:') as HTMLInputElement).value).toBe('');
    expect(screen.getAllByLabelText('Column Name')).toHaveLength(3);
  });

  it('announces a column added by the user, not the first filling of the grid', () => {
    const onAdded = vi.fn();
    show(storeWith([column('a'), column('b')]), onAdded);
    // Two columns are already on screen here, so an announcement triggered merely by the grid
    // gaining rows would have fired by now. Checking before the click separates the first filling
    // from the user's own addition.
    expect(onAdded).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Add Column' }));
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  it('shows only "Server Disconnected" without a connection and without an edit', () => {
    // No server is selected and initialSet is not dispatched, so the form has neither a connection
    // nor an edit to draw from.
    const store = configureStore();
    store.dispatch(addTab(1, TabContentType.Table, SERVER, 'shop', 't'));
    renderWithStore(<TableStructureForm tabId={1} onAddedColumn={() => {}} />, store);
    expect(screen.getByText('Server Disconnected')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
  });
});

describe('columns grid', () => {
  it('drops an unedited new column at once, asks for an edited one, and shows a dropped loaded column by its key', () => {
    // Installed before the render so that the timers started by the drop dialog run on the fake
    // clock and can be advanced further down.
    vi.useFakeTimers();
    const { store } = show(storeWith([column('a')]));
    fireEvent.click(screen.getByRole('button', { name: 'Add Column' }));
    // A new column's key is not known in advance. It is taken by position: the loaded column "a"
    // comes first, the added one second.
    const added = Object.keys(edited(store))[1];
    fireEvent.click(
      within(screen.getAllByLabelText('Column Name')[1].closest('tr')!).getByRole('button', { name: /Drop/ }),
    );
    // Dropping does not remove the entry from the edits; it sets a flag on it. The absent dialog
    // then shows that an untouched new column goes without a question.
    expect(edited(store)[added].isDropped).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The rename makes the two names differ: the question must use the edited name "renamed",
    // while the line left after the drop must use the loaded name "a".
    blurWith(screen.getByDisplayValue('a'), 'renamed');
    fireEvent.click(within(rowOf('renamed')).getByRole('button', { name: /Drop/ }));
    expect(screen.getByText("Do you want to drop column 'renamed'?")).toBeTruthy();
    expect(screen.getByText('The column will be dropped while saving the form.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: "Drop 'renamed'" }));
    // 300 ms is the time after which useDropConfirmation forgets its question. The advance is
    // wrapped in act because the timer's callback sets state.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('Dropped a')).toBeTruthy();
  });

  // Each case gives a label for the title, the overriding fields, the selected choice and the full
  // list in order. "null" is offered just to the nullable column, a text column gets "none" alone,
  // and the timestamp column adds "current_timestamp" after "value".
  it.each<[string, Partial<Column>, string, string[]]>([
    ['a nullable column without default', { isNullable: true }, 'null', ['none', 'null', 'value']],
    ['a NOT NULL column without default', {}, 'none', ['none', 'value']],
    ['a text column', { dataType: 'text', columnType: 'text' }, 'none', ['none']],
    [
      'a timestamp column',
      { dataType: 'timestamp', columnType: 'timestamp', columnDefault: 'CURRENT_TIMESTAMP' },
      'current_timestamp',
      ['none', 'value', 'current_timestamp'],
    ],
  ])('default choices of %s', (_label, fields, shown, choices) => {
    show(storeWith([column('x', fields)]));
    const list = within(rowOf('x')).getByLabelText('Default') as HTMLSelectElement;
    expect(list.value).toBe(shown);
    // Compares the whole list, so an extra choice or a changed order fails as well as a missing
    // one.
    expect([...list.options].map((option) => option.value)).toEqual(choices);
  });

  it('shows the precision field of a real column but no attributes or autoincrement; a bit column a disabled field', () => {
    show(
      storeWith([
        column('r', { dataType: 'real', columnType: 'real' }),
        column('b', {
          dataType: 'bit',
          columnType: 'bit(1)',
          simpleDataType: 'number' as Column['simpleDataType'],
        }),
      ]),
    );
    const real = within(rowOf('r'));
    expect(real.getByLabelText('Length / Values')).toBeTruthy();
    expect(real.queryByLabelText('Attributes')).toBeNull();
    expect(real.queryByLabelText('Autoincrement')).toBeNull();
    // The bit column differs from a column without a length: its field is present but disabled, so
    // the lookup must succeed before the flag is read.
    expect((within(rowOf('b')).getByLabelText('Length / Values') as HTMLInputElement).disabled).toBe(true);
  });

  it('moves auto-increment from one column to another with one switch', () => {
    const { store } = show(storeWith([column('a', { isAutoincrement: true }), column('b')]));
    fireEvent.click(within(rowOf('b')).getByLabelText('Autoincrement'));
    // One click on "b" has to change both columns: "a" starts as true and "b" as false, and the
    // pair must come out as false and true. Two columns with the flag at once would fail here.
    expect([edited(store).a.isAutoincrement, edited(store).b.isAutoincrement]).toEqual([false, true]);
    // The store was seeded without indexes, so the single PRIMARY entry is one the form's own
    // logic supplied. Exactly one is expected, although two columns have held the flag.
    expect(
      store.getState().tablesUpdates.indexesUpdatesByTab[TAB].indexes.map((index) => index.kind),
    ).toEqual(['PRIMARY']);
  });

  it('shows a column with attributes it does not hold read-only, with the reason', () => {
    show(storeWith([column('g', { readOnlyReason: 'It is a generated column.' })]));
    // rowOf would throw here, since a read-only row draws its name as text and has no field to
    // find it by.
    const row = screen.getByText('g').closest('tr')!;
    expect(within(row).getByText(/It is a generated column\. The column is shown read-only\./)).toBeTruthy();
    // The absence of text boxes and lists is what makes the row read-only; the queryAll forms
    // return an empty array where the getAll forms would throw.
    expect(within(row).queryAllByRole('textbox')).toEqual([]);
    expect(within(row).queryAllByRole('combobox')).toEqual([]);
  });

  it('shows "No columns." when every column was added and dropped', () => {
    const { store } = show(storeWith([]));
    expect(screen.getByText('No columns.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add Column' }));
    expect(Object.keys(edited(store))).toHaveLength(1);
    expect(screen.queryByText('No columns.')).toBeNull();
  });
});

describe('enum and set values', () => {
  // Carries its one value twice, in the raw type text and in the parsed list, and the two must
  // agree. The tests below share it, each seeding a store of its own.
  const enumColumn = column('e', { dataType: 'enum', columnType: "enum('x')", listTypeValues: ['x'] });

  it('reads bare words typed into the field as lines and reports them quoted when the field is left', () => {
    const { store } = show(storeWith([enumColumn]));
    const field = within(rowOf('e')).getByLabelText('Length / Values');
    // Focus alone opens the value editor; no click is needed.
    fireEvent.focus(field);
    expect(screen.getByText('Edit Enum Values')).toBeTruthy();
    // The spacing is uneven on purpose: "a, b,c" must become the three lines a, b and c, with the
    // blank after the first comma gone.
    fireEvent.change(field, { target: { value: 'a, b,c' } });
    expect(screen.getAllByLabelText('Value').map((line) => (line as HTMLInputElement).value)).toEqual([
      'a',
      'b',
      'c',
    ]);
    fireEvent.blur(field);
    // The type text is checked after the blur and is built anew: the bare words come back quoted
    // and separated by a comma and a blank, whatever spacing was typed.
    expect(edited(store).e.columnType).toBe("enum('a', 'b', 'c')");
  });

  it('enables "Update" only after a change; "Add Value" reports an empty value at the end', () => {
    const { store } = show(storeWith([enumColumn]));
    fireEvent.focus(within(rowOf('e')).getByLabelText('Length / Values'));
    const update = screen.getByRole('button', { name: 'Update' }) as HTMLButtonElement;
    expect(update.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Add Value' }));
    // The added line comes after "x", so it has position 1, and it takes the focus so that the
    // user can type at once.
    expect(document.activeElement).toBe(screen.getAllByLabelText('Value')[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // A line left empty is kept as a value of its own and is not filtered out, since an empty
    // string is a legal enum member.
    expect(edited(store).e.listTypeValues).toEqual(['x', '']);
    expect(screen.queryByText('Edit Enum Values')).toBeNull();
  });

  it('"Cancel" reports nothing', () => {
    const { store } = show(storeWith([enumColumn]));
    fireEvent.focus(within(rowOf('e')).getByLabelText('Length / Values'));
    // The line is deleted in the editor alone. That the state still holds "x" after "Cancel" shows
    // that the editor works on a draft until "Update".
    fireEvent.click(screen.getByRole('button', { name: 'Delete Value' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(edited(store).e.listTypeValues).toEqual(['x']);
  });
});

describe('indexes grid', () => {
  it('reads kinds and types, disables the primary key name and offers column drops only with two live columns', () => {
    show(
      storeWith(
        [column('a'), column('b')],
        [
          loadedIndex('t', 'PRIMARY', ['a']),
          loadedIndex('t', 'u', ['a', 'b'], { kind: 'UNIQUE', nonUnique: false }),
        ],
      ),
    );
    expect((screen.getByDisplayValue('PRIMARY') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText('UNIQUE (BTREE)')).toBeTruthy();
    // an index's lines: the row of its name and the rows its name cell spans
    const linesOf = (name: string): Element[] => {
      // The name cell spans as many rows as the index has column entries, so its rowSpan tells how
      // many lines belong to the index.
      const cell = screen.getByDisplayValue(name).closest('td')!;
      const lines: Element[] = [cell.closest('tr')!];
      // Walks down from the row of the name. For "u" with two columns the rowSpan is 2, so one
      // following row is added; for PRIMARY with one column the loop does not run.
      while (lines.length < cell.rowSpan) lines.push(lines.at(-1)!.nextElementSibling!);
      return lines;
    };
    // Gathers the buttons over all lines of the index, because each column entry has its button in
    // its own row and a search in the first row would miss the others.
    const drops = (name: string) =>
      linesOf(name).flatMap((line) =>
        within(line as HTMLElement).queryAllByRole('button', { name: 'Drop Index Column' }),
      );
    expect(linesOf('u')).toHaveLength(2);
    expect(drops('u')).toHaveLength(2);
    // With one column left there is no button, so an index cannot lose its last column this way;
    // dropping the whole index is a separate action.
    expect(drops('PRIMARY')).toEqual([]);
  });

  it('asks before dropping an index and then shows it as dropped by its loaded name', () => {
    vi.useFakeTimers();
    show(storeWith([column('a')], [loadedIndex('t', 'k', ['a'])]));
    fireEvent.click(screen.getByTitle('Drop Index'));
    expect(screen.getByText("Do you want to drop index 'k'?")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: "Drop 'k'" }));
    // Lets the dialog's delay pass before the line that replaces the index is looked up.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText("Dropped 'k' index.")).toBeTruthy();
  });
});

describe('referenced column candidates', () => {
  const local = convertColumnToColumnUpdate(column('p', { isUnsigned: true }));
  // The two columns differ in sign alone, so type, character set and collation match the local
  // column for both, and the unsigned local column rules out "signed".
  const referenced = byName([column('signed'), column('unsigned', { isUnsigned: true })]);

  // Null means that the indexes are not cached, and the index condition is then skipped. An array
  // means that they are known: the plain index "k" leads "unsigned" but is not unique, so nothing
  // remains, while the primary key lets it through.
  it.each<[string, Index[] | null, string[]]>([
    ['matching type and sign while indexes are not cached', null, ['unsigned']],
    ['no cached unique index leads the column', [loadedIndex('parent', 'k', ['unsigned'])], []],
    ['the primary key leads it', [loadedIndex('parent', 'PRIMARY', ['unsigned'])], ['unsigned']],
  ])('%s', (_label, indexes, names) => {
    expect(referencedColumnCandidates(local, referenced, indexes).map((c) => c.name)).toEqual(names);
  });

  it('offers every column for a local column it does not know, and none without a referenced table', () => {
    // With an unknown local column nothing is compared, so "signed" is offered too and the count
    // is 2.
    expect(referencedColumnCandidates(undefined, referenced, null)).toHaveLength(2);
    // A missing referenced table is tested first in the function and gives an empty list whatever
    // the local column is.
    expect(referencedColumnCandidates(local, null, null)).toEqual([]);
  });
});
