/*
 * Reads one preference from the store and passes its raw value through `readUserSetting`, so
 * components get a typed value in range.
 */
import { useSelector } from 'react-redux';
import type { RawSettingValue, UserSettingKey, UserSettings } from '../../../shared/settings/userSettings';
import type { RootState } from '../../store/rootState';
import { readUserSetting } from './userSettings';

type WithSettings = Pick<RootState, 'settings'>;

/** One user preference, typed, with its default when unset or out of range. */
export function selectUserSetting<K extends UserSettingKey>(state: WithSettings, key: K): UserSettings[K] {
  // Without a loaded document the chain yields undefined, which `readUserSetting` answers with the
  // default of the key.
  const stored = state.settings.settings?.userSettings as Record<string, RawSettingValue> | undefined;
  return readUserSetting(key, stored?.[key]);
}

export function useUserSetting<K extends UserSettingKey>(key: K): UserSettings[K] {
  return useSelector((state: WithSettings) => selectUserSetting(state, key));
}
