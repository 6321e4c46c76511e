/*
 * Decides what the sidebar shows through a chain of early returns: nothing, a loading spinner, the
 * list of databases to choose from, or the database dropdown with the tables below it. Each step
 * relies on the ones before it having been ruled out, so their order matters. Choices go back to
 * the page through the callbacks in the props, and the only state held here is the table context
 * menu.
 */
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import { LoadStatus } from '../../types/status';
import type { Database, TableInfo } from '../../types/schema';
import { SidebarDatabasesList, TablesList } from '../shell';
import type { PageAddTab } from '../shell';
import { DatabasesDropdown } from './DatabasesDropdown';
import { useContextMenu } from '../contextMenus';
import { TablesListItemContextMenu } from './TablesListItemContextMenu';

export interface DbSidebarProps {
  workspaceId: number | null;
  currentTab: Tab | null;
  /**
   * Null means there is no status to go by: neither the spinner nor the database choice is shown
   * then. Of the other values only 'success' counts as loaded; the rest, 'error' included, show
   * the spinner.
   */
  loadDatabasesQueryStatus: string | null;
  databases: Record<string, Database>;
  tables: readonly TableInfo[];
  /**
   * Anything but Done, null included, shows the table spinner.
   */
  tablesStatus: LoadStatus | null;
  switchDatabase: (database: string) => void;
  switchTable: (key: string, asAddTable: boolean) => void;
  addTab: PageAddTab;
}

function Spinner({ text }: { text: string }) {
  return (
    <div className="d-flex flex-column align-items-center justify-content-center flex-grow-1 text-muted p-3">
      <div className="spinner-border spinner-border-sm mb-2" role="status" aria-hidden="true" />
      <div>{text}</div>
    </div>
  );
}

/** What the sidebar shows for the current tab. */
export function DbSidebar({
  workspaceId,
  currentTab,
  loadDatabasesQueryStatus,
  databases,
  tables,
  tablesStatus,
  switchDatabase,
  switchTable,
  addTab,
}: DbSidebarProps) {
  // Called before the early returns because hooks must run on every render. The menu carries the
  // name of the table it was opened on.
  const tableMenu = useContextMenu<string>();
  if (
    currentTab?.contentType === TabContentType.ReleaseNotes ||
    currentTab?.contentType === TabContentType.Dev
  )
    return null;
  if (loadDatabasesQueryStatus !== null && loadDatabasesQueryStatus !== 'success')
    return <Spinner text="Loading databases..." />;
  // No current tab and a tab without a database become one case here.
  const database = currentTab?.currentDatabase ?? '';
  if (database === '' && loadDatabasesQueryStatus === 'success')
    return (
      <SidebarDatabasesList
        databases={databases}
        current={null}
        setCurrent={switchDatabase}
        addTab={addTab}
      />
    );
  // Reached with a database chosen, or with a null list status. With 'shop' and a null status the
  // dropdown is left out but the tables part still appears. The context menu is rendered outside
  // the table list's condition, so a change of the table status does not unmount it.
  return (
    <>
      {currentTab && loadDatabasesQueryStatus === 'success' && (
        <DatabasesDropdown
          workspaceId={workspaceId}
          serverId={currentTab.currentServerId}
          tabId={currentTab.id}
          databases={databases}
          current={database || null}
          onChange={switchDatabase}
        />
      )}
      {currentTab && database !== '' && (
        <>
          <hr className="my-2" />
          {tablesStatus !== LoadStatus.Done ? (
            <Spinner text="Loading tables..." />
          ) : (
            <TablesList
              workspaceId={workspaceId}
              serverId={currentTab.currentServerId}
              tabId={currentTab.id}
              database={database}
              tables={tables}
              current={currentTab.table}
              isAddTable={currentTab.contentType === TabContentType.AddTable}
              setCurrent={switchTable}
              addTab={addTab}
              onTableContextMenu={(table, event) => tableMenu.show(event, table)}
            />
          )}
        </>
      )}
      {tableMenu.render((table, controls) => (
        <TablesListItemContextMenu
          table={table}
          serverId={currentTab?.currentServerId ?? null}
          database={database}
          {...controls}
        />
      ))}
    </>
  );
}
