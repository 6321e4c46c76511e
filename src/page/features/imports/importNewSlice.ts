import { createSlice } from '@reduxjs/toolkit';
import { setTabTable } from '../tabs/tabsActions';
import { dropTabForm } from '../../app/store/formsByTab';
import type { FormsByTab } from '../../app/store/formsByTab';

/** The form's own fields belong to the import and export views. */
export interface ImportNewForm {
  id: number;
  tabId: number;
  [field: string]: unknown;
}

// Dropped on a table switch, also while its import runs.
export type ImportNewState = FormsByTab<ImportNewForm>;

export const importNewInitialState: ImportNewState = {
  itemsById: {},
  itemsIdsByTabId: {},
  autoincrement: 1,
};

const importNewSlice = createSlice({
  name: 'importNew',
  initialState: importNewInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(setTabTable, (state, { payload }) => dropTabForm(state, payload.tabId));
  },
});

export default importNewSlice.reducer;
