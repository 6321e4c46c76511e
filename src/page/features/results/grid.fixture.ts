// Test set-up of a grid's data: a tab with a connected server and one result in the store.
import { ConnectionKind, ConnectionStatus, type ConnectionConfig } from '../../../shared/types/connections';
import { connectionAdded, connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { addTab } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { updateCustomQueryEditable } from './customQueriesSlice';
import { addCustomQuery } from '../queue/resultActions';
import { configureStore, type AppStore } from '../../app/store';
import type { ResultField, ResultRecord } from '../../types/results';
import { buildRecord, recordAt, rowsOfResult, type RecordSource } from './cells';

export const SERVER_ID = 4;
const WORKSPACE_ID = 1;

export function field(name: string, own: Partial<Omit<ResultField, 'name'>> = {}, position = 0): ResultField {
  return {
    columnId: `field-${position}`,
    name,
    orgName: name,
    orgTable: 'items',
    schema: 'shop',
    dataType: 'varchar',
    ...own,
  };
}

/** Fields with their column ids in order. */
export function fieldsOf(...list: ResultField[]): ResultField[] {
  return list.map((item, position) => ({ ...item, columnId: `field-${position}` }));
}

export interface GridSetup {
  fields: ResultField[];
  rows: unknown[][];
  /** Unique keys by "<schema>.<table>". */
  keys?: Record<string, string[][]>;
  query?: string;
  total?: number | null;
  connected?: boolean;
}

export const RESULT_ID = 'result-1';

/** A store with one tab of a connected server showing the result; answers the store and the tab id. */
export function gridStore(setup: GridSetup): { store: AppStore; tabId: number } {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(WORKSPACE_ID));
  store.dispatch(addTab(WORKSPACE_ID, undefined, SERVER_ID, 'shop', 'items'));
  const tabId = store.getState().tabs.autoIncrement - 1;
  const uid = `${SERVER_ID}-user`;
  store.dispatch(connectionAdded(uid, SERVER_ID, ConnectionKind.User, {} as ConnectionConfig));
  if (setup.connected !== false) {
    store.dispatch(connectionStatusChanged(uid, { status: ConnectionStatus.Connected }));
  }
  const query = setup.query ?? 'SELECT * FROM items LIMIT 35';
  store.dispatch(
    addCustomQuery({
      queryId: RESULT_ID,
      seriesId: 's',
      tabId,
      database: 'shop',
      table: 'items',
      query,
      fields: setup.fields,
      results: setup.rows,
      ...(setup.total !== undefined ? { total: setup.total } : {}),
    }),
  );
  store.dispatch(updateCustomQueryEditable({ tabId, primariesIndexesByDbTable: setup.keys ?? {} }));
  return { store, tabId };
}

/**
 * jsdom lays nothing out: the grid's scroll area gets a height and every row one line's height, so
 * the virtual list has a window to fill.
 */
export function stubGridLayout(viewport = 600, rowHeight = 27): void {
  const own = (name: 'clientHeight' | 'clientWidth' | 'offsetHeight', get: (el: HTMLElement) => number) =>
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get() {
        return get(this as HTMLElement);
      },
    });
  const isScrollArea = (el: HTMLElement) =>
    el.classList.contains('qx-results-scroll') || el.classList.contains('qx-test-shared-scroll');
  own('clientHeight', (el) => (isScrollArea(el) ? viewport : 0));
  own('clientWidth', (el) => (isScrollArea(el) ? 1000 : 0));
  own('offsetHeight', (el) => (el.tagName === 'TR' ? rowHeight : 0));
}

/** Every record of a result, built as the grid would read them. */
export function recordsOf(result: RecordSource): ResultRecord[] {
  return rowsOfResult(result).map((_, index) => recordAt(result, index)!);
}

/** The records of rows as a result would give them. */
export function recordsFrom(fields: readonly ResultField[], rows: readonly unknown[]): ResultRecord[] {
  return rows.map((row, index) => buildRecord(fields, row, index));
}
