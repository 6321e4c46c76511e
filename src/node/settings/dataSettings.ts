// Per-table view settings of one server's database, one JSON file each.
import fs from 'node:fs';
import { isPlainRecord } from '../../shared/utils/records';

/** Where a file that cannot be read or written is reported. */
interface Alerts {
  alert(text: string): void;
}
import { ensurePrivateDir, writeFileAtomic } from './atomicWrite';
import { getDataSettingsDirPath, getDataSettingsFilePath } from './paths';
import { toStoredJson } from './storedJson';
import { errorText, readUtf8File } from './textFile';
import type { SortDirection, TableDataSettings, TablesSettings } from '../../shared/bridgeApi';
export type { SortDirection, TableDataSettings, TablesSettings };

export interface DataSettingsFile {
  serverId: number;
  database: string;
  tablesSettings: TablesSettings;
}

/** The stored per-table settings of that database, or none (no file, or an alert when it cannot be read). */
export function loadDataSettingsFile(
  userDataPath: string,
  serverId: number,
  database: string,
  events: Alerts,
): TablesSettings | undefined {
  const filePath = getDataSettingsFilePath(userDataPath, serverId, database);
  if (!fs.existsSync(filePath)) return undefined;
  try {
    const parsed: unknown = JSON.parse(readUtf8File(filePath));
    if (!isPlainRecord(parsed)) throw new Error('The file holds no data-settings record');
    return isPlainRecord(parsed.tablesSettings) ? (parsed.tablesSettings as TablesSettings) : undefined;
  } catch (error) {
    events.alert(`Can't read from settings file (${filePath}). Error: ${errorText(error)}`);
    return undefined;
  }
}

/** Writes the data-settings file of that database; false (after an alert) when it cannot be written. */
export function saveDataSettingsFile(
  userDataPath: string,
  serverId: number,
  database: string,
  tablesSettings: TablesSettings,
  events: Alerts,
): boolean {
  const filePath = getDataSettingsFilePath(userDataPath, serverId, database);
  try {
    const record: DataSettingsFile = { serverId, database, tablesSettings };
    ensurePrivateDir(getDataSettingsDirPath(userDataPath));
    writeFileAtomic(filePath, toStoredJson(record));
    return true;
  } catch (error) {
    events.alert(`Can't write to settings file (${filePath}). Error: ${errorText(error)}`);
    return false;
  }
}
