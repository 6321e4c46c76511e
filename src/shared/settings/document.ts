// The settings file as decoded (nested records of texts and booleans) and its
// typed reading.
import { StorePasswordType, type Server, type StoredPassword } from '../types/servers';
import type { Workspace } from '../types/workspaces';
import { isPlainRecord } from '../utils/records';
import {
  USER_SETTING_KEYS,
  USER_SETTINGS_DEFAULTS,
  type RawSettingValue,
  type UserSettingKey,
} from './userSettings';

export type IniValue = string | boolean;
/**
 * Sections nest to any depth. A member may be undefined, so each reader below has to cope with a
 * missing key.
 */
export interface SettingsFileData {
  [key: string]: IniValue | SettingsFileData | undefined;
}

export type StoredUserSettings = Record<UserSettingKey, RawSettingValue>;

/**
 * The result of `parseSettings`: every field is filled, by a fallback where the file has nothing
 * usable. Workspaces and servers are two flat lists, and a server points to its workspace by
 * `workspaceId`.
 */
export interface ParsedSettings {
  settingsVersion: number;
  updateChannel: string;
  currentVersion: string;
  previousVersion: string;
  instanceGuid: string;
  masterPasswordCheck: string;
  /** As stored (values may be out of range: read them through `readUserSetting`). */
  userSettings: StoredUserSettings;
  workspacesAutoIncrement: number;
  workspacesData: Workspace[];
  serversAutoIncrement: number;
  serversData: Server[];
}

export function isRecord(value: unknown): value is SettingsFileData {
  return isPlainRecord(value);
}

/**
 * Null, undefined and nested sections all become the empty text, so callers can test for one
 * "nothing there" value.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return '';
}

/**
 * Reads leading digits and ignores what follows: "3306 " and "3306x" both give 3306, while a blank
 * text or "abc" gives null. No range is checked.
 */
function integerOrNull(value: unknown): number | null {
  const t = text(value).trim();
  if (t === '') return null;
  const n = Number.parseInt(t, 10);
  return Number.isNaN(n) ? null : n;
}

/** Record members whose keys are all digits, in ascending numeric order. */
export function numberedItems(record: unknown): SettingsFileData[] {
  if (!isRecord(record)) return [];
  // Sorting by number puts "2" before "10", which sorting as text would not. Members that are no
  // sections, or have no id, are dropped.
  return Object.keys(record)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => record[k])
    .filter(isRecord)
    .filter((item) => text(item.id) !== '');
}

/**
 * The stored text goes into the one field its storage type names and the other stays null. With
 * any other type both are null, even if the file holds a text.
 */
function storedPassword(stored: unknown, type: unknown): StoredPassword {
  const t = text(stored);
  return {
    plain: type === StorePasswordType.ForeverPlain ? t : null,
    cryptedByMasterPassword: type === StorePasswordType.ForeverSecured ? t : null,
    cryptedForSession: null,
  };
}

/**
 * Never fails on a bad entry: an unreadable id becomes 0, an unreadable port null, and any
 * `sshAuthType` but "keypair" counts as "password". The decrypted fields start as null, since
 * nothing is decrypted here.
 */
function parseServer(item: SettingsFileData, workspaceId: number): Server {
  return {
    id: integerOrNull(item.id) ?? 0,
    workspaceId,
    name: text(item.name),
    host: text(item.host),
    port: integerOrNull(item.port),
    user: text(item.user),
    password: storedPassword(item.password, item.storePassword),
    passwordDecrypted: null,
    storePassword: text(item.storePassword) as StorePasswordType,
    defaultSchema: text(item.defaultSchema),
    useSsh: item.useSsh === true || item.useSsh === 'true',
    sshHost: text(item.sshHost),
    sshPort: integerOrNull(item.sshPort),
    sshUser: text(item.sshUser),
    sshAuthType: text(item.sshAuthType) === 'keypair' ? 'keypair' : 'password',
    sshPassword: storedPassword(item.sshPassword, item.sshStorePassword),
    sshPasswordDecrypted: null,
    sshKeyPath: text(item.sshKeyPath),
    sshStorePassword: text(item.sshStorePassword) as StorePasswordType,
  };
}

function parseUserSettings(section: unknown): StoredUserSettings {
  // A copy, because the shared defaults are frozen and the loop below overwrites members.
  const result: Record<string, RawSettingValue> = { ...USER_SETTINGS_DEFAULTS };
  if (!isRecord(section)) return result as StoredUserSettings;
  // Walks the known keys, not the section's own, so unknown keys in the file are not carried over.
  for (const key of USER_SETTING_KEYS) {
    if (!(key in section)) continue;
    const value = section[key];
    if (isRecord(value)) continue;
    // An empty theme keeps the default. For other settings an empty text is a value of its own,
    // such as an export directory that is not set.
    if (key === 'theme' && (value === '' || value === undefined)) continue;
    result[key] = value;
  }
  // A file without `queryTimingMethod` may still have the on/off key: true or "true" gives
  // 'show-profiles', anything else 'disabled'. When both keys are present the on/off one is
  // ignored.
  if (!('queryTimingMethod' in section) && 'enableQueryProfiling' in section) {
    const on = section.enableQueryProfiling === true || section.enableQueryProfiling === 'true';
    result.queryTimingMethod = on ? 'show-profiles' : 'disabled';
  }
  return result as StoredUserSettings;
}

/**
 * Null or undefined reads like an empty file: default settings, no workspaces or servers, and both
 * counters at 1.
 */
export function parseSettings(document: SettingsFileData | null | undefined): ParsedSettings {
  const doc = document ?? {};
  const version = text(doc.settingsVersion);
  const workspaces = isRecord(doc.workspaces) ? doc.workspaces : {};
  const workspacesData: Workspace[] = [];
  const serversData: Server[] = [];
  for (const item of numberedItems(workspaces.items)) {
    const workspace = { id: integerOrNull(item.id) ?? 0, name: text(item.name) };
    workspacesData.push(workspace);
    const servers = isRecord(item.servers) ? item.servers.items : undefined;
    // Servers are listed workspace by workspace, and each gets the id as parsed above, so the two
    // lists agree even where that id fell back to 0.
    for (const serverItem of numberedItems(servers)) serversData.push(parseServer(serverItem, workspace.id));
  }
  // Only an unreadable counter becomes 1; a stored 0 stays 0.
  const counter = (value: unknown): number => {
    const n = integerOrNull(value);
    return n === null ? 1 : n;
  };
  // A missing version counts as 1 and one that is not all digits as 0: "10" gives 10, "1.2" gives
  // 0.
  return {
    settingsVersion: version === '' ? 1 : /^\d+$/.test(version) ? Number(version) : 0,
    updateChannel: text(doc.updateChannel) || 'stable',
    currentVersion: text(doc.currentVersion),
    previousVersion: text(doc.previousVersion),
    instanceGuid: text(doc.instanceGuid) || 'not-set',
    masterPasswordCheck: text(doc.masterPasswordCheck),
    userSettings: parseUserSettings(doc.userSettings),
    workspacesAutoIncrement: 'autoIncrement' in workspaces ? counter(workspaces.autoIncrement) : 1,
    workspacesData,
    serversAutoIncrement: 'serversAutoIncrement' in workspaces ? counter(workspaces.serversAutoIncrement) : 1,
    serversData,
  };
}
