export { default as liveSettingsReducer } from './liveSettingsSlice';
export {
  blockingAlert,
  changeMasterPassword,
  proveMasterPassword,
  setMasterPassword,
  submitMasterPassword,
} from './settingsActions';
export {
  masterPasswordRequested,
  masterPasswordStatusUpdated,
  saveSettingsTriggered,
  default as settingsReducer,
  type SettingsState,
  updateTableDataSettings,
} from './settingsSlice';
export { selectTableDataSettings } from './useDataSettings';
export { selectUserSettings, useSettingsValue } from './useSettingsValue';
export { selectUserSetting, useUserSetting } from './useUserSetting';
export { NewSettingsManager } from './NewSettingsManager';
export { SettingsManager } from './SettingsManager';
export { SettingsModal } from './SettingsModal';
