/*
 * Keeps the state of the older SQL-file import, with forms stored by id and a second index from
 * tab to form id. A form is added for a tab, then changed by id as its run goes on, and dropped
 * when the tab switches table. Unlike the wizard's slice it holds no separate run records, so
 * progress and outcome live on the form alone.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { setTabTable } from '../../state/tabs/tabsSlice';
import { dropTabForm, type FormsByTab } from '../../store/formsByTab';
import type { ImportFormView, ImportStatus } from '../../../shared/types/imports';

/** A run of the older SQL-file import, one a tab. */
export interface LegacyImportForm {
  id: number;
  tabId: number;
  serverId?: number;
  database?: string;
  filePath: string;
  status?: ImportStatus;
  view?: ImportFormView;
  error?: string;
  errorQuery?: string;
  processedQueries?: number;
  failedQueries?: number;
  warningsCount?: number;
  logFilePath?: string;
}

export type LegacyImportsState = FormsByTab<LegacyImportForm>;

export const legacyImportsInitialState: LegacyImportsState = {
  itemsById: {},
  itemsIdsByTabId: {},
  autoincrement: 1,
};

const importFormsSlice = createSlice({
  name: 'importForms',
  initialState: legacyImportsInitialState,
  reducers: {
    addImportForm(state, { payload }: PayloadAction<Partial<LegacyImportForm> & { tabId: number }>) {
      const id = payload.id ?? state.autoincrement;
      if (payload.id === undefined) state.autoincrement += 1;
      // `id` follows the spread because a payload may carry an undefined id, which would otherwise
      // replace the one just taken from the counter.
      state.itemsById[id] = { ...payload, id, filePath: payload.filePath ?? '' };
      state.itemsIdsByTabId[payload.tabId] = id;
    },
    updateImportForm(state, { payload }: PayloadAction<{ id: number; updates: Partial<LegacyImportForm> }>) {
      const form = state.itemsById[payload.id];
      // The form's own id and tabId come last, so updates cannot move it away from its index
      // entries. A field given as undefined stays as a key here and is not deleted.
      if (form) Object.assign(form, payload.updates, { id: form.id, tabId: form.tabId });
    },
  },
  extraReducers: (builder) => {
    builder.addCase(setTabTable, (state, { payload }) => dropTabForm(state, payload.tabId));
  },
});

export const { addImportForm, updateImportForm } = importFormsSlice.actions;

export default importFormsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    importForms: LegacyImportsState;
  }
}
