// The query view's part in component tests: the tab's results handed to grids, with its callbacks.
import { useSelector } from 'react-redux';
import { vi } from 'vitest';
import { addModal } from '../../state/modals/modalsSlice';
import { selectCustomQueriesForTab, switchCustomQueryEditMode } from './customQueriesSlice';
import type { AppStore } from '../../app/store';
import type { RootState } from '../../store/rootState';
import { SERVER_ID } from './grid.fixture';
import { ResultsTable } from './ResultsTable';
import { resultTableInputs, type ResultsTableProps } from './resultsTableProps';

export type GridCallbacks = Pick<
  ResultsTableProps,
  'setOrder' | 'gotoPage' | 'switchEditMode' | 'saveInlineEdit' | 'addModal' | 'onExport'
>;

/** Callbacks as the query view hands them over: edit modes and dialogs reach the store. */
export function gridCallbacks(
  store: AppStore,
  tabId: number,
): { [K in keyof GridCallbacks]-?: GridCallbacks[K] & ReturnType<typeof vi.fn> } {
  return {
    setOrder: vi.fn(),
    gotoPage: vi.fn(),
    switchEditMode: vi.fn((customQueryId: string, recordId: string, columnName: string, status) =>
      store.dispatch(switchCustomQueryEditMode({ customQueryId, tabId, recordId, columnName, status })),
    ),
    saveInlineEdit: vi.fn(),
    addModal: vi.fn((...args: Parameters<typeof addModal>) => store.dispatch(addModal(...args))),
    onExport: vi.fn(),
  } as never;
}

/** The query view's part: the tab's first result handed to a grid. */
export function GridFromStore({
  tabId,
  multiResults = false,
  autoSaveMode = false,
  ...rest
}: { tabId: number; multiResults?: boolean; autoSaveMode?: boolean } & Partial<ResultsTableProps> &
  GridCallbacks) {
  const results = useSelector((state: RootState) => selectCustomQueriesForTab(state, tabId));
  const grids = (
    <>
      {results.map((result) => (
        <ResultsTable
          key={result.id}
          tabId={tabId}
          serverId={SERVER_ID}
          {...resultTableInputs(result)}
          useScrollbars={!multiResults}
          multiResults={multiResults}
          autoSaveMode={autoSaveMode}
          queryTimingEnabled
          {...(rest as GridCallbacks)}
          {...(multiResults ? { setOrder: undefined, gotoPage: undefined } : {})}
        />
      ))}
    </>
  );
  // several results share the query view's scroll area
  return multiResults ? (
    <div className="qx-test-shared-scroll" style={{ overflowY: 'auto' }}>
      {grids}
    </div>
  ) : (
    grids
  );
}
