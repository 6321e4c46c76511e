import { useSelector } from 'react-redux';
import type { SettingsFileData } from '../../../shared/settings/document';
import {
  USER_SETTINGS_DEFAULTS,
  type UserSettingKey,
  type UserSettings,
  type RawSettingValue,
} from '../../../shared/settings/userSettings';
import type { SettingsState } from './settingsSlice';
import { readUserSetting, readUserSettings } from './userSettings';

interface WithSettings {
  settings: SettingsState;
}

/** Settings this reader serves; while no document is loaded each gives its default (theme: none). */
const SERVED: ReadonlySet<UserSettingKey> = new Set<UserSettingKey>([
  'theme',
  'backToWorkspaceOnStartup',
  'recentExportDirectory',
  'definedExportDirectory',
  'defaultExportLocation',
  'showQueryHintsImmediately',
  'addToExportLibDefaultEnabled',
  'exportStructureByDefaultOnExportSelectedRecords',
  'defaultDestinationOnExportSelectedRecords',
  'addDatetimeToDefaultExportFileName',
  'resetViewOnSwitchTable',
  'rememberTableSortOrder',
  'queryEditorUseTabCharacter',
  'queryEditorTabSize',
  'queryEditorFontSize',
  'queryEditorLightTheme',
  'queryEditorDarkTheme',
  'queryEditorOverrideLightThemeBg',
  'queryEditorOverrideDarkThemeBg',
  'queryEditorLineWrapping',
  'queryEditorLineNumbers',
  'gridStripedRows',
  'queryTimingMethod',
]);

function fallback<K extends UserSettingKey>(name: K): UserSettings[K] | '' {
  return name === 'theme' ? '' : USER_SETTINGS_DEFAULTS[name];
}

export type SettingsValueKey = `userSettings.${UserSettingKey}`;

function userSection(document: SettingsFileData | null): Record<string, RawSettingValue> | undefined {
  const section = document?.userSettings;
  return typeof section === 'object' && section !== null
    ? (section as Record<string, RawSettingValue>)
    : undefined;
}

/**
 * One user setting of the loaded document, read through its accessor (a value
 * outside the settings dialog's ranges gives the default); the fallback while
 * nothing is loaded; the empty text for settings whose readers take them from
 * `selectUserSettings`.
 */
export function selectSettingsValue<K extends UserSettingKey>(
  state: WithSettings,
  key: `userSettings.${K}`,
): UserSettings[K] | '' {
  const name = key.slice('userSettings.'.length) as K;
  if (!SERVED.has(name)) return '';
  const { settings, settingsLoaded } = state.settings;
  if (!settingsLoaded || settings === null) return fallback(name);
  return readUserSetting(name, userSection(settings)?.[name]);
}

export function useSettingsValue<K extends UserSettingKey>(key: `userSettings.${K}`): UserSettings[K] | '' {
  return useSelector((state: WithSettings) => selectSettingsValue(state, key));
}

/** All 30 user settings, typed and in range (defaults while nothing is loaded). */
export function selectUserSettings(state: WithSettings): UserSettings {
  return readUserSettings(userSection(state.settings.settings));
}
