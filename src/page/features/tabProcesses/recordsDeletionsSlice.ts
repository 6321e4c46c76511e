import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { DeletionStatus } from '../../types/deletions';
import { getRandomStr } from '../../../shared/utils/random';
import {
  appendItem,
  deleteDeletion,
  updateDeletion,
  type DeletionUpdate,
  type ItemsByTab,
} from './deletionRules';

/** One record's key: key column name -> the record's loaded value. */
export type RecordCondition = Record<string, unknown>;

export interface RecordsConditionsGroup {
  database: string;
  table: string;
  recordsConditions: RecordCondition[];
}

export interface RecordsDeletion {
  id: string;
  tabId: number;
  serverId: number;
  /** Those of the first group. */
  database: string;
  table: string;
  recordsConditions: RecordsConditionsGroup[];
  /** Empty until the statement is queued. */
  queryId: string;
  customQueryId: string;
  customQueryRecordIds: string[];
  status: DeletionStatus;
}

export type RecordsDeletionsState = ItemsByTab<string, RecordsDeletion>;

export const recordsDeletionsInitialState: RecordsDeletionsState = {
  itemsById: {},
  itemsIdsByTabId: {},
};

export const createRecordsDeletion = createAction(
  'recordsDeletions/create',
  (request: Omit<RecordsDeletion, 'id'>) => ({ payload: { ...request, id: getRandomStr() } }),
);

const recordsDeletionsSlice = createSlice({
  name: 'recordsDeletions',
  initialState: recordsDeletionsInitialState,
  reducers: {
    updateRecordsDeletion(state, { payload }: PayloadAction<DeletionUpdate<string>>) {
      updateDeletion(state, payload);
    },
    removeRecordsDeletion(state, { payload }: PayloadAction<{ id: string }>) {
      deleteDeletion(state, payload.id);
    },
  },
  extraReducers: (builder) => {
    builder.addCase(createRecordsDeletion, (state, { payload }) => {
      appendItem(state, payload);
    });
  },
});

export const { updateRecordsDeletion, removeRecordsDeletion } = recordsDeletionsSlice.actions;
export default recordsDeletionsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    recordsDeletions: RecordsDeletionsState;
  }
}
