import { useCallback } from 'react';
import { useStore } from 'react-redux';
import type { RestoreViewSettings } from '../../../shared/types/restoreView';
import { saveRestoreViewSettings } from './restoreViewWrites';
import type { RootState } from '../../store/rootState';

/** Saves members of the restore-view record; nothing before a record has been loaded or written. */
export function useRestoreView(): { updateSettings: (changes: RestoreViewSettings) => void } {
  const store = useStore<RootState>();
  const updateSettings = useCallback(
    (changes: RestoreViewSettings) => {
      const current = store.getState().restoreView.viewSettings;
      if (current) void saveRestoreViewSettings(current, changes);
    },
    [store],
  );
  return { updateSettings };
}
