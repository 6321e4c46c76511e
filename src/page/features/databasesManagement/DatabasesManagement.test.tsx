// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeletionStatus } from '../../types/deletions';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { setCollationsLoadDone } from '../schemaCache/collationsSlice';
import { installRangeLayout } from '../editor/jsdomLayout';
import { previewText, renderWithStore } from '../../../../test/support/page/render';
import type { AppStore } from '../../app/store';
import { answerDatabases, complete, queued, tableTabStore } from '../../../../test/support/tableTab';
import { DatabaseForm } from './DatabaseForm';
import { databaseFormsActions } from './databaseFormsSlice';
import { DatabasesTable } from './DatabasesTable';
import { useOpenDatabaseForm } from '../../state/tabs/useTabNavigation';

installRangeLayout();
// One test below installs fake timers; restoring the real ones here keeps them out of the tests
// after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Tab 1 starts without a table; the expectations below rely on its server being 5.
 */
function manageStore(): AppStore {
  const store = tableTabStore({ table: null });
  return store;
}

/**
 * The component gets the tab as it was at mounting, and later store changes don't renew that prop.
 * The returned tab function reads the store on each call, so the expectations see the present
 * state.
 */
function mountTable(store = manageStore()) {
  const tab = () => store.getState().tabs.byId[1];
  renderWithStore(<DatabasesTable currentTab={tab()} />, store);
  return { store, tab };
}

const search = () => screen.getByPlaceholderText('Search Databases (Ctrl+F)') as HTMLInputElement;
/**
 * Names in the order the rows are drawn, so a comparison checks order as well as filtering.
 */
const listed = () =>
  [...document.querySelectorAll('[data-database]')].map((row) => row.getAttribute('data-database'));
const body = () => document.querySelector('[data-testid="databases-table"] tbody')?.textContent;

describe('DatabasesTable', () => {
  it('waits for the list, then filters by name or collation and marks the match', () => {
    const { store } = mountTable();
    expect(body()).toContain('Loading databases...');
    expect(search().disabled).toBe(true);
    answerDatabases(store, [
      ['shop', 'utf8mb4_general_ci'],
      ['logs', 'latin1_swedish_ci'],
      ['crm', 'utf8mb4_bin'],
    ]);
    expect(listed()).toEqual(['shop', 'logs', 'crm']);
    // No name contains this phrase; the row of logs is found by its collation latin1_swedish_ci,
    // and the mark is therefore expected in the second cell.
    fireEvent.change(search(), { target: { value: 'latin1' } });
    expect(listed()).toEqual(['logs']);
    expect(document.querySelector('[data-database="logs"] td:nth-child(2) mark')?.textContent).toBe('latin1');
    fireEvent.change(search(), { target: { value: 'nothing-like-it' } });
    expect(body()).toBe('Nothing found.');
    // An arrow key with no rows listed must do no harm. Escape then clears the phrase, which
    // brings all three rows back.
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'Escape' });
    expect(listed()).toHaveLength(3);
  });

  it('says so for a server without databases', () => {
    const { store } = mountTable();
    // An empty answer differs from no answer yet: the body must leave its loading text and must
    // not say "Nothing found."
    answerDatabases(store, []);
    expect(body()).toBe('No databases on this server.');
  });

  it('moves the cursor with wrapping arrows; Enter uses the database under it and not before', () => {
    const { store, tab } = mountTable();
    answerDatabases(store, [
      ['a', 'x'],
      ['b', 'x'],
      ['c', 'x'],
    ]);
    // No row is under the cursor yet, so Enter must queue nothing, even though the list has rows.
    fireEvent.keyDown(search(), { key: 'Enter' });
    expect(queued(store, QueryType.SwitchDatabase)).toHaveLength(0);
    // From no cursor, up goes to the last row, c. The first down wraps to a and the second reaches
    // b, which is why the query is USE `b`.
    fireEvent.keyDown(search(), { key: 'ArrowUp' });
    expect(document.querySelector('tr.table-active')?.getAttribute('data-database')).toBe('c');
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'Enter' });
    expect(queued(store, QueryType.SwitchDatabase).map((q) => q.query)).toEqual(['USE `b`']);
    // The tab already names b although the test never completes the queued query.
    expect(tab().currentDatabase).toBe('b');
  });

  it('"Drop" asks the tab process; "Add Database" turns this tab, with Ctrl a new one', () => {
    const { store, tab } = mountTable();
    answerDatabases(store, [['shop', 'x']]);
    fireEvent.click(screen.getByRole('button', { name: /Drop/ }));
    // The click only records a deletion with status New for this tab and server; this test expects
    // no DROP query from the table itself.
    expect(Object.values(store.getState().databasesDeletions.itemsById)).toMatchObject([
      { tabId: 1, serverId: 5, databases: ['shop'], status: DeletionStatus.New },
    ]);
    // The Ctrl click comes first, while tab 1 still shows the table: it must add tab 2. The plain
    // click afterwards must convert tab 1.
    fireEvent.click(screen.getByRole('button', { name: /Add Database/ }), { ctrlKey: true });
    expect(Object.keys(store.getState().tabs.byId)).toEqual(['1', '2']);
    expect(store.getState().tabs.byId[2]).toMatchObject({
      contentType: TabContentType.DatabaseForm,
      name: 'Add Database',
    });
    fireEvent.click(screen.getByRole('button', { name: /Add Database/ }));
    expect(tab().contentType).toBe(TabContentType.DatabaseForm);
  });
});

