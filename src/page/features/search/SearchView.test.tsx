// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QueryType } from '../../types/queriesQueue';
import { setTabTable, updateTabViewSettings } from '../../state/tabs/tabsSlice';
import { installRangeLayout } from '../editor/jsdomLayout';
import { previewText, renderWithStore } from '../../../../test/support/page/render';
import type { AppStore } from '../../app/store';
import {
  answerColumns,
  column,
  queued,
  setConnected,
  tableTabStore,
} from '../../../../test/support/tableTab';
import { SearchView } from './SearchView';

installRangeLayout();
// Unmounts after each test. The row helper searches the whole document, so rows left over from an
// earlier test would be found first.
afterEach(cleanup);

/**
 * One column for each case the tests need: a whole number, a text, a decimal and a nullable text.
 * The order counts too, as the expected WHERE follows it.
 */
const COLUMNS = [
  column('id', 'int', { columnType: 'int(11)' }),
  column('name', 'varchar', { columnType: 'varchar(40)' }),
  column('price', 'decimal', { columnType: 'decimal(8,2)' }),
  column('note', 'text', { isNullable: true }),
];

/** The page operations the view uses, as the database page does them. */
const pageOf = (store: AppStore) => ({
  onEditQuery: (sql: string) => void store.dispatch(updateTabViewSettings(1, 'customQuery', { query: sql })),
  // Writes the form data back into the tab, which closes the loop from an edit to the store and
  // back to the props.
  onChangeSearch: (formData: Record<string, unknown>) =>
    void store.dispatch(updateTabViewSettings(1, null, { formData })),
  // Does nothing, so the switch to the query view that the first test expects after a search has
  // to come from the run itself and not from this callback.
  setQuery: () => {},
});

/**
 * Mounts the view over a live store. The tab is a plain prop here, so each store change has to
 * redraw the view by hand; the columns are answered last, when the subscription is already in
 * place to show them.
 */
function mount(store: AppStore = tableTabStore({ view: 'search' })) {
  // A function, so that each call reads the tab as it is now and not as it was at mounting.
  const tab = () => store.getState().tabs.byId[1];
  const view = renderWithStore(<SearchView tab={tab()} pageSize={35} page={pageOf(store)} />, store);
  const redraw = () => view.rerender(<SearchView tab={tab()} pageSize={35} page={pageOf(store)} />);
  store.subscribe(() => act(() => redraw()));
  answerColumns(store, COLUMNS);
  return { store, tab };
}

const row = (name: string) => document.querySelector(`[data-column="${name}"]`) as HTMLElement;
const valueField = (name: string) => within(row(name)).getByRole('textbox');
/**
 * The blur follows the change because the field delays its changes, while the tests look at the
 * store or press a button straight afterwards without waiting.
 */
const type = (name: string, text: string) => {
  fireEvent.change(valueField(name), { target: { value: text } });
  fireEvent.blur(valueField(name));
};

