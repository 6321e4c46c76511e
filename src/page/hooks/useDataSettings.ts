/*
 * Looks up one table's entry under a key such as `3.shop` plus the table name, and gives null as
 * soon as a level of that path is absent.
 */
import { useCallback } from 'react';
import { useStore } from 'react-redux';
import type { SettingsState, TableDataSettings } from '../slices/settings';

interface WithSettings {
  settings: SettingsState;
}

/** Reads a table's remembered view data at the moment of the call (no subscription). */
export function useDataSettings(): {
  getTableDataSettings: (serverId: number, database: string, table: string) => TableDataSettings | null;
} {
  const store = useStore<WithSettings>();
  // The function keeps its identity while the store stays the same, so it can stand in a
  // dependency list.
  const getTableDataSettings = useCallback(
    (serverId: number, database: string, table: string): TableDataSettings | null =>
      store.getState().settings.dataSettings?.byServerAndDatabase[`${serverId}.${database}`]?.[table] ?? null,
    [store],
  );
  return { getTableDataSettings };
}
