import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { startSettingsManager } from './settingsActions';
import { bridge } from '../../bridge';
import type { AppStore } from '../../store/appStore';

/** Loads the settings at mount, performs every requested save and runs the master-password flow; draws nothing. */
export function SettingsManager() {
  const store = useStore() as AppStore;
  useEffect(() => startSettingsManager(store, bridge), [store]);
  return null;
}
