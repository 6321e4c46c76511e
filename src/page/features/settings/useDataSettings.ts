import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { getDataSettingsKey, type SettingsState, type TableDataSettings } from './settingsSlice';

interface WithSettings {
  settings: SettingsState;
}

/** A table's remembered view data, if any. */
export function selectTableDataSettings(
  state: WithSettings,
  serverId: number,
  database: string,
  table: string,
): TableDataSettings | null {
  return (
    state.settings.dataSettings?.byServerAndDatabase[getDataSettingsKey(serverId, database)]?.[table] ?? null
  );
}

/** Reads a table's remembered view data at the moment of the call (no subscription). */
export function useDataSettings(): {
  getTableDataSettings: (serverId: number, database: string, table: string) => TableDataSettings | null;
} {
  const store = useStore<WithSettings>();
  const getTableDataSettings = useCallback(
    (serverId: number, database: string, table: string): TableDataSettings | null =>
      selectTableDataSettings(store.getState(), serverId, database, table),
    [store],
  );
  return { getTableDataSettings };
}
