import { useSelector } from 'react-redux';
import type { SettingsFileData } from '../../shared/settings/document';
import type { UserSettingKey, UserSettings } from '../../shared/settings/userSettings';
import type { SettingsState } from '../slices/settings';
import { readUserSetting, readUserSettings } from '../utils/settings/userSettings';
import type { RawSettingValue } from '../../shared/settings/userSettings';

interface WithSettings {
  settings: SettingsState;
}

/** Values given while no document is loaded. */
const FALLBACKS: Partial<{ [K in UserSettingKey]: UserSettings[K] | '' }> = {
  theme: '',
  backToWorkspaceOnStartup: false,
  recentExportDirectory: '',
  definedExportDirectory: '',
  defaultExportLocation: readUserSetting('defaultExportLocation', undefined),
  showQueryHintsImmediately: false,
  addToExportLibDefaultEnabled: false,
  exportStructureByDefaultOnExportSelectedRecords: false,
  defaultDestinationOnExportSelectedRecords: 'File',
  addDatetimeToDefaultExportFileName: true,
  resetViewOnSwitchTable: false,
  rememberTableSortOrder: true,
  queryEditorUseTabCharacter: true,
  queryEditorTabSize: 4,
  queryEditorFontSize: 13,
  queryEditorLightTheme: 'velmora-light',
  queryEditorDarkTheme: 'velmora-dark',
  queryEditorOverrideLightThemeBg: false,
  queryEditorOverrideDarkThemeBg: false,
  queryEditorLineWrapping: true,
  queryEditorLineNumbers: false,
  gridStripedRows: false,
  queryTimingMethod: readUserSetting('queryTimingMethod', undefined),
};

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
  if (!Object.hasOwn(FALLBACKS, name)) return '';
  const { settings, settingsLoaded } = state.settings;
  if (!settingsLoaded || settings === null) return FALLBACKS[name] as UserSettings[K] | '';
  return readUserSetting(name, userSection(settings)?.[name]);
}

export function useSettingsValue<K extends UserSettingKey>(key: `userSettings.${K}`): UserSettings[K] | '' {
  return useSelector((state: WithSettings) => selectSettingsValue(state, key));
}

/** All 30 user settings, typed and in range (defaults while nothing is loaded). */
export function selectUserSettings(state: WithSettings): UserSettings {
  return readUserSettings(userSection(state.settings.settings));
}
