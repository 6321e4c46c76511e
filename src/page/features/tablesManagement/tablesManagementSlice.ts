/*
 * Keeps view settings for each tab id, at present the chosen table names. One action both creates
 * and changes an entry, and the module adds its key to the root state type so selectors elsewhere
 * can read it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface TablesManagementTabSettings {
  /** Table names chosen in the Manage Tables view. */
  selected: string[];
}

export interface TablesManagementState {
  settingsByTabId: Record<number, TablesManagementTabSettings>;
}

export const tablesManagementInitialState: TablesManagementState = {
  settingsByTabId: {},
};

const tablesManagementSlice = createSlice({
  name: 'tablesManagement',
  initialState: tablesManagementInitialState,
  reducers: {
    updateTablesManagementTabSettings(
      state,
      { payload }: PayloadAction<{ tabId: number; updatedSettings: Partial<TablesManagementTabSettings> }>,
    ) {
      // The entry is created on first use, so an update of `{}` only makes sure it exists. Given
      // fields replace the old ones whole; `selected` is not merged.
      const settings = (state.settingsByTabId[payload.tabId] ??= { selected: [] });
      Object.assign(settings, payload.updatedSettings);
    },
  },
});

export const { updateTablesManagementTabSettings } = tablesManagementSlice.actions;
export default tablesManagementSlice.reducer;

/**
 * The key must match the one under which the reducer is mounted, as the type alone does not check
 * it.
 */
declare module '../../store/rootState' {
  interface RootState {
    tablesManagement: TablesManagementState;
  }
}