describe('SearchView', () => {
  it('sets up blank filters; with none active only Enter searches, with the plain page SELECT', () => {
    const { store, tab } = mount();
    expect(tab().searchViewSettings.formData).toEqual({
      id: { operator: '=', value: '' },
      name: { operator: '=', value: '' },
      price: { operator: '=', value: '' },
      note: { operator: '=', value: '' },
    });
    // The labels are matched as patterns because a button's accessible name may hold more than the
    // label.
    for (const label of ['Search', 'Reset', 'Preview Query'])
      expect((screen.getByRole('button', { name: new RegExp(label) }) as HTMLButtonElement).disabled).toBe(
        true,
      );

    // Enter calls `search` directly and so gets past the disabled button. With no active filter
    // the SELECT has no WHERE, and its limit of 35 is the `pageSize` given at mounting.
    fireEvent.keyDown(valueField('name'), { key: 'Enter' });
    const run = queued(store, QueryType.CustomQuery);
    expect(run.map((q) => q.query)).toEqual(['SELECT * FROM `items` LIMIT 35']);
    // The count query has to belong to the page query: it names that query as its parent and
    // shares its series.
    const [count] = queued(store, QueryType.Pagination);
    expect(count.parentQuery).toBe(run[0].query);
    expect(count.seriesId).toBe(run[0].seriesId);
    expect(tab().currentView).toBe('customQuery');
    expect(tab().customQueryViewSettings.query).toBe(run[0].query);
  });

  it('offers operators by type family and nullability; a menu operator shows in place of "more"', () => {
    mount();
    const buttons = (name: string) =>
      within(row(name))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // Only the quick buttons are compared, five for a text and six for a number; the cut leaves
    // out the toggle and whatever follows it in the row.
    expect(buttons('name').slice(0, 5)).toEqual(['=', 'LIKE', 'LIKE %%', 'NOT LIKE', 'IN']);
    expect(buttons('id').slice(0, 6)).toEqual(['=', '>', '<', 'IN', 'NOT IN', 'BETWEEN']);
    expect(buttons('note')).toContain('IS NULL');
    expect(buttons('id')).not.toContain('IS NULL');

    fireEvent.click(within(row('id')).getByText('more'));
    // NOT BETWEEN is offered only in the menu, so choosing it must change the toggle's label. A
    // string name has to match in full, so the quick BETWEEN button is not hit.
    fireEvent.click(screen.getByRole('button', { name: 'NOT BETWEEN' }));
    expect(row('id').querySelector('.dropdown-toggle')?.textContent).toBe('NOT BETWEEN');
  });

  it('previews the SELECT of the active filters; "Edit" hands it to the query view', () => {
    const { tab } = mount();
    // The filters are filled in as note, price, name, yet the expected WHERE runs name, price,
    // note, as the columns do. The blank id adds no condition.
    fireEvent.click(within(row('note')).getByRole('button', { name: 'IS NULL' }));
    fireEvent.click(within(row('price')).getByRole('button', { name: '=' }));
    // A decimal comma: the expected SQL has the bare number 3.5 for this column, whereas the name
    // below becomes a quoted literal.
    type('price', '3,5');
    fireEvent.click(within(row('name')).getByRole('button', { name: 'LIKE %%' }));
    type('name', "O'Hara");
    fireEvent.click(screen.getByRole('button', { name: /Preview Query/ }));
    const sql =
      "SELECT * FROM `items` WHERE `name` LIKE '%O\\'Hara%' AND `price` = 3.5 AND `note` IS NULL LIMIT 35";
    expect(previewText()).toBe(sql);
    fireEvent.click(screen.getByRole('button', { name: /Edit/ }));
    expect(tab().currentView).toBe('customQuery');
    expect(tab().customQueryViewSettings.query).toBe(sql);
  });

  it('queues a value with a quote and a semicolon as one statement, the value inside its literal', () => {
    const { store } = mount();
    // As typed, the value has one backslash before the quote. In the SQL that backslash is doubled
    // and the quote gets its own, which makes three in front of it, so the literal ends only at
    // the last quote and a single statement is queued.
    type('name', "x\\'; DROP TABLE items; -- ");
    fireEvent.click(screen.getByRole('button', { name: /Search/ }));
    expect(queued(store, QueryType.CustomQuery).map((q) => q.query)).toEqual([
      "SELECT * FROM `items` WHERE `name` = 'x\\\\\\'; DROP TABLE items; -- ' LIMIT 35",
    ]);
  });

  it('a clear button sets the filter back; Reset asks first and clears every filter', () => {
    const { tab } = mount();
    // Typed while the operator is still `=`; clearing has to empty the text and leave that
    // operator.
    type('id', '1, 2 ,3');
    fireEvent.click(within(row('note')).getByRole('button', { name: 'IS NULL' }));
    fireEvent.click(within(row('id')).getByRole('button', { name: 'Clear id' }));
    expect(tab().searchViewSettings.formData?.id).toEqual({ operator: '=', value: '' });
    // The first click only opens the question; the filters change with the "Reset Form" click
    // below. The exact name keeps the two buttons apart.
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset Form' }));
    expect(tab().searchViewSettings.formData?.note).toEqual({ operator: '=', value: '' });
  });

  it('starts afresh when the tab shows another table', () => {
    const { store, tab } = mount();
    type('name', 'kept');
    act(() => {
      // The new table name changes the form's key, so the form is mounted anew. Its data stays
      // empty until the columns of `orders` are answered, and then holds a blank filter for
      // `total` alone, with nothing left of "kept".
      store.dispatch(setTabTable(1, 'orders', false));
    });
    expect(tab().searchViewSettings.formData).toEqual({});
    answerColumns(store, [{ ...column('total', 'int'), table: 'orders' }]);
    expect(tab().searchViewSettings.formData).toEqual({ total: { operator: '=', value: '' } });
  });

  it('while disconnected "Search" waits and says why; without columns the form says only that', () => {
    const store = tableTabStore({ view: 'search', connected: false });
    renderWithStore(
      <SearchView tab={store.getState().tabs.byId[1]} pageSize={35} page={pageOf(store)} />,
      store,
    );
    // One message stands in place of the rows, as no columns are known, and the other beside the
    // disabled button.
    expect(screen.getAllByText('Server Disconnected')).toHaveLength(2);
    expect(document.querySelectorAll('[data-column]')).toHaveLength(0);
    // No redraw is wired up in this test, so the messages can only go because the form itself
    // follows the connection in the store. Columns are still missing, and the body is now empty.
    setConnected(store, true);
    expect(screen.queryByText('Server Disconnected')).toBeNull();
  });
});
