// Typed reading of the user's preferences: accessors that fall back to the
// default when a stored value lies outside what the settings dialog allows.
import {
  DefaultExportLocationType,
  FileSizeFormatType,
  ImportErrorMode,
  NewTabPlacementType,
  QueryTimingMethod,
  TabToActivateAfterCloseType,
  ThemeType,
  WorkspacesOrderType,
} from '../../../shared/types/settings';
import {
  USER_SETTINGS_DEFAULTS,
  USER_SETTING_KEYS,
  type RawSettingValue,
  type UserSettingKey,
  type UserSettings,
} from '../../../shared/settings/userSettings';

const INTEGER_RANGES: Partial<Record<UserSettingKey, [number, number]>> = {
  defaultPaginationLength: [1, 1000],
  queryEditorTabSize: [1, 8],
  queryEditorFontSize: [4, 50],
};

const CHOICES: Partial<Record<UserSettingKey, readonly string[]>> = {
  theme: Object.values(ThemeType),
  defaultExportLocation: Object.values(DefaultExportLocationType),
  workspacesOrder: Object.values(WorkspacesOrderType),
  fileSizeFormat: Object.values(FileSizeFormatType),
  tabToActivateAfterClose: Object.values(TabToActivateAfterCloseType),
  newTabPlacement: Object.values(NewTabPlacementType),
  defaultDestinationOnExportSelectedRecords: ['File', 'Text'],
  queryTimingMethod: Object.values(QueryTimingMethod),
  defaultImportErrorMode: Object.values(ImportErrorMode),
};

function asBoolean(value: RawSettingValue): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

/**
 * The typed value of one setting as the rest of the page may use it: the stored
 * value when it is of the right kind and range, else the default. (A page size
 * "abc" must never reach a LIMIT.)
 */
export function readUserSetting<K extends UserSettingKey>(key: K, value: RawSettingValue): UserSettings[K] {
  const fallback = USER_SETTINGS_DEFAULTS[key];
  if (typeof fallback === 'boolean') {
    return (asBoolean(value) ?? fallback) as UserSettings[K];
  }
  const range = INTEGER_RANGES[key];
  if (range) {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    if (!/^\d+$/.test(text)) return fallback;
    const n = Number(text);
    return (n >= range[0] && n <= range[1] ? n : fallback) as UserSettings[K];
  }
  if (typeof value !== 'string') return fallback;
  const choices = CHOICES[key];
  if (choices && !choices.includes(value)) return fallback;
  return value as UserSettings[K];
}

/** All 30 settings, typed, from a stored section (missing or bad values give defaults). */
export function readUserSettings(section: Record<string, RawSettingValue> | undefined): UserSettings {
  const result = { ...USER_SETTINGS_DEFAULTS } as Record<UserSettingKey, unknown>;
  for (const key of USER_SETTING_KEYS) {
    if (section && key in section) result[key] = readUserSetting(key, section[key]);
  }
  return result as unknown as UserSettings;
}
