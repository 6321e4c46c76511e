// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DeletionStatus } from '../../types/deletions';
import { ExportSource } from '../../../shared/types/exportForms';
import { ModalKind } from '../../types/modals';
import { EditInlineStatus } from '../../types/status';
import { ConnectionStatus } from '../../../shared/types/connections';
import { connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { renderWithStore } from '../../../../test/support/page/render';
import type { AppStore } from '../../app/store';
import {
  findInCustomQueryResults,
  switchCustomQueryEditMode,
  updateCustomQueryRecord,
} from './customQueriesSlice';
import {
  field,
  fieldsOf,
  gridStore,
  RESULT_ID,
  SERVER_ID,
  stubGridLayout,
  type GridSetup,
  recordsOf,
} from './grid.fixture';
import { GridFromStore, gridCallbacks } from './GridFromStore.fixture';
import type { InlineEditorProps } from './ResultsTableRowCell';

// jsdom does no layout of its own, so elements would measure zero; the grid needs stubbed sizes in
// place before the first render to work out which rows are in view.
beforeAll(() => stubGridLayout());
afterEach(cleanup);

/**
 * The arguments of a switchEditMode call in order: result, record, column name, status. `as const`
 * makes it a tuple, so it can be spread into toHaveBeenCalledWith.
 */
const EDITING_NAME = [RESULT_ID, 'index-0', 'name', EditInlineStatus.Editing] as const;
/**
 * Position in this list gives the column id used in the page, so `id` is `field-0` and `name` is
 * `field-1`. Records are numbered the same way, from `index-0`.
 */
const ITEMS = fieldsOf(field('id', { dataType: 'int' }), field('name'));
/**
 * Unique indexes by `schema.table`, each index being a list of its columns. Leaving this out of a
 * setup makes the result one without a key.
 */
const KEYS = { 'shop.items': [['id']] };

/**
 * Builds a store from the setup and renders the grid over it. `view` is spread after the
 * callbacks, so a test can replace one of them or add props such as an editor. `record` reads the
 * store again on each call and therefore shows the state after the latest action, while a record
 * held in a variable would go stale.
 */
function show(setup: GridSetup, view: Partial<Parameters<typeof GridFromStore>[0]> = {}) {
  const { store, tabId } = gridStore(setup);
  const callbacks = gridCallbacks(store, tabId);
  const rendered = renderWithStore(<GridFromStore tabId={tabId} {...callbacks} {...view} />, store);
  const record = (index: number) => recordsOf(store.getState().customQueries.byQueryId[RESULT_ID])[index];
  return { ...rendered, store, tabId, callbacks, record };
}

/**
 * Goes straight to the store without a click, so callers wrap it in `act` to have the grid redrawn
 * before they look at it.
 */
const markDeletion = (store: AppStore, recordId: string, deletionStatus: DeletionStatus) =>
  store.dispatch(updateCustomQueryRecord({ queryId: RESULT_ID, recordIds: [recordId], deletionStatus }));

/**
 * The `data-index` attribute leaves out the spacer rows, which carry none. querySelectorAll gives
 * a fixed list, so call this again after a scroll or a redraw.
 */
const bodyRows = () => screen.getByTestId('results-table').querySelectorAll('tbody tr[data-index]');
/**
 * The cast hides a null: a row outside the drawn window has no cell in the page, so scroll to the
 * row before asking for it.
 */
const cellOf = (rowIndex: number, columnId: string) =>
  screen
    .getByTestId('results-table')
    .querySelector(`tbody tr[data-index="${rowIndex}"] td[data-column-id="${columnId}"]`) as HTMLElement;

describe('rows drawn virtually', () => {
  it('puts only the rows in view and a margin into the page, and follows the scroll area', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => [i, `name-${i}`]);
    show({ fields: ITEMS, rows, keys: KEYS });
    const drawn = bodyRows();
    // Loose bounds on purpose of the check: more than 10 shows that the view is filled, fewer than
    // 60 that the other thousands of rows stay out of the page.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0].textContent).toContain('name-0');

    const area = screen.getByTestId('results-scroll');
    // The awaited `act` lets the redraw that follows the scroll event finish; without it the rows
    // read next could still be those from the top.
    await act(async () => {
      // At 27 pixels a row, 27 * 4000 = 108000 puts the top of the view at row 4000, so row 4005
      // lies a little below the top edge and has to be drawn.
      area.scrollTop = 27 * 4000;
      fireEvent.scroll(area);
    });
    // Indexes count from the start of the whole result, not from the first drawn row, which is why
    // 4005 can be expected among fewer than 60 rows.
    const indexes = [...bodyRows()].map((row) => Number(row.getAttribute('data-index')));
    expect(indexes).toContain(4005);
    expect(indexes.length).toBeLessThan(60);
    expect(cellOf(4005, 'field-1').textContent).toBe('name-4005');
  });

  it('fills the drawn rows with the records scrolled to, each editor keeping its own record', async () => {
    // an editor that keeps what was typed in its own state
    function TypedEditor({ valueRaw }: InlineEditorProps) {
      // useState takes its starting value at mount and ignores later ones. If the same editor
      // instance were handed to another record, the old text would stay in the box, and that is
      // what this test would catch.
      const [text, setText] = useState(String(valueRaw));
      return <input aria-label="editor" value={text} onChange={(event) => setText(event.target.value)} />;
    }
    const rows = Array.from({ length: 5000 }, (_, i) => [i, `name-${i}`]);
    const { store } = show(
      { fields: ITEMS, rows, keys: KEYS },
      { inlineEditor: (props) => <TypedEditor {...props} /> },
    );
    // Opens an editor through the store, which also works for records that are not drawn at the
    // moment.
    const edit = (index: number) =>
      store.dispatch(
        switchCustomQueryEditMode({
          customQueryId: RESULT_ID,
          recordId: `index-${index}`,
          columnName: 'name',
          status: EditInlineStatus.Editing,
        }),
      );
    // Opens row 0 and rows 3950 to 4049. The hundred rows around 4000 are more than the grid draws
    // at once, so the rows found after the scroll, margin included, have an editor.
    act(() => {
      edit(0);
      for (let index = 3950; index < 4050; index++) edit(index);
    });
    // getByLabelText throws on more than one match, so this line also relies on row 0 being the
    // sole drawn row with an open editor.
    fireEvent.change(screen.getByLabelText('editor'), { target: { value: 'typed' } });
    const area = screen.getByTestId('results-scroll');
    const scrollTo = (row: number) =>
      act(async () => {
        area.scrollTop = 27 * row;
        fireEvent.scroll(area);
      });
    // Pairs the index of a drawn row with the text in its editor, or with undefined where the row
    // has none.
    const editorsByRow = () =>
      [...bodyRows()].map((row) => [
        row.getAttribute('data-index'),
        (row.querySelector('[aria-label="editor"]') as HTMLInputElement | null)?.value,
      ]);

    // Far from the top, neither the text typed in row 0 nor the name of a neighbour may turn up in
    // an editor.
    await scrollTo(4000);
    const far = editorsByRow();
    expect(far.length).toBeGreaterThan(10);
    for (const [index, value] of far) expect(value).toBe(`name-${index}`);
    expect(cellOf(4005, 'field-0').textContent).toBe('4005');

    // Back at the top, row 0 shows `name-0` and not `typed`: the unsaved text lived in the
    // editor's own state, which went when the row left the page. Row 1 was not opened and must not
    // inherit an editor.
    await scrollTo(0);
    const [first, second] = editorsByRow();
    expect(first).toEqual(['0', 'name-0']);
    expect(second).toEqual(['1', undefined]);
  });

  it('shows the header and "No records found." for an empty result; select-all selects nothing', () => {
    const { store } = show({ fields: ITEMS, rows: [], keys: KEYS });
    expect(screen.getByText('No records found.')).toBeTruthy();
    // The empty first heading belongs to the check box column, which is there even without rows.
    expect(screen.getAllByRole('columnheader').map((th) => th.textContent)).toEqual(['', 'id', 'name']);
    const all = screen.getByLabelText('Select all records') as HTMLInputElement;
    // The box itself becomes checked, yet with no record to select the selection bar stays away
    // and the store gains no records.
    fireEvent.click(all);
    expect(all.checked).toBe(true);
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(recordsOf(store.getState().customQueries.byQueryId[RESULT_ID])).toEqual([]);
  });
});

