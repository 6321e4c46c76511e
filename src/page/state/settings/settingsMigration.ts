// Changes that bring a settings file of an older format or version up to date.
import { LATEST_SETTINGS_VERSION } from '../../../shared/constants';
import type { ParsedSettings } from '../../../shared/settings/document';
import type { SettingsChanges } from './save';
import { getUpdateChannelFromVersion } from '../../../shared/settings/versions';

/**
 * NonNullable removes the undefined of the optional field, so the steps can assign keys directly.
 */
type UserSettingsChanges = NonNullable<SettingsChanges['userSettings']>;

/**
 * Applied as one block to a format below 7. The values are copied into a fresh object, so this
 * shared constant stays unmodified.
 */
const FORMAT_7_DEFAULTS: UserSettingsChanges = {
  workspacesOrder: 'oldest-first',
  defaultPaginationLength: 35,
  fileSizeFormat: 'decimal',
  tabToActivateAfterClose: 'next',
  newTabPlacement: 'at-the-end',
  recentExportDirectory: '',
  definedExportDirectory: '',
  defaultExportLocation: 'recent',
  addToExportLibDefaultEnabled: false,
  exportStructureByDefaultOnExportSelectedRecords: true,
  addDatetimeToDefaultExportFileName: true,
  resetViewOnSwitchTable: false,
  rememberTableSortOrder: true,
  queryEditorUseTabCharacter: true,
  queryEditorTabSize: 3,
  queryEditorLightTheme: 'velmora-light',
  queryEditorDarkTheme: 'velmora-dark',
  queryEditorOverrideLightThemeBg: false,
  queryEditorOverrideDarkThemeBg: false,
  queryEditorLineWrapping: true,
  queryEditorFontSize: 13,
  queryEditorLineNumbers: false,
  gridStripedRows: false,
};

/**
 * Collects only the differences and leaves `parsed` untouched; null means a document in the latest
 * format has nothing to write. Version and channel are compared before the format, so an app
 * update alone gives a result.
 */
export function migrateSettings(parsed: ParsedSettings, appVersion: string): SettingsChanges | null {
  const changes: SettingsChanges = {};
  let changed = false;
  if (parsed.currentVersion !== appVersion) {
    changes.currentVersion = appVersion;
    changes.previousVersion = parsed.currentVersion;
    changed = true;
  }
  const channel = getUpdateChannelFromVersion(appVersion);
  // Without a channel for this version, the stored one stays.
  if (channel !== undefined && channel !== parsed.updateChannel) {
    changes.updateChannel = channel;
    changed = true;
  }
  let format = parsed.settingsVersion;
  // Such a document counts as format 6: it skips the steps from theme to query hints and starts
  // with FORMAT_7_DEFAULTS.
  if (format === 1 && parsed.currentVersion.startsWith('0.9.')) format = 6;
  if (format === LATEST_SETTINGS_VERSION) return changed ? changes : null;
  // A newer format keeps its number and user settings; only version and channel may change.
  if (format > LATEST_SETTINGS_VERSION) return changes;

  // The steps are cumulative: format 8 fails `format < 8` and takes just queryTimingMethod and
  // defaultImportErrorMode, while format 2 takes them all.
  const user: UserSettingsChanges = {};
  // Format 1 would mark every server's passwords as changed to "forever-secured";
  // without a master password at start that rewrite would erase them, so the
  // servers stay exactly as stored until the user secures them.
  if (format < 3) user.theme = 'auto';
  // True for no server or one, false from two on.
  if (format < 4) user.backToWorkspaceOnStartup = parsed.serversData.length <= 1;
  if (format < 5) user.recentExportDirectory = '';
  if (format < 6) user.showQueryHintsImmediately = false;
  if (format < 7) Object.assign(user, FORMAT_7_DEFAULTS);
  if (format < 8) user.defaultAutoSaveMode = true;
  if (format < 9) user.queryTimingMethod = 'show-profiles';
  if (format < 10) user.defaultImportErrorMode = 'stop-after-consecutive-errors';
  changes.userSettings = user;
  changes.settingsVersion = LATEST_SETTINGS_VERSION;
  return changes;
}
