// restore-view-settings.json: where the user was, as the page last reported it.
// The page decides what goes in; this module only reads, merges and writes,
// and answers through the two restore-view callback slots.
import fs from 'node:fs';
import type { RestoreViewSettings } from '../../shared/types/restoreView';
import { isPlainRecord } from '../../shared/utils/records';
import type { BridgeEvents } from '../events';
import {
  errorText,
  getSettingsDirPath,
  readUtf8File,
  toStoredJson,
  writeFileAtomic,
} from '../../node/settings';

type Events = Pick<BridgeEvents, 'alert' | 'report'>;

const MEMBERS = [
  'workspaceId',
  'serverId',
  'tabsById',
  'tabsCurrentByWorkspaceId',
  'sidebarWidth',
  'databaseFormsByTabId',
] as const satisfies ReadonlyArray<keyof RestoreViewSettings>;

export function getRestoreViewFilePath(userDataPath: string): string {
  return getSettingsDirPath(userDataPath) + 'restore-view-settings.json';
}

function defaultRecord(): RestoreViewSettings {
  return Object.fromEntries(MEMBERS.map((member) => [member, null]));
}

// The settings folder is made by the settings module at start, never here.
function writeRecord(filePath: string, record: RestoreViewSettings, events: Events): void {
  try {
    writeFileAtomic(filePath, toStoredJson(record));
  } catch (error) {
    events.alert(`Can't write to restore view settings file (${filePath}). Error: ${errorText(error)}`);
  }
}

function readRecord(filePath: string, events: Events): RestoreViewSettings | null {
  if (!fs.existsSync(filePath)) {
    writeRecord(filePath, defaultRecord(), events);
    return null;
  }
  try {
    const text = readUtf8File(filePath);
    if (text.trim() === '') return defaultRecord();
    const parsed: unknown = JSON.parse(text);
    if (!isPlainRecord(parsed)) throw new Error('The file holds no restore-view record');
    return Object.keys(parsed).length === 0 ? defaultRecord() : (parsed as RestoreViewSettings);
  } catch (error) {
    events.alert(`Can't read from restore settings file (${filePath}). Error: ${errorText(error)}`);
    return null;
  }
}

/** Reads the file and reports the record, or none (first start, or a file that cannot be read). */
export function loadSettings(userDataPath: string, events: Events): void {
  events.report(
    'restoreViewSettingsLoadedCallback',
    readRecord(getRestoreViewFilePath(userDataPath), events),
  );
}

/**
 * Writes current (or the defaults) overlaid by every member that changed holds,
 * none included, and reports the merged record, also after a failed write.
 */
export function saveRestoreViewSettings(
  userDataPath: string,
  current: RestoreViewSettings | null | undefined,
  changed: Partial<RestoreViewSettings> | null | undefined,
  events: Events,
): void {
  const merged: RestoreViewSettings = isPlainRecord(current) ? structuredClone(current) : defaultRecord();
  if (isPlainRecord(changed)) {
    for (const member of MEMBERS) {
      if (Object.hasOwn(changed, member)) {
        (merged as Record<string, unknown>)[member] = changed[member] ?? null;
      }
    }
  }
  writeRecord(getRestoreViewFilePath(userDataPath), merged, events);
  events.report('restoreViewSettingsSavedCallback', merged);
}
