import { createSlice } from '@reduxjs/toolkit';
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

const restoreViewSlice = createSlice({
  name: 'restoreView',
  initialState: restoreViewInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    builder
      .addCase(settingsLoaded, (state, { payload }) => {
        state.viewSettings = payload.settings;
        state.viewSettingsLoaded = true;
      })
      .addCase(settingsSaved, (state, { payload }) => {
        state.viewSettings = payload.settings;
      });
  },
});

const restoreViewReducer = restoreViewSlice.reducer;

export default restoreViewReducer;
