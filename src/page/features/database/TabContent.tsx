// What the current tab shows below the tab bar, by its content type and view; every row whose condition holds is
// shown, in order.
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType, type Tab, type TabView } from '../../../shared/types/tabs';
import { addModal } from '../../state/modals/modalsSlice';
import { DevTab, ReleaseNotes } from '../releaseNotes';
import { ViewTabs } from '../shell';
import { selectUserSetting } from '../../state/settings/useUserSetting';
import { selectCustomQueriesForTab } from '../results/state';
import type { TableInfo } from '../../types/schema';
import { TableTypeEnum } from '../../types/tables';
import { tabAndTypeKeyOf } from '../queue';
import type { RootState } from '../../store/rootState';
import { TableTabBrowseView, type AddModal } from '../queryView';
import { StructureFooter } from './StructureFooter';
import type { DbPageOperations, TabViewProps } from '../../types/tabViews';
import { EarlyAccessNote, RegisteredTabView } from './tabViews';
import type { StructureSave } from './useStructureSave';

/** Room the window keeps beside the structure view's scroll area. */
const STRUCTURE_MARGIN_PX = 171;

/**
 * Views that have a branch in TabContent. Any other view gets the Early Access note, except on
 * Release Notes and Dev tabs. A new view needs an entry here as well as its own branch; with the
 * branch alone, its content and the note would both appear.
 */
const KNOWN_VIEWS = new Set<TabView>([
  'customQuery',
  'search',
  'structure',
  'insert',
  'export',
  'import',
  'import-new',
]);

/** Content types that show a view of their own in the query view's place. */
const OWN_QUERY_PLACE = new Set([
  TabContentType.ManageDatabases,
  TabContentType.DatabaseForm,
  TabContentType.ManageTables,
  TabContentType.ExportLibrary,
  TabContentType.Empty,
]);

export interface TabContentProps {
  tab: Tab;
  tabTable: TableInfo | null;
  page: DbPageOperations;
  structure: StructureSave;
}

/**
 * The conditions are independent of each other rather than one switch, so several parts can show
 * together: a Manage Databases tab in the 'export' view gets the view tabs and then the export
 * view. The database form and the export library depend on the content type alone, whereas Manage
 * Databases and Manage Tables show their own view only while the tab is in the query view.
 */
export function TabContent({ tab, tabTable, page, structure }: TabContentProps) {
  const pageSize = useSelector((state: RootState) => selectUserSetting(state, 'defaultPaginationLength'));
  const type = tab.contentType;
  const view = tab.currentView;
  // The loose comparison covers null and undefined. The search, structure, insert, export and
  // import views all require a server.
  const served = tab.currentServerId != null;
  const isQueryView = view === 'customQuery';
  // One set of props for all registered views. The onAddedColumn callback comes from the same
  // object whose ref is put on the structure view's scroll area below.
  const viewProps: TabViewProps = { tab, tabTable, page, pageSize, onAddedColumn: structure.onAddedColumn };
  // a view's structure is read-only: nothing to save, reset or preview
  const isViewTab = !!tab.table && tabTable?.name === tab.table && tabTable.tableType === TableTypeEnum.View;
  // Empty is in OWN_QUERY_PLACE but is let back in by the last condition, which asks for no
  // database. So in the query view a Table tab on 'shop' shows it, a Table tab without a database
  // does not, an Empty tab does either way, and a Manage Tables tab never does.
  const showsQueryView =
    isQueryView && ((!!tab.currentDatabase && !OWN_QUERY_PLACE.has(type)) || type === TabContentType.Empty);

  // The view tabs are drawn here only outside the query view; adding them there as well would show
  // them twice, because the query view has its own. The structure footer sits outside the
  // scrolling area, so its buttons stay in sight while a long form scrolls; in a window 900 pixels
  // high that area grows to at most 729. Both import views lead to the same registered view.
  return (
    <>
      {type === TabContentType.ManageDatabases && isQueryView && (
        <RegisteredTabView name="manageDatabases" {...viewProps} />
      )}
      {type === TabContentType.DatabaseForm && <RegisteredTabView name="databaseForm" {...viewProps} />}
      {type === TabContentType.ManageTables && isQueryView && (
        <RegisteredTabView name="manageTables" {...viewProps} />
      )}
      {type === TabContentType.ExportLibrary && <RegisteredTabView name="exportLibrary" {...viewProps} />}
      {showsQueryView && <QueryViewOfTab tab={tab} tabTable={tabTable} page={page} />}
      {type !== TabContentType.ReleaseNotes && !isQueryView && (
        <div className="card-header pb-0">
          <ViewTabs tab={tab} tabTable={tabTable} />
        </div>
      )}
      {view === 'search' && served && tab.table && <RegisteredTabView name="search" {...viewProps} />}
      {view === 'structure' && served && (
        <>
          <div
            ref={structure.scrollAreaRef}
            className="qx-structure-view overflow-auto"
            style={{ maxHeight: `calc(100vh - ${STRUCTURE_MARGIN_PX}px)` }}
          >
            <RegisteredTabView name="structureForm" {...viewProps} />
          </div>
          {!isViewTab && <StructureFooter tabId={tab.id} save={structure} />}
        </>
      )}
      {view === 'insert' && served && tab.table && <RegisteredTabView name="insert" {...viewProps} />}
      {view === 'export' && served && <RegisteredTabView name="export" {...viewProps} />}
      {(view === 'import' || view === 'import-new') && served && (
        <RegisteredTabView name="import" {...viewProps} />
      )}
      {type === TabContentType.ReleaseNotes && <ReleaseNotes />}
      {type === TabContentType.Dev && <DevTab />}
      {type !== TabContentType.ReleaseNotes && type !== TabContentType.Dev && !KNOWN_VIEWS.has(view) && (
        <EarlyAccessNote />
      )}
    </>
  );
}

/**
 * Kept as a component of its own so that the subscriptions to results and query status exist only
 * while the query view is shown. It passes the page's operations on to the browse view under the
 * names that view expects.
 */
function QueryViewOfTab({ tab, tabTable, page }: Pick<TabContentProps, 'tab' | 'tabTable' | 'page'>) {
  const dispatch = useDispatch();
  const openModal = useCallback<AddModal>((...args) => dispatch(addModal(...args)), [dispatch]);
  const results = useSelector((state: RootState) => selectCustomQueriesForTab(state, tab.id));
  // The key combines tab and query type, so the status of another tab, or of another kind of query
  // in this tab, is not picked up. A tab that has no entry yields null instead of undefined.
  const status = useSelector(
    (state: RootState) =>
      state.queriesQueue.statusByTabAndType[
        tabAndTypeKeyOf({ tabId: tab.id, queryType: QueryType.CustomQuery })
      ] ?? null,
  );
  // The single-result prop is filled only when there is exactly one result. With none or with
  // three it is null, and the browse view has to go by the list, which is passed in every case.
  return (
    <TableTabBrowseView
      currentTab={tab}
      currentTabTable={tabTable}
      customQueryQueryStatus={status}
      customQueryData={results.length === 1 ? results[0] : null}
      customQueriesData={results}
      initialQuery={page.query}
      onSubmitQueryOldWay={page.onSubmitQuery}
      gotoPageOldWay={page.gotoPage}
      switchEditModeOldWay={page.switchEditMode}
      saveInlineEditOldWay={page.saveInlineEdit}
      onPendingChangesSubmit={page.handlePendingChangesSubmit}
      onPendingChangesCancel={page.handlePendingChangesCancel}
      addModalOldWay={openModal}
    />
  );
}
