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

export interface TablesDeletion {
  id: string;
  tabId: number;
  serverId: number;
  database: string;
  table: string;
  /** Empty until the statement is queued. */
  queryId: string;
  status: DeletionStatus;
}

export type TablesDeletionsState = ItemsByTab<string, TablesDeletion>;

export const tablesDeletionsInitialState: TablesDeletionsState = {
  itemsById: {},
  itemsIdsByTabId: {},
};

/** The id is drawn here so that the creator knows it before the action is handled. */
export const createTablesDeletion = createAction(
  'tablesDeletions/create',
  (request: Omit<TablesDeletion, 'id'>) => ({
    payload: { ...request, id: getRandomStr() },
  }),
);

const tablesDeletionsSlice = createSlice({
  name: 'tablesDeletions',
  initialState: tablesDeletionsInitialState,
  reducers: {
    updateTablesDeletion(state, { payload }: PayloadAction<DeletionUpdate<string>>) {
      updateDeletion(state, payload);
    },
    removeTablesDeletion(state, { payload }: PayloadAction<{ id: string }>) {
      deleteDeletion(state, payload.id);
    },
  },
  extraReducers: (builder) => {
    builder.addCase(createTablesDeletion, (state, { payload }) => {
      appendItem(state, payload);
    });
  },
});

export const { updateTablesDeletion, removeTablesDeletion } = tablesDeletionsSlice.actions;
export default tablesDeletionsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    tablesDeletions: TablesDeletionsState;
  }
}
