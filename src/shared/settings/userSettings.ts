// The user's 30 preferences and their defaults, as page, bridge and host know them.
import { DEFAULT_LIMIT } from '../constants';
import {
  DefaultExportLocationType,
  FileSizeFormatType,
  ImportErrorMode,
  NewTabPlacementType,
  QueryTimingMethod,
  TabToActivateAfterCloseType,
  ThemeType,
  WorkspacesOrderType,
} from '../types/settings';

/**
 * The typed form of the preferences. The settings file yields looser values, which
 * `parseUserSettings` keeps as stored, so a value from there must not be taken for one of these
 * types unread.
 */
export interface UserSettings {
  theme: ThemeType;
  backToWorkspaceOnStartup: boolean;
  recentExportDirectory: string;
  defaultExportLocation: DefaultExportLocationType;
  definedExportDirectory: string;
  showQueryHintsImmediately: boolean;
  workspacesOrder: WorkspacesOrderType;
  defaultPaginationLength: number;
  fileSizeFormat: FileSizeFormatType;
  tabToActivateAfterClose: TabToActivateAfterCloseType;
  newTabPlacement: NewTabPlacementType;
  addToExportLibDefaultEnabled: boolean;
  exportStructureByDefaultOnExportSelectedRecords: boolean;
  defaultDestinationOnExportSelectedRecords: 'File' | 'Text';
  addDatetimeToDefaultExportFileName: boolean;
  resetViewOnSwitchTable: boolean;
  rememberTableSortOrder: boolean;
  queryEditorUseTabCharacter: boolean;
  /**
   * In the settings file a number is a text, so a stored size of 4 comes out of parsing as "4",
   * while the default is the number 4.
   */
  queryEditorTabSize: number;
  queryEditorFontSize: number;
  queryEditorLightTheme: string;
  queryEditorDarkTheme: string;
  queryEditorOverrideLightThemeBg: boolean;
  queryEditorOverrideDarkThemeBg: boolean;
  queryEditorLineWrapping: boolean;
  queryEditorLineNumbers: boolean;
  gridStripedRows: boolean;
  defaultAutoSaveMode: boolean;
  /**
   * For a file without this key, `parseUserSettings` may derive the value from
   * `enableQueryProfiling`.
   */
  queryTimingMethod: QueryTimingMethod;
  defaultImportErrorMode: ImportErrorMode;
}

export type UserSettingKey = keyof UserSettings;

/**
 * A setting added to the interface needs an entry here, or the type check fails. Freezing is
 * shallow, which is enough because each value is a plain text, number or boolean; whoever needs to
 * change values takes a copy first.
 */
export const USER_SETTINGS_DEFAULTS: Readonly<UserSettings> = Object.freeze({
  theme: ThemeType.Auto,
  backToWorkspaceOnStartup: false,
  recentExportDirectory: '',
  defaultExportLocation: DefaultExportLocationType.Recent,
  definedExportDirectory: '',
  showQueryHintsImmediately: false,
  workspacesOrder: WorkspacesOrderType.OldestFirst,
  defaultPaginationLength: DEFAULT_LIMIT,
  fileSizeFormat: FileSizeFormatType.Binary,
  tabToActivateAfterClose: TabToActivateAfterCloseType.Next,
  newTabPlacement: NewTabPlacementType.AtTheEnd,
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
  defaultAutoSaveMode: true,
  queryTimingMethod: QueryTimingMethod.ShowProfiles,
  defaultImportErrorMode: ImportErrorMode.StopAfterConsecutiveErrors,
});

/**
 * Taken from the defaults, so the two cannot drift apart: a setting listed there is also looked
 * for in the settings file. The cast is needed because `Object.keys` is typed as plain strings.
 */
export const USER_SETTING_KEYS = Object.keys(USER_SETTINGS_DEFAULTS) as UserSettingKey[];

/** A stored setting as decoded: INI gives texts and booleans. */
export type RawSettingValue = string | boolean | number | null | undefined;
