/*
 * Keeps the database deletions in the store, listed per tab, under numeric ids from a counter.
 * addDatabasesDeletion brings an item in, while changing and removing it come from the shared
 * createDeletionsSlice. An item is found by its id at first, and by query id once an update has
 * stored one, which is how a finished DROP reports back.
 */
import { createAction } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../types/deletions';
import { appendItem, createDeletionsSlice, type ItemsByTab } from './deletionRules';

export interface DatabasesDeletion {
  id: number;
  tabId: number;
  serverId: number;
  /**
   * dropDatabaseStatement reads the first name only.
   */
  databases: string[];
  /**
   * While this is null, an update that carries only a query id cannot find the item.
   */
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

/** A new deletion takes the given id, or the next of the part's counter. */
export const addDatabasesDeletion = createAction<NewDatabasesDeletion>(
  'databasesDeletions/addDatabasesDeletion',
);

const databasesDeletions = createDeletionsSlice({
  name: 'databasesDeletions',
  initialState: databasesDeletionsInitialState,
  actionNames: { update: 'updateDatabasesDeletion', remove: 'deleteDatabasesDeletion' },
  answers: (builder) =>
    builder.addCase(addDatabasesDeletion, (state, { payload }) => {
      const id = payload.id ?? state.autoincrement;
      appendItem(state, {
        id,
        tabId: payload.tabId,
        serverId: payload.serverId,
        databases: payload.databases,
        queryId: payload.queryId ?? null,
        status: payload.status ?? DeletionStatus.New,
      });
      // Keeps the counter above every id in use: with the counter at 1, a given id 5 moves it to
      // 6, and a later given id 3 leaves it at 6.
      if (id >= state.autoincrement) state.autoincrement = id + 1;
    }),
});

export const { update: updateDatabasesDeletion, remove: deleteDatabasesDeletion } = databasesDeletions;
export default databasesDeletions.reducer;

declare module '../../store/rootState' {
  interface RootState {
    databasesDeletions: DatabasesDeletionsState;
  }
}
