import { createAction } from '@reduxjs/toolkit';
import type { RestoreViewSettings } from '../../../shared/types/restoreView';

export const RESTORE_VIEW_SETTINGS_LOADED = 'RESTORE_VIEW_SETTINGS_LOADED';
export const RESTORE_VIEW_SETTINGS_SAVED = 'RESTORE_VIEW_SETTINGS_SAVED';

// Not to be confused with the settings part's grouped actions of the same names.
export const settingsLoaded = createAction(
  RESTORE_VIEW_SETTINGS_LOADED,
  (settings: RestoreViewSettings | null) => ({
    payload: { settings },
  }),
);

export const settingsSaved = createAction(
  RESTORE_VIEW_SETTINGS_SAVED,
  (settings: RestoreViewSettings | null) => ({
    payload: { settings },
  }),
);
