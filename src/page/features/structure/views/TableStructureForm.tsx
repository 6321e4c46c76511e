/*
 * Assembles the structure editor of one tab. The tab is read from the store and passed to
 * useTablesUpdates, whose pending updates are then shared out among the settings, columns, indexes
 * and foreign keys sections. It also watches the number of columns and tells the caller when one
 * has been added.
 */
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../../store/rootState';
import { useIsConnected } from '../../../state/connections/useIsConnected';
import { useCollations, useCollationsUsedByDatabase } from '../../schemaCache';
import { useTablesUpdates } from '../useTablesUpdates';
import { TableBasicStructure } from './TableBasicStructure';
import { TableColumnsStructure } from './TableColumnsStructure';
import { TableForeignKeysStructure } from './TableForeignKeysStructure';
import { TableIndexesStructure } from './TableIndexesStructure';

export interface TableStructureFormProps {
  tabId: number;
  /** Called once a column added by the user is on screen. */
  onAddedColumn: () => void;
}

export const NO_FOREIGN_KEYS_TEXT =
  'This storage engine does not support foreign keys. Use InnoDB to enable this feature.';

/** The structure view of a tab: its table settings, columns, indexes and foreign keys. */
export function TableStructureForm({ tabId, onAddedColumn }: TableStructureFormProps) {
  // An unknown id gives null rather than undefined, and the hooks below are still called with that
  // null.
  const tab = useSelector((state: RootState) => state.tabs.byId[tabId] ?? null);
  const { tableUpdate, columnsUpdates, indexesUpdates, foreignKeysUpdates } = useTablesUpdates(tab);
  const serverId = tab?.currentServerId ?? null;
  const [collations] = useCollations(serverId);
  const [usedCollations] = useCollationsUsedByDatabase(serverId, tab?.currentDatabase);
  const connected = useIsConnected();

  // a column added by the user, not the first filling of the map, is announced once it is drawn
  const lastCount = useRef(0);
  const count = columnsUpdates ? Object.keys(columnsUpdates.columns).length : 0;
  // The comparison has to come before the ref is overwritten. Going from 0 to 3 columns is the
  // first filling and stays silent; going from 3 to 4 calls onAddedColumn. A new callback identity
  // reruns the effect, but with an equal count nothing is announced.
  useEffect(() => {
    if (count > lastCount.current && lastCount.current !== 0) onAddedColumn();
    lastCount.current = count;
  }, [count, onAddedColumn]);

  // Once updates exist the form stays on screen after the connection drops, so edits in progress
  // remain visible.
  if (!connected && !tableUpdate) return <div>Server Disconnected</div>;
  // The index and foreign key sections take the bare column map, whereas the columns section takes
  // the whole update object.
  const columns = columnsUpdates?.columns ?? null;
  return (
    <div className="qx-structure-form">
      <h5>Settings</h5>
      <TableBasicStructure
        tabId={tabId}
        tableUpdate={tableUpdate}
        collations={collations}
        usedCollations={usedCollations}
      />
      <h5>Columns</h5>
      <TableColumnsStructure
        tabId={tabId}
        columnsUpdatesByTab={columnsUpdates}
        collations={collations}
        usedCollations={usedCollations}
      />
      <h5>Indexes</h5>
      <TableIndexesStructure tabId={tabId} indexesUpdatesByTab={indexesUpdates} columnsUpdates={columns} />
      <h5>Foreign Keys</h5>
      {tableUpdate?.engine === 'InnoDB' && serverId !== null ? (
        <TableForeignKeysStructure
          tabId={tabId}
          serverId={serverId}
          foreignKeysUpdatesByTab={foreignKeysUpdates}
          columnsUpdates={columns}
        />
      ) : (
        <div>{NO_FOREIGN_KEYS_TEXT}</div>
      )}
    </div>
  );
}
