import { createSlice } from '@reduxjs/toolkit';
import type { ThemeType } from '../../shared/types/settings';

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
  reducers: {},
});

export default liveSettingsSlice.reducer;
