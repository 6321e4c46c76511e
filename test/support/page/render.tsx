// Component-test helpers: the page's real store with the shell's providers around a view.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { oneRowQuery } from '../pendingRow';
import { addTab } from '../../../src/page/state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../../src/page/state/servers/workspacesSlice';
import { updateCustomQueryRecord } from '../../../src/page/features/results/customQueriesSlice';
import { addCustomQuery } from '../../../src/page/features/queue/resultActions';
import { configureStore, type AppStore } from '../../../src/page/app/store';
import { DeletionStatus } from '../../../src/page/types/deletions';
import { SafeTabNavigationProvider } from '../../../src/page/features/shell/SafeTabNavigationProvider';
import { recordsOf } from '../../../src/page/features/results/grid.fixture';

export function renderWithStore(
  view: ReactNode,
  store: AppStore = configureStore(),
): RenderResult & { store: AppStore } {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <SafeTabNavigationProvider>{children}</SafeTabNavigationProvider>
    </Provider>
  );
  const result: RenderResult = render(view, { wrapper });
  return { ...result, store };
}

/** jsdom measures nothing; the code editor asks text ranges for their boxes while it draws. */
export function stubTextRangeLayout(): void {
  const empty = (): DOMRect => new DOMRect(0, 0, 0, 0);
  const list = (): DOMRectList => Object.assign([], { item: () => null }) as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect ??= empty;
  Range.prototype.getClientRects ??= list;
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
  store.dispatch(addCustomQuery(oneRowQuery(queryId, tabId)));
  const recordIds = recordsOf(store.getState().customQueries.byQueryId[queryId]).map((r) => r.id);
  store.dispatch(updateCustomQueryRecord({ queryId, recordIds, deletionStatus: DeletionStatus.Pending }));
}

/** The text a read-only preview box shows (the code editor inside it holds it). */
export function previewText(): string | null {
  const editor = document.querySelector('[data-testid="query-preview-text"] .CodeMirror') as
    (Element & { CodeMirror?: { getValue(): string } }) | null;
  return editor?.CodeMirror?.getValue() ?? null;
}
