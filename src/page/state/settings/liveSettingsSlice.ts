/*
 * Holds the theme being previewed, apart from the saved settings, so that dropping the preview
 * brings the stored choice back without undoing anything. changeTheme sets it and reset clears it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ThemeType } from '../../../shared/types/settings';

export interface LiveSettingsState {
  /** The theme the open settings dialog previews, not yet saved. */
  theme: ThemeType | null;
}

export const liveSettingsInitialState: LiveSettingsState = {
  theme: null,
};

const liveSettingsSlice = createSlice({
  name: 'liveSettings',
  initialState: liveSettingsInitialState,
  reducers: {
    changeTheme(state, { payload }: PayloadAction<{ theme: ThemeType }>) {
      state.theme = payload.theme;
    },
    // Null means no preview, which lets readers fall back with ?? to the stored theme.
    reset(state) {
      state.theme = null;
    },
  },
});

export const { changeTheme, reset } = liveSettingsSlice.actions;
export default liveSettingsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    liveSettings: LiveSettingsState;
  }
}
