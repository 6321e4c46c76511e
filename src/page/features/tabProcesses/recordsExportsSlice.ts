/*
 * Holds the row-copy requests of each tab until they are served. They enter through
 * createRecordsExport of the results part and leave through removeRecordsExport, with no update in
 * between, so only the append and delete helpers are shared with the deletions.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RecordsExport } from '../../types/recordsExports';
import { createRecordsExport } from '../results/state';
import { appendItem, deleteDeletion, type ItemsByTab } from './deletionRules';

export type RecordsExportsState = ItemsByTab<string, RecordsExport>;

export const recordsExportsInitialState: RecordsExportsState = {
  itemsById: {},
  itemsIdsByTabId: {},
};

const recordsExportsSlice = createSlice({
  name: 'recordsExports',
  initialState: recordsExportsInitialState,
  reducers: {
    removeRecordsExport(state, { payload }: PayloadAction<{ id: string }>) {
      // An unknown id changes nothing, and removing a tab's last request removes its list as well.
      deleteDeletion(state, payload.id);
    },
  },
  extraReducers: (builder) => {
    builder.addCase(createRecordsExport, (state, { payload }) => {
      appendItem(state, payload);
    });
  },
});

export const { removeRecordsExport } = recordsExportsSlice.actions;
export default recordsExportsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    recordsExports: RecordsExportsState;
  }
}
