/*
 * Looks up what is remembered for one table by a server-and-database key and then the table's
 * name, giving null when any step finds nothing.
 */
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
