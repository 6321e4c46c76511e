// The settings module of the host and the bridge: paths, settings.ini,
// data-settings files, the update channel of a version and the platform text.
export { getSettingsDirPath, getSettingsPath } from './paths';
/** @public the data-settings files' places, for the code that keeps them */
export { getDataSettingsDirPath, getDataSettingsFilePath } from './paths';
export { readSettings, writeSettings, type SettingsLocation } from './settingsFile';
export { getDefaultSettings } from './defaults';
export {
  loadDataSettingsFile,
  saveDataSettingsFile,
  type DataSettingsFile,
  type TablesSettings,
  type TableDataSettings,
} from './dataSettings';
export { getUpdateChannelFromVersion } from '../../shared/settings/versions';
export { getPlatform, type BuildKind } from './platform';
export { ensurePrivateDir, writeFileAtomic } from './atomicWrite';
export { readUtf8File, errorText } from './textFile';
export { toStoredJson } from './storedJson';
