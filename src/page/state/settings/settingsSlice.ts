import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { SettingsFileData } from '../../../shared/settings/document';
import { MasterPasswordStatus, SaveSettingsSource, type ThemeType } from '../../../shared/types/settings';
import { setCurrentServer } from '../servers/serversSlice';
import { setCurrentWorkspace } from '../servers/workspacesSlice';
import { mergeSettingsChanges } from './changes';
import type { SettingsChanges } from './save';

/** The remembered view data of one table; further fields are stored unchanged. */
export interface TableDataSettings {
  lastUsedOrder: [string, 'ASC' | 'DESC'] | null;
  [field: string]: unknown;
}

export type TablesDataSettings = Record<string, TableDataSettings>;

export interface DataSettings {
  /** `getDataSettingsKey` -> table name -> its settings. */
  byServerAndDatabase: Record<string, TablesDataSettings>;
}

/** "<serverId>.<database>", unescaped: the database name is everything after the first full stop. */
export function getDataSettingsKey(serverId: number, database: string): string {
  return `${serverId}.${database}`;
}

export interface SettingsState {
  /** The settings document as last read or written. */
  settings: SettingsFileData | null;
  settingsLoaded: boolean;
  /** A save was requested and has neither been written, failed nor been cancelled. */
  saveTriggered: boolean;
  changed: SettingsChanges | null;
  saveDone: boolean;
  saveSource: SaveSettingsSource | null;
  /** Why the last requested save failed; null once a request is made again or written. */
  saveError: string | null;
  dataSettings: DataSettings | null;
  /** Only ever a session cipher. */
  masterPassword: string | null;
  /** Only ever a session cipher. */
  oldMasterPassword: string | null;
  masterPasswordCheck: string | null;
  masterPasswordStatus: MasterPasswordStatus | null;
  /** Markup built from escaped parts by the requester. */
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
  saveError: null,
  dataSettings: null,
  masterPassword: null,
  oldMasterPassword: null,
  masterPasswordCheck: null,
  masterPasswordStatus: null,
  masterPasswordRequestReason: null,
  currentColorScheme: null,
};

/** What a failed master-password write puts back. */
export interface MasterPasswordSnapshot {
  masterPassword: string | null;
  oldMasterPassword: string | null;
  masterPasswordCheck: string | null;
  masterPasswordStatus: MasterPasswordStatus | null;
}

