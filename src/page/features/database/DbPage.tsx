/*
 * Joins the store, the sidebar, the tab bar and the current tab's content into one page. The hooks
 * build on each other: useDbPage gets the navigation guard, its setQuery goes into
 * useStructureSave, and useDbPageSync receives the resulting page object along with the workspace
 * and its tabs. The single structure object is shared by the tab content and the dialogs, so a
 * button in the structure footer can open a dialog that is rendered at page level. Without a
 * current workspace the page redirects to the home route instead of rendering.
 */
import { useCallback } from 'react';
import { Navigate } from 'react-router-dom';
import { useDispatch, useSelector } from 'react-redux';
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import { Tabs } from '../shell';
import { setCurrentTab, getTabsForWorkspaceSelector } from '../../state/tabs/tabsSlice';
import { useSafeTabNavigation } from '../../store/useSafeTabNavigation';
import { ConnectingScreenContainer } from '../connections';
import { useRestoreView } from '../restoreView';
import { HeaderContainer, Layout, MainContent, Sidebar, ADD_TABLE_KEY } from '../shell';
import { selectCurrentTab } from '../../state/shellState';
import { useDatabases } from '../schemaCache';
import {
  getCurrentTabTableEntity,
  getTablesForDatabaseSelector,
  getTablesLoadStatusSelector,
} from '../schemaCache';
import { ROUTES } from '../../store/routes';
import type { RootState } from '../../store/rootState';
import { StructureDialogs } from './StructureFooter';
import { TabProcess } from '../tabProcesses';
import { TabContent } from './TabContent';
import { useDbPage } from './useDbPage';
import { useStructureSave } from './useStructureSave';
import { DbSidebar } from './DbSidebar';
import { useDbPageSync } from './useDbPageSync';

/**
 * One shared array, so the tabs selector returns the same reference on every run without a
 * workspace. A fresh empty array each time would look like a change to useSelector and cause a
 * render after each dispatch.
 */
const NO_TABS: Tab[] = [];

/**
 * Content types for which the page itself draws an empty header strip between the tab bar and the
 * content.
 */
const HEADERLESS_CONTENT = new Set([
  TabContentType.ExportLibrary,
  TabContentType.ReleaseNotes,
  TabContentType.DatabaseForm,
]);

/** The database page: sidebar, tab bar and the current tab's content, wired to the store. */
export function DbPage() {
  const dispatch = useDispatch();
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
  // Stays undefined until view settings exist, which leaves the starting width to Layout.
  const restoredSidebarWidth = useSelector(
    (state: RootState) => state.restoreView.viewSettings?.sidebarWidth,
  );
  const { updateSettings } = useRestoreView();
  const keepSidebarWidth = useCallback(
    (px: number) => updateSettings({ sidebarWidth: px }),
    [updateSettings],
  );
  const { doSafeNavigation } = useSafeTabNavigation();
  const page = useDbPage(doSafeNavigation);
  const structure = useStructureSave(page.setQuery);
  useDbPageSync({ workspaceId, tabs, currentTab }, page);

  // Taken out of page so that the callback below depends on this function alone and is not rebuilt
  // whenever the page object changes.
  const { switchTable: pageSwitchTable } = page;
  // Add Table can be asked for by the flag or by the special key, and either one is enough:
  // switchTable(ADD_TABLE_KEY, false) reaches the page operation with true.
  const switchTable = useCallback(
    (key: string, asAddTable: boolean) => pageSwitchTable(key, asAddTable || key === ADD_TABLE_KEY),
    [pageSwitchTable],
  );
  const selectTab = useCallback(
    (ws: number, tabId: number) => dispatch(setCurrentTab(ws, tabId)),
    [dispatch],
  );

  // The redirect has to stay below all hooks, since React needs the same hooks in the same order
  // on every render. With replace, the Back button does not lead to this page again just to be
  // redirected once more.
  if (workspaceId == null) return <Navigate to={ROUTES.HOME} replace />;

  // False without a current tab, and for the same two content types for which DbSidebar renders
  // nothing.
  const checkConnection =
    currentTab !== null &&
    currentTab.contentType !== TabContentType.ReleaseNotes &&
    currentTab.contentType !== TabContentType.Dev;

  // TabProcess is mounted for every tab, not just the current one, and is keyed by tab id so that
  // an instance stays with its tab when others open or close. The dialogs and the connecting
  // screen sit outside Layout; without a current tab the content area is empty and the dialogs get
  // null as their tab.
  return (
    <div className="qx-db-page d-flex flex-column vh-100" data-testid="db-page">
      <HeaderContainer />
      <Layout
        restoredSidebarWidth={restoredSidebarWidth}
        tabId={currentTab?.id}
        tabQueryHeight={currentTab?.customQueryViewSettings.height}
        keepSidebarWidth={keepSidebarWidth}
      >
        <Sidebar checkConnection={checkConnection}>
          <DbSidebar
            workspaceId={workspaceId}
            currentTab={currentTab}
            loadDatabasesQueryStatus={loadDatabasesQueryStatus}
            databases={databases}
            tables={tables}
            tablesStatus={tablesStatus}
            switchDatabase={page.switchDatabase}
            switchTable={switchTable}
            addTab={page.addTab}
          />
        </Sidebar>
        <MainContent>
          <div className="card flex-grow-1 d-flex flex-column m-1" style={{ minHeight: 0 }}>
            <Tabs
              workspaceId={workspaceId}
              tabs={tabs}
              currentTab={currentTab?.id}
              addTab={page.addTab}
              setCurrentTab={selectTab}
            />
            {currentTab && HEADERLESS_CONTENT.has(currentTab.contentType) && (
              <div className="card-header py-0" />
            )}
            <div
              className="qx-tab-content flex-grow-1 overflow-hidden d-flex flex-column"
              data-testid="tab-content"
            >
              {currentTab && (
                <TabContent tab={currentTab} tabTable={currentTabTable} page={page} structure={structure} />
              )}
            </div>
          </div>
        </MainContent>
      </Layout>
      <StructureDialogs tabId={currentTab?.id ?? null} save={structure} />
      {tabs.map((tab) => (
        <TabProcess key={tab.id} tabId={tab.id} />
      ))}
      <ConnectingScreenContainer />
    </div>
  );
}
