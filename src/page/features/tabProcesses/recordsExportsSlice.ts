import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RecordsExportItemType } from '../../types/recordsExports';
import { getRandomStr } from '../../../shared/utils/random';
import { appendItem, deleteDeletion, type ItemsByTab } from './deletionRules';

export interface RecordsExport {
  id: string;
  type: RecordsExportItemType;
  tabId: number;
  customQueryId: string;
  /** Present only when given: the records to copy as INSERT. */
  customQueryRecordIds?: string[];
  /** Present only when given: the column whose values are copied as CSV. */
  customQueryColumnId?: string;
}

export type RecordsExportsState = ItemsByTab<string, RecordsExport>;

export const recordsExportsInitialState: RecordsExportsState = {
  itemsById: {},
  itemsIdsByTabId: {},
};

export const createRecordsExport = createAction(
  'recordsExports/createRecordsExport',
  (request: Omit<RecordsExport, 'id'>): { payload: RecordsExport } => {
    const payload: RecordsExport = {
      id: getRandomStr(),
      type: request.type,
      tabId: request.tabId,
      customQueryId: request.customQueryId,
    };
    if (request.customQueryRecordIds !== undefined)
      payload.customQueryRecordIds = request.customQueryRecordIds;
    if (request.customQueryColumnId !== undefined) payload.customQueryColumnId = request.customQueryColumnId;
    return { payload };
  },
);

const recordsExportsSlice = createSlice({
  name: 'recordsExports',
  initialState: recordsExportsInitialState,
  reducers: {
    removeRecordsExport(state, { payload }: PayloadAction<{ id: string }>) {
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
