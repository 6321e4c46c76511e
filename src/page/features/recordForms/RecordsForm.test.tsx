// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryType } from '../../types/queriesQueue';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { setTabTable } from '../../state/tabs/tabsSlice';
import { installRangeLayout } from '../editor/jsdomLayout';
import { previewText, renderWithStore } from '../../../../test/support/page/render';
import type { AppStore } from '../../app/store';
import { answerColumns, column, complete, queued, tableTabStore } from '../../../../test/support/tableTab';
import { InsertView } from './InsertView';
import { RecordsForm, SUBMIT_DELAY_MS } from './RecordsForm';

installRangeLayout();
beforeEach(() => vi.useFakeTimers());
// The form is unmounted while the fake clock is still in place, and only then do real timers
// return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each column stands for one case: autoincrement, a plain default, nullable without a default, a
 * comment beside a default, an enum with its options, and a BIT. The expected notes and INSERT
 * texts below follow from these definitions and their order.
 */
const COLUMNS = [
  column('id', 'int', { columnType: 'int(11)', isAutoincrement: true }),
  column('price', 'decimal', { columnType: 'decimal(8,2)', columnDefault: '0' }),
  column('note', 'varchar', { columnType: 'varchar(20)', isNullable: true, characterMaximumLength: 20 }),
  column('made', 'datetime', {
    isNullable: true,
    columnDefault: 'current_timestamp()',
    comment: 'when made',
  }),
  column('size', 'enum', { columnType: "enum('s','m','l')", listTypeValues: ['s', 'm', 'l'] }),
  column('flags', 'bit', { columnType: 'bit(8)', isNullable: true }),
];

/**
 * The columns are answered right after rendering, so the form has its record when a test begins.
 * `form` reads the store at each call and so shows the current state. The props must match the
 * table of the tab in the store, or no form is set up.
 */
function mount(store: AppStore = tableTabStore({ view: 'insert' })) {
  const onEditQuery = vi.fn();
  renderWithStore(
    <RecordsForm tabId={1} serverId={5} database="shop" table="items" onEditQuery={onEditQuery} />,
    store,
  );
  answerColumns(store, COLUMNS);
  return { store, onEditQuery, form: () => store.getState().recordForms.byTab[1] };
}

/**
 * Every column has a combobox, so the search is narrowed to the chooser of the named column.
 */
const chooser = (name: string) =>
  within(document.querySelector(`.qx-record-chooser[data-column="${name}"]`) as HTMLElement).getByRole(
    'combobox',
  );
const choose = (name: string, label: string) => {
  fireEvent.focus(chooser(name));
  fireEvent.click(screen.getByRole('option', { name: label }));
};
/**
 * Enter does two things: it takes the typed text and submits the form. A `wait` after this helper
 * is therefore enough to queue the INSERT, without a click on the button.
 */
const typeValue = (name: string, text: string) => {
  fireEvent.focus(chooser(name));
  fireEvent.change(chooser(name), { target: { value: text } });
  fireEvent.keyDown(chooser(name), { key: 'Enter' });
};
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Advancing inside `act` lets React apply what the delayed submit dispatched before the test goes
 * on.
 */
const wait = (ms = SUBMIT_DELAY_MS) => act(() => vi.advanceTimersByTime(ms));

