import { createReducer } from '@reduxjs/toolkit';
import type { RestoreViewSettings } from '../../../shared/types/restoreView';
import { settingsLoaded, settingsSaved } from './restoreViewActions';

export interface RestoreViewState {
  viewSettings: RestoreViewSettings | null;
  viewSettingsLoaded: boolean;
}

export const restoreViewInitialState: RestoreViewState = {
  viewSettings: null,
  viewSettingsLoaded: false,
};

const restoreViewReducer = createReducer(restoreViewInitialState, (builder) => {
  builder
    .addCase(settingsLoaded, (state, { payload }) => {
      state.viewSettings = payload.settings;
      state.viewSettingsLoaded = true;
    })
    .addCase(settingsSaved, (state, { payload }) => {
      state.viewSettings = payload.settings;
    });
});

export default restoreViewReducer;