/**
 * Prepares a form the way the page does: the hook creates the record for tab 1, the collations are
 * loaded, and only then is the form drawn. It returns functions for the record and the tab, so
 * each expectation reads the current store.
 */
function mountForm() {
  const store = manageStore();
  let open: (tabId?: number | null) => number | undefined = () => undefined;
  // A hook runs only inside a component, so this one renders nothing and passes the hook's
  // function out through the variable.
  function Opener() {
    [open] = useOpenDatabaseForm(1, 5);
    return null;
  }
  renderWithStore(<Opener />, store);
  act(() => {
    open(1);
  });
  act(() => {
    store.dispatch(
      setCollationsLoadDone({
        serverId: 5,
        collations: [
          { characterSet: 'latin1', name: 'latin1_swedish_ci' },
          { characterSet: 'utf8mb4', name: 'utf8mb4_bin' },
        ],
      }),
    );
  });
  // Removes the helper component but not the store, so the form mounts with its record and
  // collations already there. That matters for the focus, which is set only on first showing.
  cleanup();
  renderWithStore(<DatabaseForm tabId={1} />, store);
  return {
    store,
    record: () => store.getState().databaseForms.byTab[1],
    tab: () => store.getState().tabs.byId[1],
  };
}

const nameField = () => screen.getByLabelText('Name:') as HTMLInputElement;
const button = (name: RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('DatabaseForm', () => {
  it('Enter right after typing queues exactly the typed name; after "Saved" the tab uses it', () => {
    const { store, record, tab } = mountForm();
    expect(document.activeElement).toBe(nameField());
    expect(nameField().maxLength).toBe(64);
    fireEvent.change(nameField(), { target: { value: 'shop_e2e' } });
    // No time passes between typing and Enter, so the 250 ms write has not run. The right name in
    // the query shows that submitting writes the record first.
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    const [add] = queued(store, QueryType.AddDatabase);
    expect([add.query, add.database, add.tabId]).toEqual(['CREATE DATABASE `shop_e2e`', undefined, 1]);
    expect(record().submitStatus).toBe(SubmitStatus.Queued);
    expect(button(/Saving/).disabled).toBe(true);
    expect(nameField().readOnly).toBe(true);

    // The null stands in the place where the failing test passes its error text, so this completes
    // the query successfully.
    complete(store, add, null, { affectedRows: 1 });
    expect(button(/Saved/).disabled).toBe(true);
    expect(button(/Reset/).disabled).toBe(true);
    // Reaching Done switches the tab to the new database and queues one USE, yet the form stays on
    // screen.
    expect(tab().currentDatabase).toBe('shop_e2e');
    expect(tab().contentType).toBe(TabContentType.DatabaseForm);
    expect(queued(store, QueryType.SwitchDatabase).map((q) => q.query)).toEqual(['USE `shop_e2e`']);
  });

  it('previews COLLATE with a semicolon only with a collation; a collation alone queues nothing', () => {
    const { store, tab } = mountForm();
    fireEvent.focus(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'utf8mb4_bin' }));
    // The collation makes the form dirty and so enables the button, but submit still returns
    // because the name is empty.
    fireEvent.click(button(/Create Database/));
    expect(queued(store, QueryType.AddDatabase)).toHaveLength(0);

    // A backtick within the name must be doubled inside the quotes: a`b becomes `a``b`.
    fireEvent.change(nameField(), { target: { value: 'a`b' } });
    fireEvent.click(button(/Preview Query/));
    expect(previewText()).toBe('CREATE DATABASE `a``b` COLLATE `utf8mb4_bin`;');
    fireEvent.click(screen.getByRole('button', { name: /Edit/ }));
    expect(tab().contentType).toBe(TabContentType.Empty);
    // Edit replaces the form with an empty tab whose custom query holds the previewed text,
    // semicolon included.
    expect(tab().customQueryViewSettings.query).toBe('CREATE DATABASE `a``b` COLLATE `utf8mb4_bin`;');
  });

  it('a failure leaves the fields editable and "Failed" submits again; Reset puts the fields back', () => {
    // Installed before mounting, so the form's delayed write is scheduled on the fake clock and
    // can be advanced by hand.
    vi.useFakeTimers();
    const { store, record } = mountForm();
    fireEvent.change(nameField(), { target: { value: 'taken' } });
    // Exactly the delay of the form's write; before it the record would still hold the empty name.
    act(() => vi.advanceTimersByTime(250));
    expect(record()).toMatchObject({ name: 'taken', isDirty: true, dirtyFields: ['name'] });
    fireEvent.click(button(/Preview Query/));
    expect(previewText()).toBe('CREATE DATABASE `taken`');
    // Several buttons may carry this name, and the last one in the document is clicked.
    fireEvent.click(screen.getAllByRole('button', { name: 'Execute' }).at(-1)!);
    complete(
      store,
      queued(store, QueryType.AddDatabase)[0],
      "Can't create database 'taken'; database exists",
    );
    expect(record().submitStatus).toBe(SubmitStatus.Failed);
    expect(nameField().readOnly).toBe(false);
    fireEvent.click(button(/Failed/));
    // The helper also returns completed queries: the failed first one is at index 0 and the
    // repeated one at index 1.
    expect(queued(store, QueryType.AddDatabase)).toHaveLength(2);
    complete(store, queued(store, QueryType.AddDatabase)[1], 'again');
    fireEvent.click(button(/Reset/));
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(nameField().value).toBe('');
    // Reset changes only the fields on screen; the record becomes empty and clean after the same
    // delay as with typing.
    act(() => vi.advanceTimersByTime(250));
    expect(record()).toMatchObject({ name: '', isDirty: false });
  });
});

describe('DatabaseForm restored', () => {
  it('shows the edited values of a record restored after the form was drawn', () => {
    const store = manageStore();
    // Drawn without any record, so the fields start empty. The restored record has empty originals
    // too, so only its appearance can tell the form to take over half_typed.
    renderWithStore(<DatabaseForm tabId={1} />, store);
    act(() => {
      store.dispatch(
        databaseFormsActions.restore({
          byTab: {
            1: {
              tabId: 1,
              serverId: 5,
              name: 'half_typed',
              nameOrig: '',
              defaultCollation: '',
              defaultCollationOrig: '',
              isNew: true,
              isDirty: true,
              dirtyFields: ['name'],
              submitQuery: null,
              submitQueryId: null,
              submitStatus: SubmitStatus.None,
            },
          },
        }),
      );
    });
    expect(nameField().value).toBe('half_typed');
    // The name differs from its empty original, so the form counts as dirty and can be submitted.
    expect(button(/Create Database/).disabled).toBe(false);
  });
});