describe('RecordsForm', () => {
  it('lists each column with its notes; a blank value of a number column leaves the form unmodified', () => {
    const { form } = mount();
    const notes = (name: string) =>
      document.querySelector(`[data-row="${name}"] .qx-column-notes`)?.textContent;
    expect(notes('id')).toBe('Autoincrement');
    expect(notes('price')).toBe('Default: 0');
    expect(notes('note')).toBe('Default: NULL');
    expect(notes('made')).toBe('when made');
    expect(Object.values(form().records[0].data).every((v) => v.type === 'not-set')).toBe(true);

    // Spaces are no value for a number column, so the Enter that follows them neither changes the
    // form nor leaves anything to reset or preview.
    typeValue('id', '   ');
    expect(form().isModified).toBe(false);
    for (const name of ['Reset', /Preview Query/]) expect(button(name).disabled).toBe(true);
  });

  it('previews the INSERT of NULL, a function and a decimal comma; a double click queues one INSERT', () => {
    const { store, form } = mount();
    choose('note', 'NULL');
    choose('made', 'NOW()');
    fireEvent.focus(chooser('price'));
    fireEvent.change(chooser('price'), { target: { value: '3,14' } });
    // The typed text is taken when the field is left, here by a blur and a click elsewhere; the
    // comma becomes a point on the way.
    chooser('price').blur();
    fireEvent.click(document.body);
    expect(form().records[0].data.price.value).toBe('3.14');

    fireEvent.click(button(/Preview Query/));
    // The columns never chosen (id, size and flags) are left out of the list, so the server fills
    // them in itself.
    const sql =
      'INSERT INTO\r\n  `shop`.`items` (`price`, `note`, `made`)\r\nVALUES\r\n  (3.14, NULL, NOW())';
    // The statement is built with CRLF line ends, while the preview shows plain LF.
    expect(previewText()).toBe(sql.replaceAll('\r\n', '\n'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);

    // The second click falls within the submit delay and is ignored. The later click on "Saving"
    // meets a disabled button, so one INSERT is queued in all.
    fireEvent.click(button('Insert'));
    fireEvent.click(button('Insert'));
    wait();
    fireEvent.click(button(/Saving/));
    wait();
    const inserts = queued(store, QueryType.SaveRecordForms);
    expect(inserts.map((q) => [q.query, q.database, q.table, q.tabId])).toEqual([[sql, 'shop', 'items', 1]]);
    expect(form().submitStatus).toBe(SubmitStatus.Queued);
    expect(button(/Saving/).disabled).toBe(true);
  });

  it('shows the insert id after success; "Insert Similar" keeps the choices, "Back to Form" clears them', () => {
    const { store, form } = mount();
    choose('note', 'NULL');
    fireEvent.click(button('Insert'));
    wait();
    complete(store, queued(store, QueryType.SaveRecordForms)[0], null, { affectedRows: 1, insertId: 7 });
    expect(screen.getByText('Record Inserted')).toBeTruthy();
    expect(screen.getByTestId('insert-id').textContent).toBe('7');

    // This clears only the submit status. The NULL chosen for note stays and the form still counts
    // as modified, so "Insert" can be pressed without another change.
    fireEvent.click(button('Insert Similar'));
    expect(form().records[0].data.note.type).toBe('null');
    expect(button('Insert').disabled).toBe(false);

    fireEvent.click(button('Insert'));
    wait();
    // An insert id of 0 means the server gave none, so the screen shows no number and there is
    // nothing to copy.
    complete(store, queued(store, QueryType.SaveRecordForms)[1], null, { affectedRows: 1, insertId: 0 });
    expect(screen.getByText('not available')).toBeTruthy();
    expect(button(/Copy Insert ID/).disabled).toBe(true);
    fireEvent.click(button('Back to Form'));
    expect(form().records[0].data.note.type).toBe('not-set');
    expect(form().submitStatus).toBe(SubmitStatus.None);
  });

  it('keeps the choices after a failure and submits again from "Failed"', () => {
    const { store } = mount();
    choose('note', 'NULL');
    fireEvent.click(button('Insert'));
    wait();
    // The error text makes this completion a failure, which opens a dialog and leaves the form as
    // it was. The "Failed" button then submits the same choices as a second INSERT.
    complete(store, queued(store, QueryType.SaveRecordForms)[0], "Field 'x' doesn't have a default value");
    expect(store.getState().modals.visibleIds.length).toBeGreaterThan(0);
    fireEvent.click(button(/Failed/));
    wait();
    expect(queued(store, QueryType.SaveRecordForms)).toHaveLength(2);
  });

  it('Enter in a chooser takes the typed text and submits it; on an untouched form it sends nothing', () => {
    const { store, form } = mount();
    fireEvent.focus(chooser('note'));
    // Enter reaches the submit here too, but after the delay the form is found unmodified and
    // nothing is queued.
    fireEvent.keyDown(chooser('note'), { key: 'Enter' });
    wait();
    expect(form().records[0].data.note.type).toBe('not-set');
    expect(queued(store, QueryType.SaveRecordForms)).toHaveLength(0);
    typeValue('note', 'hello');
    wait();
    expect(queued(store, QueryType.SaveRecordForms).map((q) => q.query)).toEqual([
      "INSERT INTO\r\n  `shop`.`items` (`note`)\r\nVALUES\r\n  ('hello')",
    ]);
  });

  it('takes a typed option name as that option when the field is left, and writes a typed BIT number as one', () => {
    const { store, form } = mount();
    fireEvent.focus(chooser('size'));
    // The text is typed and not picked from the list, yet it equals one of the enum's options and
    // is stored as that option.
    fireEvent.change(chooser('size'), { target: { value: 'm' } });
    chooser('size').blur();
    fireEvent.click(document.body);
    expect(form().records[0].data.size).toMatchObject({ type: 'enum', value: 'm' });
    // A BIT number goes into the statement bare, as 5; in quotes it would be read as the character
    // and not the number.
    typeValue('flags', '5');
    wait();
    expect(queued(store, QueryType.SaveRecordForms).map((q) => q.query)).toEqual([
      "INSERT INTO\r\n  `shop`.`items` (`size`, `flags`)\r\nVALUES\r\n  ('m', 5)",
    ]);
  });

  it('refuses a BIT value that is no number with the reason, keeping every choice', () => {
    const { store, form } = mount();
    // No INSERT can be built from this text, so the submit ends in a dialog that names the column,
    // and the typed value stays for correction.
    typeValue('flags', 'five');
    wait();
    expect(queued(store, QueryType.SaveRecordForms)).toHaveLength(0);
    const [dialog] = Object.values(store.getState().modals.byId);
    expect(dialog).toMatchObject({
      title: 'Invalid Value',
      contentHtml: "<p><strong>flags</strong> takes a number such as 5, or bits such as b'101'.</p>",
    });
    expect(form().records[0].data.flags).toMatchObject({ type: 'value', value: 'five' });
  });

  it('sets up a fresh form when the tab shows another table', () => {
    const { store, form } = mount();
    choose('note', 'NULL');
    // Unmounting leaves the store alone, so the form for `items` is still there when the insert
    // view is rendered over the same tab.
    cleanup();
    // The tab is read from the store at each call, so the `rerender` below passes the changed one.
    const view = () => <InsertView tab={store.getState().tabs.byId[1]} page={{ onEditQuery: () => {} }} />;
    const { rerender } = renderWithStore(view(), store);
    act(() => {
      store.dispatch(setTabTable(1, 'orders', false));
    });
    rerender(view());
    // Only the answer for the new table sets up its form; the old columns and the chosen NULL must
    // not carry over.
    answerColumns(store, [{ ...column('total', 'int'), table: 'orders' }]);
    expect(form().table).toBe('orders');
    expect(Object.keys(form().records[0].data)).toEqual(['total']);
  });
});
