/*
 * Builds a reducer that answers a single action: on `setTabTable` it hands the state and the
 * action's `tabId` to `dropTabForm`, whose return value becomes the next state. With `reducers`
 * empty, the slice has no actions of its own.
 */
import { createSlice } from '@reduxjs/toolkit';
import { setTabTable } from '../tabs/tabsActions';
import { dropTabForm } from '../../app/store/formsByTab';
import type { FormsByTab } from '../../app/store/formsByTab';

/** The form's own fields belong to the import and export views. */
export interface ImportForm {
  id: number;
  tabId: number;
  [field: string]: unknown;
}

export type ImportFormsState = FormsByTab<ImportForm>;

export const importFormsInitialState: ImportFormsState = {
  itemsById: {},
  itemsIdsByTabId: {},
  autoincrement: 1,
};

const importFormsSlice = createSlice({
  name: 'importForms',
  initialState: importFormsInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(setTabTable, (state, { payload }) => dropTabForm(state, payload.tabId));
  },
});

export default importFormsSlice.reducer;