describe('cell display', () => {
  const types = fieldsOf(
    field('id', { dataType: 'int' }),
    field('big', { dataType: 'bigint' }),
    field('raw', { dataType: 'varbinary' }),
    field('note', { dataType: 'text' }),
  );

  it('shows NULL muted, big numbers with their digits, bytes in hex', () => {
    // The big number is given as a string because 18446744073709551615, the largest unsigned
    // 64-bit value, is beyond what a JavaScript number holds exactly; a conversion on the way
    // would change its digits.
    show({
      fields: types,
      rows: [[1, '18446744073709551615', new Uint8Array([0, 171, 255]), null]],
      keys: KEYS,
    });
    expect(cellOf(0, 'field-1').textContent).toBe('18446744073709551615');
    // Two hex digits a byte: 0 gives 00, 171 gives AB and 255 gives FF.
    expect(cellOf(0, 'field-2').textContent).toBe('0x00ABFF');
    // The class is checked along with the text, since it tells a real NULL from a string that
    // happens to read `NULL`.
    const nullValue = cellOf(0, 'field-3').querySelector('.qx-cell-value') as HTMLElement;
    expect(nullValue.textContent).toBe('NULL');
    expect(nullValue.classList.contains('qx-null')).toBe(true);
  });

  it('draws three lines of a long value and opens the whole, uncut value from the zoom button', () => {
    // Five lines, the last with 5000 characters, so that a cut by line count as well as one by
    // length would show in the modal's content.
    const text = ['one', 'two', 'three', 'four', 'x'.repeat(5000)].join('\n');
    const { store } = show({ fields: types, rows: [[1, '1', null, text]], keys: KEYS });
    const cell = cellOf(0, 'field-3');
    expect(cell.querySelector('.qx-cell-value')?.innerHTML).toBe('one<br>two<br>three...');
    fireEvent.click(within(cell).getByLabelText('Full value'));
    // The modal id is made of the record id and the column name. The value travels in `content`
    // while `contentHtml` stays empty, so the text is not passed on as markup.
    expect(store.getState().modals.byId['full-value-modal-index-0-note']).toMatchObject({
      id: 'full-value-modal-index-0-note',
      modalKind: ModalKind.Advanced,
      modalClass: 'FullValueModal',
      title: '',
      content: text,
      contentHtml: '',
    });
  });

  it('marks the "..." when the fourth line matches the find phrase, not when only the fifth does', () => {
    // Both values show three lines and hide two. The phrase sits in the first hidden line of one
    // and in the second hidden line of the other.
    const fourth = ['a', 'b', 'c', 'needle', 'e'].join('\n');
    const fifth = ['a', 'b', 'c', 'd', 'needle'].join('\n');
    const { store, tabId } = show({
      fields: types,
      rows: [
        [1, '1', null, fourth],
        [2, '2', null, fifth],
      ],
      keys: KEYS,
    });
    act(() => {
      store.dispatch(findInCustomQueryResults({ tabId, phrase: 'needle' }));
    });
    // The match cannot be seen in the cell, so the "..." stands in for it, and being the first
    // match it is also the active one.
    expect(cellOf(0, 'field-3').querySelector('mark')?.textContent).toBe('...');
    expect(cellOf(0, 'field-3').querySelector('mark')?.classList.contains('active')).toBe(true);
    expect(cellOf(1, 'field-3').querySelector('mark')).toBeNull();
    // textContent skips the `<br>` elements, so the lines a, b and c run together.
    expect(cellOf(1, 'field-3').querySelector('.qx-cell-value')?.textContent).toBe('abc...');
  });

  // Columns are description, value, expected `qx-wide` and expected `qx-nowrap`. The 61-character
  // line gets neither class, so wrapping starts at a shorter length than wideness does.
  it.each([
    ['a single line of 61 characters wraps and is not wide', 'y'.repeat(61), false, false],
    ['a single line of 70 characters is wide', 'y'.repeat(70), true, false],
    ['a short line does not wrap', 'short', false, true],
  ])('%s', (_name, value, wide, noWrap) => {
    show({ fields: ITEMS, rows: [[1, value]], keys: KEYS });
    const cell = cellOf(0, 'field-1');
    expect(cell.classList.contains('qx-wide')).toBe(wide);
    expect(cell.classList.contains('qx-nowrap')).toBe(noWrap);
  });
});

