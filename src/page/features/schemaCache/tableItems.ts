// The per-table lists of the schema-cache parts that load one table or, with "*", every table of a database.
import { getItemKey, getTableKey } from './cacheKeys';

export interface TableItemsLoadRequest {
  /** Table key as requested (a schema key for "*"). */
  tableKey: string;
  serverId: number;
  database: string;
  /** The table asked for, or "*". */
  table: string;
}

export interface TableItemLists<T> {
  /** Table key -> its item keys in the order of the rows. */
  lists: Record<string, string[]>;
  byKey: Record<string, T>;
}

/**
 * Each table the rows are for gets exactly its rows, in order; a single-table load empties its table even
 * without rows, and tables a schema load did not return keep theirs.
 */
export function replaceTableItems<T extends { database: string; table: string; name: string }>(
  current: TableItemLists<T>,
  request: TableItemsLoadRequest,
  items: readonly T[],
): TableItemLists<T> {
  const lists = { ...current.lists };
  const byKey = { ...current.byKey };
  const replaced = new Set<string>();
  const replace = (tableKey: string): void => {
    replaced.add(tableKey);
    for (const key of lists[tableKey] ?? []) delete byKey[key];
    lists[tableKey] = [];
  };
  if (request.table !== '*') replace(request.tableKey);
  // information_schema compares names without case: keep only the rows of the names asked for
  const wanted = items.filter(
    (item) => item.database === request.database && (request.table === '*' || item.table === request.table),
  );
  for (const item of wanted) {
    const tableKey = getTableKey(request.serverId, item.database, item.table);
    if (!replaced.has(tableKey)) replace(tableKey);
    const key = getItemKey(tableKey, item.name);
    if (!(key in byKey)) lists[tableKey].push(key);
    byKey[key] = item;
  }
  return { lists, byKey };
}
