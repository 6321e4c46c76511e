// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeletionStatus } from '../../types/deletions';
import { QueryType } from '../../types/queriesQueue';
import { TableTypeEnum } from '../../types/tables';
import { setTablesLoadDone, setTablesLoadQueued } from '../schemaCache/tablesSlice';
import { createTablesDeletion } from './tablesDeletionsSlice';
import { installRangeLayout } from '../editor/jsdomLayout';
import { previewText, renderWithStore } from '../../../../test/support/page/render';
import type { AppStore } from '../../app/store';
import type { TableInfo } from '../../types/schema';
import { complete, queued, tableTabStore } from '../../../../test/support/tableTab';
import { TabProcess } from './TabProcess';
import { useDatabasesDeletion } from './useDatabasesDeletion';

// Called once for the module, ahead of the first render, because jsdom computes no layout.
installRangeLayout();
afterEach(cleanup);

/**
 * Only the name and the type vary. The type is what makes the expected statement DROP TABLE or
 * DROP VIEW.
 */
const tableInfo = (name: string, tableType: TableTypeEnum): TableInfo => ({
  database: 'shop',
  name,
  tableType,
  engine: null,
  rowFormat: null,
  tableRows: null,
  autoincrement: null,
  characterSetName: null,
  collationName: null,
  comment: '',
  isDeleted: false,
});

/**
 * Both steps are needed and must share the query id: the second action carries neither server nor
 * schema, so these are known only from the first.
 */
function cacheTables(store: AppStore, tables: TableInfo[]): void {
  store.dispatch(setTablesLoadQueued({ queryId: 'load-1', serverId: 5, schema: 'shop', tables: '*' }));
  store.dispatch(setTablesLoadDone({ queryId: 'load-1', tables }));
}

/**
 * Creates the request as New, with no query id yet. Running it inside act lets the component's
 * effects finish, so the dialog is already open when this returns.
 */
const dropTable = (store: AppStore, table: string) =>
  act(() => {
    store.dispatch(
      createTablesDeletion({
        tabId: 1,
        serverId: 5,
        database: 'shop',
        table,
        queryId: '',
        status: DeletionStatus.New,
      }),
    );
  });

/**
 * Gives undefined, not an error, while no dialog is open.
 */
const dialogTitle = () => document.querySelector('.modal-title')?.textContent;

describe('TabProcess', () => {
  it.each([
    ['a table', TableTypeEnum.Table, 'items', 'DROP TABLE `shop`.`items`'],
    ['a view', TableTypeEnum.View, 'items', 'DROP VIEW `shop`.`items`'],
    // the table list files names with a dot under an escaped key
    ['a view with a dot in its name', TableTypeEnum.View, 'v.items', 'DROP VIEW `shop`.`v.items`'],
  ])(
    'asks before dropping %s, then queues the drop and reloads the entry once it is done',
    (_what, type, name, sql) => {
      const store = tableTabStore();
      // Cached before the drop is requested, because the request itself names a table without
      // saying whether it is a view.
      cacheTables(store, [tableInfo(name, type)]);
      renderWithStore(<TabProcess tabId={1} />, store);
      dropTable(store, name);
      expect(dialogTitle()).toBe(`Are you sure you want to delete '${name}' table?`);
      expect(previewText()).toBe(sql);
      fireEvent.click(screen.getByRole('button', { name: 'Delete Table' }));
      const [drop] = queued(store, QueryType.DeleteTables);
      expect([drop.query, drop.database, drop.table]).toEqual([sql, 'shop', name]);

      complete(store, drop, null, { affectedRows: 0 });
      // The tab's list disappears altogether once its last request is gone; it is not left as an
      // empty array.
      expect(store.getState().tablesDeletions.itemsIdsByTabId[1]).toBeUndefined();
      // The newest load names the dropped entry, so the reload is aimed at that entry and not at
      // the whole list unfiltered.
      expect(queued(store, QueryType.LoadTables).at(-1)?.query).toContain(`'${name}'`);
    },
  );

  it('a cancelled drop stays listed and queues nothing; a failed one is removed without a reload', () => {
    const store = tableTabStore();
    renderWithStore(<TabProcess tabId={1} />, store);
    dropTable(store, 'a');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(Object.values(store.getState().tablesDeletions.itemsById).map((d) => d.status)).toEqual([
      DeletionStatus.Cancelled,
    ]);
    // The cancelled request for "a" is still in the state, yet it must not keep the dialog for "b"
    // from opening.
    dropTable(store, 'b');
    fireEvent.click(screen.getByRole('button', { name: 'Delete Table' }));
    complete(store, queued(store, QueryType.DeleteTables)[0], "Unknown table 'b'");
    // The one left is the cancelled "a"; the failed "b" has been removed. No reload follows, since
    // a failed drop has changed nothing on the server.
    expect(Object.keys(store.getState().tablesDeletions.itemsById)).toHaveLength(1);
    expect(queued(store, QueryType.LoadTables)).toHaveLength(0);
  });

  it('keeps the database dialog up with its button off until the drop has finished', () => {
    const store = tableTabStore();
    // A hook can run only inside a component, so Asker calls it and passes the function out
    // through this variable.
    let drop: (names: string[]) => void = () => {};
    function Asker() {
      drop = useDatabasesDeletion();
      return null;
    }
    renderWithStore(
      <>
        <Asker />
        <TabProcess tabId={1} />
      </>,
      store,
    );
    // Two names go in, but the title and the single queued statement concern the first. Its markup
    // has to appear literally: were it rendered as HTML, the title's text would lose the tags.
    act(() => drop(['<b>old</b>', 'other']));
    expect(dialogTitle()).toBe("Are you sure you want to drop '<b>old</b>' database?");
    // Looks the button up at each call, so the disabled flag is read from the current render.
    const confirm = () => screen.getByRole('button', { name: 'Drop Database' }) as HTMLButtonElement;
    fireEvent.click(confirm());
    const entries = queued(store, QueryType.DeleteDatabases);
    expect(entries.map((q) => [q.query, q.database])).toEqual([['DROP DATABASE `<b>old</b>`', undefined]]);
    expect(confirm().disabled).toBe(true);
    complete(store, entries[0], null, { affectedRows: 0 });
    expect(store.getState().databasesDeletions.itemsIdsByTabId[1]).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Drop Database' })).toBeNull();
  });
});
