/*
 * Holds the page's copy of the restore-view record, together with whether it has been loaded. The
 * record enters the store through two actions, one for the answer to a load and one for the report
 * after a save, so the store follows what the bridge reports rather than what the page asked to
 * write.
 */
import { createAction, createSlice } from '@reduxjs/toolkit';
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

export interface RestoreViewState {
  /**
   * Null both before the load and after a load that found no record; viewSettingsLoaded tells the
   * two apart.
   */
  viewSettings: RestoreViewSettings | null;
  viewSettingsLoaded: boolean;
}

export const restoreViewInitialState: RestoreViewState = {
  viewSettings: null,
  viewSettingsLoaded: false,
};

const restoreViewSlice = createSlice({
  name: 'restoreView',
  initialState: restoreViewInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    builder
      .addCase(settingsLoaded, (state, { payload }) => {
        state.viewSettings = payload.settings;
        // Set even when the record is null, because the restore process waits for this flag before
        // it saves anything.
        state.viewSettingsLoaded = true;
      })
      .addCase(settingsSaved, (state, { payload }) => {
        // Leaves the loaded flag alone, so a save report cannot stand in for the answer to a load.
        state.viewSettings = payload.settings;
      });
  },
});

const restoreViewReducer = restoreViewSlice.reducer;

export default restoreViewReducer;

/**
 * Adds this part's key to the shared RootState type by declaration merging; it has no effect at
 * run time.
 */
declare module '../../store/rootState' {
  interface RootState {
    restoreView: RestoreViewState;
  }
}
