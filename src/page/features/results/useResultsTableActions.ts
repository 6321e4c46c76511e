// The actions of the grid's selection bar: "Delete", at once after a confirmation with auto-save, else marked.
import { useMemo, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { RootState } from '../../store/rootState';
import { recordsDeletionAction, recordsDeletionGroups } from './recordsDeletion';
import type { ResultRecord } from '../../types/results';
import type { IconName } from '../../ui/Icon';

export interface ResultsTableAction {
  id: string;
  label: string;
  icon: IconName;
  handler: (records: ResultRecord[]) => void;
  isVisible: (records: ResultRecord[]) => boolean;
}

export interface ResultsTableActionsInput {
  tabId: number;
  customQueryId: string;
  uniqueIndexByTable: ReadonlyMap<string, readonly string[]>;
  isConnected: boolean;
  isSelectable: boolean;
  autoSaveMode: boolean;
}

export function useResultsTableActions(input: ResultsTableActionsInput): { actions: ResultsTableAction[] } {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // The action list is rebuilt only when dispatch or store changes, so its callbacks would keep
  // the first render's input; rewriting the ref on each render lets them read the current one.
  const latest = useRef(input);
  latest.current = input;
  const actions = useMemo<ResultsTableAction[]>(
    () => [
      {
        id: 'bulk-delete',
        label: 'Delete',
        icon: 'bin',
        // Reads the ref when called, so a change of connection shows only once the caller asks
        // again.
        isVisible: (records) =>
          latest.current.isSelectable && latest.current.isConnected && records.length > 0,
        handler: (records) => {
          const { tabId, customQueryId, uniqueIndexByTable, autoSaveMode } = latest.current;
          const tab = store.getState().tabs.byId[tabId];
          // The tab is looked up at click time because it may have gone since the list was built.
          // The loose comparison stops on both null and undefined, but lets a server id of 0
          // through.
          if (!tab || tab.currentServerId == null || records.length === 0) return;
          // An empty index map ends the deletion here only with auto-save; without it, the same
          // map goes on to the grouping.
          if (autoSaveMode && uniqueIndexByTable.size === 0) return;
          const action = recordsDeletionAction({
            tab,
            customQueryId,
            recordIds: records.map((record) => record.id),
            groups: recordsDeletionGroups(records, uniqueIndexByTable),
            autoSaveMode,
          });
          if (action) dispatch(action);
        },
      },
    ],
    [dispatch, store],
  );
  return { actions };
}
