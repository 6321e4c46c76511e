/*
 * Renders the menu entries for one table in a list: copying its name, its qualified name or its
 * CREATE statement, exporting it and deleting it. The copy entries work from the props, while
 * export and delete take their server and database from the current tab and are disabled without a
 * connection. Deleting only dispatches a deletion with status New; no statement is built here.
 */
import { useDispatch } from 'react-redux';
import { DeletionStatus } from '../../types/deletions';
import { writeClipboardText } from '../../ui/clipboard';
import { useIsConnected } from '../../state/connections/useIsConnected';
import { createTablesDeletion } from '../tabProcesses/state';
import { useInitExportForm } from '../exports';
import {
  CMDivider,
  CMItem,
  CMItemCopyCreateTable,
  type ContextMenuControls,
  copyLabel,
} from '../contextMenus';
import { useCurrentTabReader } from '../contextMenus';

export interface TablesListItemContextMenuProps extends ContextMenuControls {
  table: string;
  serverId: number | null;
  database: string;
}

export function TablesListItemContextMenu({
  table,
  serverId,
  database,
  setVisible,
  itemBinding,
}: TablesListItemContextMenuProps) {
  const dispatch = useDispatch();
  const isConnected = useIsConnected();
  const currentTab = useCurrentTabReader();
  const { initExportTable } = useInitExportForm();
  // Wraps an action into a click handler that closes the menu first, so an action that returns
  // early still leaves the menu closed.
  const choose = (action: () => void) => () => {
    setVisible(false);
    action();
  };
  const copy = (text: string) => choose(() => void writeClipboardText(text));
  return (
    <>
      <CMItem binding={itemBinding} label={copyLabel(table)} onClick={copy(table)} />
      <CMItem
        binding={itemBinding}
        label={copyLabel(`${database}.${table}`)}
        onClick={copy(`${database}.${table}`)}
      />
      <CMDivider />
      <CMItemCopyCreateTable
        serverId={serverId ?? 0}
        database={database}
        table={table}
        binding={itemBinding}
        disabled={!isConnected || serverId == null}
        onDone={() => setVisible(false)}
      />
      <CMItem
        binding={itemBinding}
        icon="export"
        label="Export Table"
        disabled={!isConnected}
        onClick={choose(() => {
          // Called at click time, so the export uses the server and database the tab has then, not
          // those of the last render.
          const tab = currentTab();
          if (tab?.currentServerId == null || !tab.currentDatabase) return;
          initExportTable(tab.workspaceId, tab.currentServerId, tab.currentDatabase, table, tab.id);
        })}
      />
      <CMDivider />
      <CMItem
        binding={itemBinding}
        icon="bin"
        label="Delete Table"
        danger
        disabled={!isConnected}
        onClick={choose(() => {
          const tab = currentTab();
          // `== null` lets a server id of 0 through, whereas an empty database name stops the
          // deletion.
          if (tab?.currentServerId == null || !tab.currentDatabase) return;
          dispatch(
            createTablesDeletion({
              tabId: tab.id,
              serverId: tab.currentServerId,
              database: tab.currentDatabase,
              table,
              queryId: '',
              status: DeletionStatus.New,
            }),
          );
        })}
      />
    </>
  );
}
