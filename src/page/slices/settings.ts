import { createSlice } from '@reduxjs/toolkit';
import type { MasterPasswordStatus, SaveSettingsSource, ThemeType } from '../../shared/types/settings';
import { setCurrentServer } from '../actions/servers';
import { setCurrentWorkspace } from '../actions/workspaces';

/** The remembered view data of one table; further fields are stored unchanged. */
export interface TableDataSettings {
  lastUsedOrder: [string, 'ASC' | 'DESC'] | null;
  [field: string]: unknown;
}

export interface DataSettings {
  /** "<serverId>.<database>" -> table name -> its settings. */
  byServerAndDatabase: Record<string, Record<string, TableDataSettings>>;
}

export interface SettingsState {
  /** The settings document as last read or written; its shape belongs to the settings module. */
  settings: Record<string, unknown> | null;
  settingsLoaded: boolean;
  saveTriggered: boolean;
  changed: Record<string, unknown> | null;
  saveDone: boolean;
  saveSource: SaveSettingsSource | null;
  dataSettings: DataSettings | null;
  /** Only ever a session cipher. */
  masterPassword: string | null;
  oldMasterPassword: string | null;
  masterPasswordCheck: string | null;
  masterPasswordStatus: MasterPasswordStatus | null;
  masterPasswordRequestReason: string | null;
  currentColorScheme: ThemeType | null;
}

export const settingsInitialState: SettingsState = {
  settings: null,
  settingsLoaded: false,
  saveTriggered: false,
  changed: null,
  saveDone: false,
  saveSource: null,
  dataSettings: null,
  masterPassword: null,
  oldMasterPassword: null,
  masterPasswordCheck: null,
  masterPasswordStatus: null,
  masterPasswordRequestReason: null,
  currentColorScheme: null,
};

const settingsSlice = createSlice({
  name: 'settings',
  initialState: settingsInitialState,
  reducers: {},
  extraReducers: (builder) => {
    // Data settings belong to the server and its databases: a switch forgets them.
    builder
      .addCase(setCurrentWorkspace, (state) => {
        state.dataSettings = null;
      })
      .addCase(setCurrentServer, (state) => {
        state.dataSettings = null;
      });
  },
});

export default settingsSlice.reducer;
