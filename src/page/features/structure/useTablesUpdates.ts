// Sets a tab's structure edit up once its connection is open: a new table at once, an existing one as soon as
// its table record, columns, indexes and foreign keys are all cached.
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ConnectionStatus } from '../../../shared/types/connections';
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import { useColumns, useForeignKeys, useIndexes, getSchemaTableKey } from '../schemaCache';
import { userConnectionUid } from '../../state/connections/uids';
import { tablesUpdatesActions } from './tablesUpdatesSlice';
import { TableTypeEnum } from '../../types/tables';
import type { RootState } from '../../store/rootState';
import { newTableColumns, newTableDefault } from './newItems';
import {
  selectColumnsUpdatesByTab,
  selectForeignKeysUpdatesForTab,
  selectIndexesUpdatesForTab,
  selectTableUpdateByTab,
  selectTableUpdateMetadataByTab,
} from './selectors';

/**
 * Reads the tab's edit from the store and starts one when there is none. It moves from waiting to
 * set up by itself: each change of connection, table record or cached part runs the effect again,
 * until the checks pass and initialSet is dispatched. The caller gets the selected parts straight
 * from the store.
 */
export function useTablesUpdates(tab: Tab | null | undefined) {
  const dispatch = useDispatch();
  // Hooks can't be skipped, so a missing tab still runs the selectors, with 0 as its id. The
  // effect leaves early without a tab, so no edit is created under that stand-by id.
  const tabId = tab?.id ?? 0;
  const serverId = tab?.currentServerId ?? null;
  const database = tab?.currentDatabase ?? null;
  const isAddTable = tab?.contentType === TabContentType.AddTable;
  // An add-table tab has no table to look up, even if the tab carries one; null keeps the record
  // lookup below from matching.
  const table = isAddTable ? null : (tab?.table ?? null);

  // A missing connection entry compares as undefined and so counts as not connected.
  const connected = useSelector(
    (state: RootState) =>
      serverId !== null &&
      state.connections.connectionsByUid[userConnectionUid(serverId)]?.status === ConnectionStatus.Connected,
  );
  const tableUpdateMetadata = useSelector((state: RootState) => selectTableUpdateMetadataByTab(state, tabId));
  const tableUpdate = useSelector((state: RootState) => selectTableUpdateByTab(state, tabId));
  const columnsUpdates = useSelector((state: RootState) => selectColumnsUpdatesByTab(state, tabId));
  const indexesUpdates = useSelector((state: RootState) => selectIndexesUpdatesForTab(state, tabId));
  const foreignKeysUpdates = useSelector((state: RootState) => selectForeignKeysUpdatesForTab(state, tabId));

  const tableInfo = useSelector((state: RootState) =>
    database && table ? (state.tables.byName[getSchemaTableKey(database, table)] ?? null) : null,
  );
  // loads run only on an open connection; after a save they bring the parts' rebuilds
  const [columns] = useColumns(serverId, database, table, connected);
  const [indexes] = useIndexes(serverId, database, table, connected);
  const [foreignKeys] = useForeignKeys(serverId, database, table, connected);

  // The effect depends on this flag and not on the metadata object, so later changes to the
  // metadata don't run it again.
  const hasEdit = tableUpdateMetadata !== null;
  useEffect(() => {
    // An edit that exists is left alone. Without hasEdit here, a reload of the columns or indexes
    // would set the edit up again over the user's changes. Once the edit is gone from the store,
    // the flag turns false and a fresh one is built from the cache.
    if (!tab || !connected || serverId === null || hasEdit) return;
    if (isAddTable) {
      dispatch(
        tablesUpdatesActions.initialSet({
          tabId: tab.id,
          serverId,
          database: database ?? '',
          table: newTableDefault(database ?? ''),
          columns: newTableColumns(database ?? ''),
          indexes: [],
          foreignKeys: [],
          isNewTable: true,
        }),
      );
    } else if (
      database &&
      tableInfo &&
      // a view has no structure to edit: no statement is ever built for it
      tableInfo.tableType !== TableTypeEnum.View &&
      columns &&
      indexes &&
      foreignKeys
    ) {
      // An empty list is truthy, so a table with no indexes or foreign keys still gets here; a
      // part that is null or undefined holds the setup back.
      dispatch(
        tablesUpdatesActions.initialSet({
          tabId: tab.id,
          serverId,
          database,
          table: tableInfo,
          columns,
          indexes,
          foreignKeys,
        }),
      );
    }
  }, [
    tab,
    connected,
    serverId,
    database,
    hasEdit,
    isAddTable,
    tableInfo,
    columns,
    indexes,
    foreignKeys,
    dispatch,
  ]);

  return {
    tableUpdateMetadata: hasEdit ? tableUpdateMetadata : null,
    tableUpdate,
    columnsUpdates,
    indexesUpdates,
    foreignKeysUpdates,
  };
}