describe('sorting by a header', () => {
  // Shown as `x` but stored as `id`, so the name in ORDER BY differs from the name in the header.
  const aliased = fieldsOf(field('x', { orgName: 'id', dataType: 'int' }), field('name'));

  it('shows the order found under the column’s own name and sorts by the alias ascending', () => {
    const { callbacks } = show({
      fields: aliased,
      rows: [[1, 'a']],
      query: 'SELECT id AS x, name FROM items ORDER BY id DESC LIMIT 35',
    });
    // The query orders by `id`, and the arrow has to be found under `x`. The click then gives ASC
    // because the current direction is DESC, and it passes the alias, not the column's original
    // name.
    const header = screen.getByRole('columnheader', { name: /^x/ });
    expect(header.querySelector('.qx-sort-desc')).toBeTruthy();
    fireEvent.click(header);
    expect(callbacks.setOrder).toHaveBeenCalledWith('x', 'ASC');
  });

  it('turns ASC into DESC under the clicked name, and does nothing while disconnected', () => {
    const { callbacks, store } = show({
      fields: ITEMS,
      rows: [[1, 'a']],
      query: 'SELECT * FROM items ORDER BY name ASC LIMIT 35',
    });
    fireEvent.click(screen.getByRole('columnheader', { name: /^name/ }));
    expect(callbacks.setOrder).toHaveBeenLastCalledWith('name', 'DESC');
    // The same grid loses its connection while on screen, which shows that the click handler
    // follows the connection state and does not keep the one from the first render.
    act(() => {
      store.dispatch(connectionStatusChanged(`${SERVER_ID}-user`, { status: ConnectionStatus.Failed }));
    });
    fireEvent.click(screen.getByRole('columnheader', { name: /^id/ }));
    // Still the single call made before the connection failed, so the click on `id` added none.
    expect(callbacks.setOrder).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Next page' })).toHaveProperty('disabled', true);
  });

  it('asks before sorting or paging away from pending changes', () => {
    // A total of 100 gives the result further pages, so the Next page button has something to ask
    // about.
    const { callbacks, store } = show({ fields: ITEMS, rows: [[1, 'a']], keys: KEYS, total: 100 });
    // A pending deletion counts as a pending change, so no cell has to be edited to get the
    // question.
    act(() => {
      markDeletion(store, 'index-0', DeletionStatus.Pending);
    });
    fireEvent.click(screen.getByRole('columnheader', { name: /^id/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(callbacks.setOrder).not.toHaveBeenCalled();
    expect(callbacks.gotoPage).not.toHaveBeenCalled();
    // getAllByText is used because two clicks came before it; the check holds with one question on
    // screen or with several.
    expect(screen.getAllByText('Discard pending changes?').length).toBeGreaterThan(0);
  });
});

describe('editing', () => {
  // A join of two tables in which `id` is shown twice. `label` avoids a second `name`, so `id` is
  // the one repeated name.
  const joined = fieldsOf(
    field('id', { dataType: 'int' }),
    field('name'),
    field('id', { orgTable: 'owners', dataType: 'int' }),
    field('label', { orgName: 'name', orgTable: 'owners' }),
  );

  it('starts editing an editable cell on a double click', () => {
    const { callbacks } = show({ fields: ITEMS, rows: [[1, 'a']], keys: KEYS });
    fireEvent.doubleClick(cellOf(0, 'field-1'));
    expect(callbacks.switchEditMode).toHaveBeenCalledWith(...EDITING_NAME);
  });

  // Three different causes lead to the same text about unique indexes; the disconnected server has
  // its own. In the repeated-name case the clicked column `name` is itself unique, but the key
  // column `id` of its table is shown twice and cannot be told apart.
  it.each([
    [
      'a result without a key',
      { fields: ITEMS, rows: [[1, 'a']] },
      'field-1',
      'This field cannot be edited because not all columns required in unique indexes are available or unique indexes are not defined (on only NOT NULL columns).',
    ],
    [
      'a repeated shown name',
      { fields: joined, rows: [[1, 'a', 2, 'b']], keys: { ...KEYS, 'shop.owners': [['id']] } },
      'field-1',
      'This field cannot be edited because not all columns required in unique indexes are available or unique indexes are not defined (on only NOT NULL columns).',
    ],
    [
      'a key of a FLOAT column only',
      { fields: fieldsOf(field('id', { dataType: 'float' }), field('name')), rows: [[1, 'a']], keys: KEYS },
      'field-1',
      'This field cannot be edited because not all columns required in unique indexes are available or unique indexes are not defined (on only NOT NULL columns).',
    ],
    [
      'a disconnected server',
      { fields: ITEMS, rows: [[1, 'a']], keys: KEYS, connected: false },
      'field-1',
      'Editing is not available when the server is disconnected.',
    ],
  ])('answers "Editing Not Available" for %s', (_name, setup, columnId, text) => {
    // The cast is needed because the setups in the table have different shapes, such as one
    // without `keys` and one with `connected`.
    const { callbacks } = show(setup as GridSetup);
    fireEvent.doubleClick(cellOf(0, columnId));
    // The modal has to come instead of the editor, not in addition to it. Its id names the record
    // and column, here `index-0` and `name`.
    expect(callbacks.switchEditMode).not.toHaveBeenCalled();
    expect(callbacks.addModal).toHaveBeenCalledWith({
      id: 'inline-edit-not-available-index-0-name',
      modalKind: ModalKind.Alert,
      title: 'Editing Not Available',
      content: null,
      contentHtml: `<p>${text}</p>`,
    });
  });

  it('does not edit a column shown under an alias, though its table is editable', () => {
    const aliased = fieldsOf(field('id', { dataType: 'int' }), field('title', { orgName: 'name' }));
    const { callbacks } = show({ fields: aliased, rows: [[1, 'a']], keys: KEYS });
    // The first double click opens the editor on `id` and the second gets the alert on the alias
    // `title`. One call to each callback therefore proves that the table is editable and that the
    // alias alone is refused.
    fireEvent.doubleClick(cellOf(0, 'field-0'));
    fireEvent.doubleClick(cellOf(0, 'field-1'));
    expect(callbacks.switchEditMode).toHaveBeenCalledTimes(1);
    expect(callbacks.addModal).toHaveBeenCalledTimes(1);
  });

  // Stands in for the real editor with one button for each outcome. `same` hands back the raw
  // value it was given, so the save path can recognise it as unchanged.
  const editor = ({ valueRaw, onSave, onCancel }: InlineEditorProps) => (
    <div>
      <button type="button" onClick={() => onSave(valueRaw)}>
        same
      </button>
      <button type="button" onClick={() => onSave('new')}>
        new
      </button>
      <button type="button" onClick={onCancel}>
        cancel
      </button>
    </div>
  );

  // Columns are description, button, auto-save mode, the statuses set after opening, and whether
  // saveInlineEdit is expected. Auto-save changes the status from Changed to Saving; the save call
  // is made in both modes.
  it.each([
    ['the same value only closes the editor', 'same', false, [EditInlineStatus.None], false],
    ['a new value without auto-save is a pending change', 'new', false, [EditInlineStatus.Changed], true],
    ['a new value with auto-save is saved', 'new', true, [EditInlineStatus.Saving], true],
    ['cancel closes the editor', 'cancel', false, [EditInlineStatus.None], false],
  ])('the in-place editor: %s', (_name, button, autoSaveMode, statuses, saved) => {
    const { callbacks, store } = show(
      { fields: ITEMS, rows: [[1, 'a']], keys: KEYS },
      { autoSaveMode, inlineEditor: editor },
    );
    // These callbacks write to the store as well as recording their calls, so the double click
    // really opens the editor whose buttons are used next.
    fireEvent.doubleClick(cellOf(0, 'field-1'));
    expect(recordsOf(store.getState().customQueries.byQueryId[RESULT_ID])[0].fields[1].editStatus).toBe(
      EditInlineStatus.Editing,
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Drops the first call, which set Editing on the double click, and keeps the fourth argument
    // of the others, the status. Comparing the full list also catches an extra status change.
    const after = callbacks.switchEditMode.mock.calls.slice(1).map((call: unknown[]) => call[3]);
    expect(after).toEqual(statuses);
    if (saved) {
      // The arguments are result, record, schema, table, column and new value.
      expect(callbacks.saveInlineEdit).toHaveBeenCalledWith(
        RESULT_ID,
        'index-0',
        'shop',
        'items',
        'name',
        'new',
      );
    } else {
      expect(callbacks.saveInlineEdit).not.toHaveBeenCalled();
    }
  });

  // The typed text may be decimal, binary or hex: b'110' is 4 + 2 = 6 and 0x07 is 7. The saved
  // value is a bigint, so a plain number 5 would not pass for 5n.
  it.each([
    ['5', 5n],
    ["b'110'", 6n],
    ['0x07', 7n],
  ])('saves %s typed into a BIT cell as the number %s', (typed, saved) => {
    const bits = fieldsOf(field('id', { dataType: 'int' }), field('flags', { dataType: 'bit' }));
    const typing = ({ onSave }: InlineEditorProps) => (
      <button type="button" onClick={() => onSave(typed)}>
        type
      </button>
    );
    // A BIT value arrives as bytes, here a single byte 1, so the value read and the value saved
    // differ in type.
    const { callbacks } = show(
      { fields: bits, rows: [[1, new Uint8Array([1])]], keys: KEYS },
      { autoSaveMode: true, inlineEditor: typing },
    );
    fireEvent.doubleClick(cellOf(0, 'field-1'));
    fireEvent.click(screen.getByRole('button', { name: 'type' }));
    expect(callbacks.saveInlineEdit).toHaveBeenCalledWith(
      RESULT_ID,
      'index-0',
      'shop',
      'items',
      'flags',
      saved,
    );
  });

  it('refuses a BIT cell text that is no number, keeping the editor open', () => {
    const bits = fieldsOf(field('id', { dataType: 'int' }), field('flags', { dataType: 'bit' }));
    const { callbacks, store } = show(
      { fields: bits, rows: [[1, new Uint8Array([1])]], keys: KEYS },
      { inlineEditor: editor },
    );
    fireEvent.doubleClick(cellOf(0, 'field-1'));
    // The text `new` is neither a number nor a bit or hex literal, so the alert comes before
    // saveInlineEdit is reached and the status stays Editing, leaving the text to be corrected.
    fireEvent.click(screen.getByRole('button', { name: 'new' }));
    expect(callbacks.saveInlineEdit).not.toHaveBeenCalled();
    expect(callbacks.addModal).toHaveBeenCalledWith(expect.objectContaining({ title: 'Invalid Value' }));
    expect(recordsOf(store.getState().customQueries.byQueryId[RESULT_ID])[0].fields[1].editStatus).toBe(
      EditInlineStatus.Editing,
    );
  });

  it('keeps the editor open when the page saves nothing', () => {
    const { callbacks, store } = show(
      { fields: ITEMS, rows: [[1, 'a']], keys: KEYS },
      { inlineEditor: editor },
    );
    // A return of false tells the grid that nothing was saved. It must be set before the click;
    // the status then stays Editing although the callback was called once.
    callbacks.saveInlineEdit.mockReturnValue(false);
    fireEvent.doubleClick(cellOf(0, 'field-1'));
    fireEvent.click(screen.getByRole('button', { name: 'new' }));
    expect(callbacks.saveInlineEdit).toHaveBeenCalledTimes(1);
    expect(recordsOf(store.getState().customQueries.byQueryId[RESULT_ID])[0].fields[1].editStatus).toBe(
      EditInlineStatus.Editing,
    );
  });

  it.each([
    [EditInlineStatus.Saved, '.text-success'],
    [EditInlineStatus.Failed, '.text-danger'],
    [EditInlineStatus.Changed, '[data-testid="pending-change-marker"]'],
  ])('marks a cell in state %s', (status, marker) => {
    const { callbacks } = show({ fields: ITEMS, rows: [[1, 'a']], keys: KEYS });
    act(() => {
      // Sets the status directly, without opening an editor, so the marker depends on the stored
      // state alone. `act` is needed since no event triggers the change.
      callbacks.switchEditMode(RESULT_ID, 'index-0', 'name', status);
    });
    expect(cellOf(0, 'field-1').querySelector(marker)).toBeTruthy();
  });
});

describe('rows', () => {
  const twoItems: GridSetup = {
    fields: ITEMS,
    rows: [
      [1, 'a'],
      [2, 'b'],
    ],
    keys: KEYS,
  };

  it('draws a row marked for deletion as one cell with Restore, and a deleted one without', () => {
    const { store, record } = show(twoItems);
    act(() => {
      markDeletion(store, 'index-0', DeletionStatus.Pending);
      markDeletion(store, 'index-1', DeletionStatus.Done);
    });
    const [pending, done] = [...bodyRows()];
    expect(pending.querySelectorAll('td')).toHaveLength(1);
    // The single cell spans the check box column and the two field columns, 1 + 2 = 3.
    expect(pending.querySelector('td')?.getAttribute('colspan')).toBe('3');
    // An exact match on the text also proves that the finished deletion has no Restore button.
    expect(done.textContent).toBe('Record Deleted');
    fireEvent.click(within(pending as HTMLElement).getByRole('button', { name: 'Restore' }));
    // Restore clears the deletion mark and, as nothing else was changed, the pending flag too. The
    // row is then drawn normally, its cells 1 and a reading as `1a`.
    expect(record(0).deletionStatus).toBeNull();
    expect(record(0).hasPendingChanges).toBe(false);
    expect(bodyRows()[0].textContent).toBe('1a');
  });

  it('selects rows, counts them, exports them and deselects all', () => {
    const { record, callbacks } = show({
      fields: ITEMS,
      rows: [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ],
      keys: KEYS,
      total: 3,
    });
    const boxes = screen.getAllByLabelText('Select record');
    // The first and third rows are picked, leaving a gap, so a selection that fills in the rows
    // between would fail.
    fireEvent.click(boxes[0]);
    fireEvent.click(boxes[2]);
    expect(screen.getByTestId('selection-bar').textContent).toContain('2/3 Selected Record(s)');
    // The selection bar takes the place of the pagination, which comes back after Deselect All.
    expect(screen.queryByTestId('pagination')).toBeNull();
    expect([record(0).isSelected, record(1).isSelected, record(2).isSelected]).toEqual([true, false, true]);
    // Looked up inside the bar, where Export means the selected rows. After Deselect All a button
    // of the same name exports the whole result.
    fireEvent.click(within(screen.getByTestId('selection-bar')).getByRole('button', { name: 'Export' }));
    expect(callbacks.onExport).toHaveBeenCalledWith(RESULT_ID, ExportSource.SelectedRows);
    fireEvent.click(screen.getByRole('button', { name: 'Deselect All' }));
    expect([record(0).isSelected, record(2).isSelected]).toEqual([false, false]);
    expect(screen.getByTestId('pagination')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(callbacks.onExport).toHaveBeenLastCalledWith(RESULT_ID, ExportSource.AllQueryResults);
  });

  it('leaves a deleted row out of "select all"', () => {
    const { store, record } = show(twoItems);
    // Done, not Pending: the record is already gone from the table, so no later action on the
    // selection should include it.
    act(() => markDeletion(store, 'index-0', DeletionStatus.Done));
    fireEvent.click(screen.getByLabelText('Select all records'));
    expect([record(0).isSelected, record(1).isSelected]).toEqual([false, true]);
  });

  it('offers no check boxes when the first table of the result has no key', () => {
    // The first column is an expression and belongs to no table. `items` does have a key here, but
    // that does not bring the check boxes back.
    const exprFirst = fieldsOf(
      field('n', { orgName: '', orgTable: '', schema: '' }),
      field('id'),
      field('name'),
    );
    show({ fields: exprFirst, rows: [[1, 1, 'a']], keys: KEYS, query: 'SELECT 1 AS n, id, name FROM items' });
    expect(screen.queryByLabelText('Select record')).toBeNull();
  });
});

describe('several-result mode', () => {
  it('has a header with the statement and timing, and no toolbar, check boxes or sorting', () => {
    const { callbacks } = show({ fields: ITEMS, rows: [[1, 'a']], keys: KEYS }, { multiResults: true });
    expect(screen.getByText('SELECT * FROM items LIMIT 35')).toBeTruthy();
    expect(screen.getByTestId('query-timing').textContent).toMatch(/-$/);
    expect(screen.queryByTestId('results-find')).toBeNull();
    expect(screen.queryByTestId('pagination')).toBeNull();
    expect(screen.queryByLabelText('Select record')).toBeNull();
    // Sorting is off in this mode, but editing is not: the double click below still opens the
    // cell.
    fireEvent.click(screen.getByRole('columnheader', { name: /^id/ }));
    expect(callbacks.setOrder).not.toHaveBeenCalled();
    fireEvent.doubleClick(cellOf(0, 'field-1'));
    expect(callbacks.switchEditMode).toHaveBeenCalledWith(...EDITING_NAME);
  });
});
