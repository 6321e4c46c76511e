import { createSlice } from '@reduxjs/toolkit';
import { setTabTable } from '../tabs/tabsActions';
import { dropTabForm } from '../../app/store/formsByTab';
import type { FormsByTab } from '../../app/store/formsByTab';

/** The form's own fields belong to the import and export views. */
export interface ExportForm {
  id: number;
  tabId: number;
  [field: string]: unknown;
}

export type ExportFormsState = FormsByTab<ExportForm>;

export const exportFormsInitialState: ExportFormsState = {
  itemsById: {},
  itemsIdsByTabId: {},
  autoincrement: 1,
};

const exportFormsSlice = createSlice({
  name: 'exportForms',
  initialState: exportFormsInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(setTabTable, (state, { payload }) => dropTabForm(state, payload.tabId));
  },
});

export default exportFormsSlice.reducer;
