// When the database page acts by itself, after each change of its inputs: the tab's pending-changes flag
// follows its results, the current tab's database is switched again (USE, table list, unique keys) when the
// connection, the tab or the database list calls for it, a workspace never stays without a tab, a new tab gets
// a server and opens its table, and the page's editor text follows the tab. What each switch queues is the
// page's own operation; this hook only decides when. A tab moved to another database is switched by whoever
// moved it, or else by its table list never loaded: a second USE and load of the same database helps no one.
import { useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { ConnectionStatus } from '../../../shared/types/connections';
import type { Tab } from '../../../shared/types/tabs';
import {
  addTab,
  setCurrentTabDatabase,
  setTabCurrentServer,
  setTabHasPendingChanges,
} from '../../state/tabs/tabsSlice';
import { selectCustomQueriesForTab } from '../results/state';
import { getSchemaKey } from '../schemaCache';
import { userConnectionUid } from '../../state/connections/uids';
import type { RootState } from '../../store/rootState';

export interface DbPageSyncInputs {
  workspaceId: number | null;
  tabs: readonly Tab[];
  currentTab: Tab | null;
}

/** The page's operations the rules call. */
export interface DbPageSyncOperations {
  switchDatabase(database: string): void;
  switchTable(table: string): void;
  setQuery(text: string): void;
}

interface Previous {
  workspaceId: number | null;
  tabCount: number;
  currentTab: Tab | null;
  status: ConnectionStatus | null;
  databasesByName: RootState['databases']['byName'] | null;
}

export function useDbPageSync(
  { workspaceId, tabs, currentTab }: DbPageSyncInputs,
  operations: DbPageSyncOperations,
): void {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const ops = useRef(operations);
  ops.current = operations;
  const previous = useRef<Previous>({
    workspaceId: null,
    tabCount: 0,
    currentTab: null,
    status: null,
    databasesByName: null,
  });

  useEffect(() => {
    const check = (): void => {
      const state = store.getState();
      const before = previous.current;
      // The tab as the store holds it now: an earlier rule of this pass may have changed it.
      const tab = currentTab ? (state.tabs.byId[currentTab.id] ?? null) : null;
      const serverId = tab?.currentServerId ?? null;
      const connection =
        serverId == null ? undefined : state.connections.connectionsByUid[userConnectionUid(serverId)];
      const status = connection?.status ?? null;
      const databasesByName = state.databases.byName;
      previous.current = { workspaceId, tabCount: tabs.length, currentTab: tab, status, databasesByName };

      if (tab) {
        const pending = selectCustomQueriesForTab(state, tab.id).some((result) => result.hasPendingChanges);
        if (pending !== tab.customQueryViewSettings.hasPendingChanges) {
          dispatch(setTabHasPendingChanges(tab.id, pending));
        }
      }

      const database = tab?.currentDatabase;
      const hasDatabases = Object.keys(databasesByName).length > 0;
      if (
        workspaceId != null &&
        tab &&
        database &&
        serverId != null &&
        hasDatabases &&
        status === ConnectionStatus.Connected
      ) {
        const listReplaced = before.databasesByName !== databasesByName;
        const listStatus = state.tables.statusByKey[getSchemaKey(serverId, database)];
        const switchAgain =
          (connection?.database == null &&
            (before.workspaceId !== workspaceId || before.status !== status)) ||
          listReplaced ||
          listStatus == null;
        // A database dropped since (by a script, say) is let go of, never switched to again.
        if (listReplaced && !(database in databasesByName)) dispatch(setCurrentTabDatabase(tab.id, ''));
        else if (switchAgain) ops.current.switchDatabase(database);
      }

      if (workspaceId != null && tabs.length === 0) {
        dispatch(addTab(workspaceId));
        return;
      }

      if (tab && tab.id !== before.currentTab?.id) ops.current.setQuery(tab.customQueryViewSettings.query);

      const isNewCurrent = tab !== null && tab.id !== before.currentTab?.id && tabs.length > before.tabCount;
      if (tab && isNewCurrent) {
        if (tab.currentServerId == null) {
          const firstServer =
            workspaceId == null ? undefined : state.servers.idsByWorkspace[workspaceId]?.[0];
          if (firstServer != null) dispatch(setTabCurrentServer(tab.id, firstServer));
        } else if (
          tab.table &&
          tab.currentView === 'customQuery' &&
          tab.customQueryViewSettings.query === ''
        ) {
          ops.current.switchTable(tab.table);
        }
      }

      if (tab && tab.id === before.currentTab?.id && tab.table !== before.currentTab.table) {
        ops.current.setQuery(tab.customQueryViewSettings.query);
      }
      if (
        tab &&
        tab.currentView === 'customQuery' &&
        before.currentTab &&
        tab.customQueryViewSettings.query !== before.currentTab.customQueryViewSettings.query
      ) {
        ops.current.setQuery(tab.customQueryViewSettings.query);
      }
    };
    check();
    // The connection, the database list and the results live outside the inputs: look again when they change.
    const watched = (state: RootState) => [state.connections, state.databases, state.customQueries] as const;
    let seen = watched(store.getState());
    return store.subscribe(() => {
      const now = watched(store.getState());
      if (now.every((part, i) => part === seen[i])) return;
      seen = now;
      check();
    });
  }, [dispatch, store, workspaceId, tabs, currentTab]);
}
