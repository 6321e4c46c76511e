// Component-test helpers: the page's real store with the shell's providers around a view.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { addTab } from '../actions/tabs';
import { setCurrentWorkspace } from '../actions/workspaces';
import { addCustomQuery, updateCustomQueryRecord } from '../slices/customQueries';
import { configureStore, type AppStore } from '../store';
import { DeletionStatus } from '../../shared/types/deletions';
import { SafeTabNavigationProvider } from './SafeTabNavigationProvider';

export function renderWithStore(
  view: ReactNode,
  store: AppStore = configureStore(),
): RenderResult & { store: AppStore } {
  const result = render(
    <Provider store={store}>
      <SafeTabNavigationProvider>{view}</SafeTabNavigationProvider>
    </Provider>,
  );
  return { ...result, store };
}

/** Opens tabs in a workspace and makes it current; answers the new tab ids. */
export function openTabs(store: AppStore, workspaceId: number, count: number): number[] {
  store.dispatch(setCurrentWorkspace(workspaceId));
  const ids: number[] = [];
  for (let n = 0; n < count; n += 1) {
    store.dispatch(addTab(workspaceId));
    ids.push(store.getState().tabs.autoIncrement - 1);
  }
  return ids;
}

/** Gives the tab one row marked for deletion, which counts as an unsaved change. */
export function markTabPending(store: AppStore, tabId: number): void {
  const queryId = `pending-${tabId}`;
  store.dispatch(
    addCustomQuery({
      queryId,
      seriesId: null,
      tabId,
      database: 'shop',
      table: 'items',
      query: 'SELECT id FROM items',
      fields: [
        {
          columnId: 'field-0',
          name: 'id',
          orgName: 'id',
          orgTable: 'items',
          schema: 'shop',
          dataType: 'int',
          findMatched: false,
          findMatchedCurrent: false,
        },
      ],
      results: [[1]],
    }),
  );
  const recordIds = store.getState().customQueries.byQueryId[queryId].records.map((r) => r.id);
  store.dispatch(updateCustomQueryRecord({ queryId, recordIds, deletionStatus: DeletionStatus.Pending }));
}
