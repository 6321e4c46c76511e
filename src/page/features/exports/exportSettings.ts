// Export preferences as the export form reads them: a few hold another value while no settings are loaded.
import type { UserSettingKey, UserSettings } from '../../../shared/settings/userSettings';
import type { RootState } from '../../store/rootState';
import { selectUserSetting } from '../../state/settings/useUserSetting';

type WithSettings = Pick<RootState, 'settings'>;

export function selectExportSetting<K extends UserSettingKey>(
  state: WithSettings,
  key: K,
  beforeLoad?: UserSettings[K],
): UserSettings[K] {
  if (beforeLoad !== undefined && !state.settings.settingsLoaded) return beforeLoad;
  return selectUserSetting(state, key);
}

export const selectAddToExportLibDefault = (state: WithSettings): boolean =>
  selectExportSetting(state, 'addToExportLibDefaultEnabled', true);
