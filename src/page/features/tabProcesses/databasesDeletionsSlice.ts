import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../types/deletions';
import {
  appendItem,
  deleteDeletion,
  updateDeletion,
  type DeletionUpdate,
  type ItemsByTab,
} from './deletionRules';

export interface DatabasesDeletion {
  id: number;
  tabId: number;
  serverId: number;
  databases: string[];
  queryId: string | null;
  status: DeletionStatus;
}

export interface DatabasesDeletionsState extends ItemsByTab<number, DatabasesDeletion> {
  autoincrement: number;
}

export const databasesDeletionsInitialState: DatabasesDeletionsState = {
  itemsById: {},
  itemsIdsByTabId: {},
  autoincrement: 1,
};

export interface NewDatabasesDeletion {
  id?: number;
  tabId: number;
  serverId: number;
  databases: string[];
  queryId: string | null;
  status?: DeletionStatus;
}

const databasesDeletionsSlice = createSlice({
  name: 'databasesDeletions',
  initialState: databasesDeletionsInitialState,
  reducers: {
    addDatabasesDeletion(state, { payload }: PayloadAction<NewDatabasesDeletion>) {
      const id = payload.id ?? state.autoincrement;
      appendItem(state, {
        id,
        tabId: payload.tabId,
        serverId: payload.serverId,
        databases: payload.databases,
        queryId: payload.queryId ?? null,
        status: payload.status ?? DeletionStatus.New,
      });
      if (id >= state.autoincrement) state.autoincrement = id + 1;
    },
    updateDatabasesDeletion(state, { payload }: PayloadAction<DeletionUpdate<number>>) {
      updateDeletion(state, payload);
    },
    deleteDatabasesDeletion(state, { payload }: PayloadAction<{ id: number }>) {
      deleteDeletion(state, payload.id);
    },
  },
});

export const { addDatabasesDeletion, updateDatabasesDeletion, deleteDatabasesDeletion } =
  databasesDeletionsSlice.actions;
export default databasesDeletionsSlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    databasesDeletions: DatabasesDeletionsState;
  }
}
