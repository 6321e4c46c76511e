import { useCallback } from 'react';
import { Navigate } from 'react-router-dom';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import { addTab as addTabAction, setCurrentTab, setTabContentType } from '../tabs/tabsActions';
import { ROUTES } from '../../app/routes';
import { ConnectingScreenContainer } from '../connections/ConnectingScreen';
import { HeaderContainer } from '../shell/header/HeaderContainer';
import { selectCurrentTab } from '../shell/shellState';
import { selectUserSetting } from '../settings/useUserSetting';
import { useDatabases, useSwitchDatabase, useSwitchTable } from '../schemaCache/useSchema';
import { getTabsForWorkspaceSelector } from '../tabs/tabsSelectors';
import {
  getCurrentTabTableEntity,
  getTablesForDatabaseSelector,
  getTablesLoadStatusSelector,
} from '../schemaCache/tablesSlice';
import type { RootState } from '../../app/store/rootReducer';
import { Layout } from '../shell/layout/Layout';
import { MainContent } from '../shell/layout/MainContent';
import { Sidebar } from '../shell/layout/Sidebar';
import { ReleaseNotes } from '../releaseNotes/ReleaseNotes';
import { DevTab } from '../releaseNotes/DevTab';
import { Tabs, type PageAddTab } from '../tabs/Tabs';
import { ViewTabs } from '../tabs/ViewTabs';
import { ADD_TABLE_KEY } from '../shell/layout/TablesList';
import { DbSidebar } from './DbSidebar';
import { useDbPageSync } from './useDbPageSync';

const NO_TABS: Tab[] = [];

const HEADERLESS_CONTENT = new Set([
  TabContentType.ExportLibrary,
  TabContentType.ReleaseNotes,
  TabContentType.DatabaseForm,
]);

/** The database page: sidebar, tab bar and the current tab's content, wired to the store. */
export function DbPage() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const workspaceId = useSelector((state: RootState) => state.workspaces.current);
  const tabs = useSelector((state: RootState) =>
    workspaceId == null
      ? NO_TABS
      : getTabsForWorkspaceSelector({
          workspaceId,
          idsByWorkspaceId: state.tabs.idsByWorkspaceId,
          byId: state.tabs.byId,
        }),
  );
  const currentTab = useSelector(selectCurrentTab);
  const currentTabTable = useSelector(getCurrentTabTableEntity);
  const tables = useSelector(getTablesForDatabaseSelector);
  const tablesStatus = useSelector(getTablesLoadStatusSelector);
  const [databases, loadDatabasesQueryStatus] = useDatabases();
  const restoredSidebarWidth = useSelector(
    (state: RootState) => state.restoreView.viewSettings?.sidebarWidth,
  );
  const workspacesIds = useSelector((state: RootState) => state.workspaces.ids, shallowEqual);
  const [switchTabDatabase] = useSwitchDatabase();
  useDbPageSync({ workspaceId, tabs, currentTab });
  const [openTable] = useSwitchTable();

  const addTab = useCallback<PageAddTab>(
    (contentType, database, table) => {
      const state = store.getState();
      const ws = state.workspaces.current;
      if (ws == null) return;
      const current = selectCurrentTab(state);
      const serverId = current?.currentServerId ?? state.servers.current;
      dispatch(
        addTabAction(
          ws,
          contentType,
          serverId,
          database,
          table,
          workspacesIds,
          undefined,
          selectUserSetting(state, 'newTabPlacement'),
          selectUserSetting(state, 'defaultAutoSaveMode'),
        ),
      );
    },
    [dispatch, store, workspacesIds],
  );
  const switchDatabase = useCallback(
    (database: string) => {
      if (currentTab) switchTabDatabase(currentTab.id, database);
    },
    [currentTab, switchTabDatabase],
  );
  const switchTable = useCallback(
    (key: string, asAddTable: boolean) => {
      if (!currentTab) return;
      if (asAddTable || key === ADD_TABLE_KEY)
        dispatch(setTabContentType(currentTab.id, TabContentType.AddTable));
      else openTable(currentTab.id, key);
    },
    [currentTab, dispatch, openTable],
  );
  const selectTab = useCallback(
    (ws: number, tabId: number) => dispatch(setCurrentTab(ws, tabId)),
    [dispatch],
  );

  if (workspaceId == null) return <Navigate to={ROUTES.HOME} replace />;

  const checkConnection =
    currentTab !== null &&
    currentTab.contentType !== TabContentType.ReleaseNotes &&
    currentTab.contentType !== TabContentType.Dev;

  return (
    <div className="qx-db-page d-flex flex-column vh-100" data-testid="db-page">
      <HeaderContainer />
      <Layout
        restoredSidebarWidth={restoredSidebarWidth}
        tabId={currentTab?.id}
        tabQueryHeight={currentTab?.customQueryViewSettings.height}
      >
        <Sidebar checkConnection={checkConnection}>
          <DbSidebar
            workspaceId={workspaceId}
            currentTab={currentTab}
            loadDatabasesQueryStatus={loadDatabasesQueryStatus}
            databases={databases}
            tables={tables}
            tablesStatus={tablesStatus}
            switchDatabase={switchDatabase}
            switchTable={switchTable}
            addTab={addTab}
          />
        </Sidebar>
        <MainContent>
          <div className="card flex-grow-1 d-flex flex-column m-1" style={{ minHeight: 0 }}>
            <Tabs
              workspaceId={workspaceId}
              tabs={tabs}
              currentTab={currentTab?.id}
              addTab={addTab}
              setCurrentTab={selectTab}
            />
            {currentTab && HEADERLESS_CONTENT.has(currentTab.contentType) && (
              <div className="card-header py-0" />
            )}
            <div
              className="qx-tab-content flex-grow-1 overflow-hidden d-flex flex-column"
              data-testid="tab-content"
            >
              {currentTab && <TabContent tab={currentTab} tableInfo={currentTabTable} />}
            </div>
          </div>
        </MainContent>
      </Layout>
      {/* slots: structure dialogs, one tab process per tab */}
      <ConnectingScreenContainer />
    </div>
  );
}

function TabContent({
  tab,
  tableInfo,
}: {
  tab: Tab;
  tableInfo: ReturnType<typeof getCurrentTabTableEntity>;
}) {
  if (tab.contentType === TabContentType.ReleaseNotes) return <ReleaseNotes />;
  if (tab.contentType === TabContentType.Dev) return <DevTab />;
  if (tab.contentType === TabContentType.Empty || HEADERLESS_CONTENT.has(tab.contentType))
    return <div className="flex-grow-1" data-content-type={tab.contentType} />;
  return (
    <div className="card-header pb-0" data-content-type={tab.contentType}>
      <ViewTabs tab={tab} tabTable={tableInfo} />
    </div>
  );
}