const settingsSlice = createSlice({
  name: 'settings',
  initialState: settingsInitialState,
  reducers: {
    settingsLoaded(state, { payload }: PayloadAction<{ settings: SettingsFileData | null }>) {
      state.settings = payload.settings;
      state.settingsLoaded = true;
      const check = payload.settings?.masterPasswordCheck;
      state.masterPasswordCheck = typeof check === 'string' ? check : null;
    },
    saveSettingsTriggered(
      state,
      { payload }: PayloadAction<{ changedSettings: SettingsChanges; source: SaveSettingsSource }>,
    ) {
      // A request made while another waits joins it: both must reach the file.
      const waiting = state.saveTriggered && state.changed !== null;
      state.changed = waiting
        ? mergeSettingsChanges(state.changed as SettingsChanges, payload.changedSettings)
        : payload.changedSettings;
      // The servers dialog waits for its acknowledgement, also when it shares a write with another request.
      state.saveSource =
        waiting && state.saveSource === SaveSettingsSource.ServersModal
          ? SaveSettingsSource.ServersModal
          : payload.source;
      state.saveTriggered = true;
      state.saveDone = false;
      state.saveError = null;
    },
    saveSettingsCanceled(state) {
      state.saveTriggered = false;
      state.saveSource = null;
      state.changed = null;
      state.saveDone = false;
    },
    settingsSaved(state) {
      state.saveTriggered = false;
      state.changed = null;
      state.saveDone = true;
      state.saveError = null;
    },
    settingsSaveFailed(state, { payload }: PayloadAction<{ error: string }>) {
      state.saveTriggered = false;
      state.changed = null;
      state.saveDone = false;
      state.saveError = payload.error;
    },
    setDataSettings(
      state,
      {
        payload,
      }: PayloadAction<{ serverId: number; database: string; dataSettingsByTable: TablesDataSettings }>,
    ) {
      state.dataSettings ??= { byServerAndDatabase: {} };
      state.dataSettings.byServerAndDatabase[getDataSettingsKey(payload.serverId, payload.database)] =
        payload.dataSettingsByTable;
    },
    updateTableDataSettings(
      state,
      {
        payload,
      }: PayloadAction<{
        serverId: number;
        database: string;
        table: string;
        tableSettings: Partial<TableDataSettings>;
      }>,
    ) {
      state.dataSettings ??= { byServerAndDatabase: {} };
      const key = getDataSettingsKey(payload.serverId, payload.database);
      const tables = (state.dataSettings.byServerAndDatabase[key] ??= {});
      const old = tables[payload.table] ?? { lastUsedOrder: null };
      tables[payload.table] = { ...old, ...payload.tableSettings } as TableDataSettings;
    },
    masterPasswordRequested(state, { payload }: PayloadAction<{ reason?: string | null } | undefined>) {
      state.masterPasswordRequestReason = payload?.reason ? payload.reason : null;
      state.masterPasswordStatus = MasterPasswordStatus.Requested;
    },
    masterPasswordStatusUpdated(state, { payload }: PayloadAction<{ status: MasterPasswordStatus }>) {
      state.masterPasswordStatus = payload.status;
      if (payload.status === MasterPasswordStatus.Changing) state.masterPasswordRequestReason = null;
    },
    /** The check value is the bridge's, made from `password` (a session cipher). */
    masterPasswordSet(state, { payload }: PayloadAction<{ password: string; masterPasswordCheck: string }>) {
      state.masterPasswordCheck = payload.masterPasswordCheck;
      state.masterPassword = payload.password;
      state.masterPasswordStatus = MasterPasswordStatus.Set;
    },
    /** `proved`: the password opened the check value. */
    masterPasswordSubmitted(state, { payload }: PayloadAction<{ password: string; proved: boolean }>) {
      if (payload.proved) {
        state.masterPassword = payload.password;
        state.masterPasswordStatus = MasterPasswordStatus.Stored;
      } else {
        state.masterPasswordStatus = MasterPasswordStatus.Failed;
      }
    },
    masterPasswordChanged(
      state,
      { payload }: PayloadAction<{ oldPassword: string; newPassword: string; masterPasswordCheck: string }>,
    ) {
      state.oldMasterPassword = payload.oldPassword;
      state.masterPasswordCheck = payload.masterPasswordCheck;
      state.masterPassword = payload.newPassword;
      state.masterPasswordStatus = MasterPasswordStatus.Changed;
    },
    /** A set or change whose write failed: the master password as it was before. */
    masterPasswordRestored(state, { payload }: PayloadAction<MasterPasswordSnapshot>) {
      state.masterPassword = payload.masterPassword;
      state.oldMasterPassword = payload.oldMasterPassword;
      state.masterPasswordCheck = payload.masterPasswordCheck;
      state.masterPasswordStatus = payload.masterPasswordStatus;
    },
    setCurrentColorScheme(state, { payload }: PayloadAction<{ theme: ThemeType }>) {
      state.currentColorScheme = payload.theme;
    },
  },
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

export const {
  settingsLoaded,
  saveSettingsTriggered,
  saveSettingsCanceled,
  settingsSaved,
  settingsSaveFailed,
  setDataSettings,
  updateTableDataSettings,
  masterPasswordRequested,
  masterPasswordStatusUpdated,
  masterPasswordSet,
  masterPasswordSubmitted,
  masterPasswordChanged,
  masterPasswordRestored,
  setCurrentColorScheme,
} = settingsSlice.actions;

export default settingsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    settings: SettingsState;
  }
}
