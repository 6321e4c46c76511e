// The database page's running rules that keep a tab's server, database and table list in step with the
// store: a workspace never stays without a tab, a new tab gets a server and opens its table, and the
// current tab's database is switched again (USE, table list, unique keys) when the connection or the tab
// calls for it, so a restored or reconnected tab loads what it lacks once. A tab moving to another database
// is switched by whoever moved it, so the table list status alone decides there: no second USE and load.
import { useEffect, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { ConnectionStatus } from '../../../shared/types/connections';
import type { Tab } from '../../../shared/types/tabs';
import { addTab, setTabCurrentServer } from '../tabs/tabsActions';
import { openTableActions, switchDatabaseActions } from '../schemaCache/useSchema';
import { batchActions } from '../../app/store/batch';
import type { RootState } from '../../app/store/rootReducer';
import { getSchemaKey } from '../schemaCache/cacheKeys';
import { userConnectionUid } from '../connections/uids';

export interface DbPageSyncInputs {
  workspaceId: number | null;
  tabs: readonly Tab[];
  currentTab: Tab | null;
}

interface Previous {
  workspaceId: number | null;
  tabCount: number;
  currentTab: Tab | null;
  status: ConnectionStatus | null;
  databasesByName: RootState['databases']['byName'] | null;
}

export function useDbPageSync({ workspaceId, tabs, currentTab }: DbPageSyncInputs): void {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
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
      const serverId = currentTab?.currentServerId ?? null;
      const connection =
        serverId == null ? undefined : state.connections.connectionsByUid[userConnectionUid(serverId)];
      const status = connection?.status ?? null;
      const databasesByName = state.databases.byName;
      previous.current = { workspaceId, tabCount: tabs.length, currentTab, status, databasesByName };

      if (workspaceId != null && tabs.length === 0) {
        dispatch(addTab(workspaceId));
        return;
      }
      const isNewCurrent =
        currentTab !== null && currentTab.id !== before.currentTab?.id && tabs.length > before.tabCount;
      if (currentTab && isNewCurrent) {
        if (currentTab.currentServerId == null) {
          const firstServer =
            workspaceId == null ? undefined : state.servers.idsByWorkspace[workspaceId]?.[0];
          if (firstServer != null) dispatch(setTabCurrentServer(currentTab.id, firstServer));
        } else if (
          currentTab.table &&
          currentTab.currentView === 'customQuery' &&
          currentTab.customQueryViewSettings.query === ''
        ) {
          const actions = openTableActions(state, currentTab.id, currentTab.table);
          if (actions.length) dispatch(batchActions(actions));
        }
      }

      const database = currentTab?.currentDatabase;
      if (
        workspaceId == null ||
        !currentTab ||
        !database ||
        serverId == null ||
        Object.keys(databasesByName).length === 0 ||
        status !== ConnectionStatus.Connected
      )
        return;
      const listStatus = state.tables.statusByKey[getSchemaKey(serverId, database)];
      const switchAgain =
        (connection?.database == null && (before.workspaceId !== workspaceId || before.status !== status)) ||
        before.databasesByName !== databasesByName ||
        listStatus == null;
      if (switchAgain) dispatch(batchActions(switchDatabaseActions(currentTab.id, serverId, database)));
    };
    check();
    // The connection and the database list live outside the inputs: look again when they change.
    let seen = [store.getState().connections, store.getState().databases];
    return store.subscribe(() => {
      const state = store.getState();
      if (state.connections === seen[0] && state.databases === seen[1]) return;
      seen = [state.connections, state.databases];
      check();
    });
  }, [dispatch, store, workspaceId, tabs, currentTab]);
}
