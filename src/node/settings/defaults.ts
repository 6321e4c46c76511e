/*
 * Builds the settings document of a new installation in the form the INI decoder returns, so a
 * fresh document equals the same one read back from disk.
 */
import { LATEST_SETTINGS_VERSION } from '../../shared/constants';
import { UpdateChannel } from '../../shared/types/settings';
import type { SettingsFileData } from '../../shared/settings/document';
import { USER_SETTINGS_DEFAULTS } from '../../shared/settings/userSettings';
import { newInstanceId } from './instanceId';
import { getUpdateChannelFromVersion } from '../../shared/settings/versions';

// As the file reads back: numbers are texts.
function userSettingsAsStored(): SettingsFileData {
  // A default of 5 becomes "5", while booleans stay booleans because the INI codec keeps them
  // apart from texts.
  return Object.fromEntries(
    Object.entries(USER_SETTINGS_DEFAULTS).map(([key, value]) => [
      key,
      typeof value === 'number' ? String(value) : value,
    ]),
  );
}

/** A new default document; each call makes a new instance id. */
export function getDefaultSettings(appVersion: string): SettingsFileData {
  // A version without a channel suffix, such as 2.0.1, gets the beta channel. Both version fields
  // start equal.
  return {
    settingsVersion: String(LATEST_SETTINGS_VERSION),
    updateChannel: getUpdateChannelFromVersion(appVersion) ?? UpdateChannel.Beta,
    currentVersion: appVersion,
    previousVersion: appVersion,
    instanceGuid: newInstanceId(),
    masterPasswordCheck: '',
    userSettings: userSettingsAsStored(),
    workspaces: { autoIncrement: '1', serversAutoIncrement: '1', lastUsed: '' },
  };
}
