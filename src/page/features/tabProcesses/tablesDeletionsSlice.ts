/*
 * Keeps the table deletions in the store, listed per tab under random string ids.
 * createTablesDeletion brings one in, and the update and removal actions from createDeletionsSlice
 * carry it through its statuses and out again.
 */
import { createAction } from '@reduxjs/toolkit';
import type { DeletionStatus } from '../../types/deletions';
import { getRandomStr } from '../../../shared/utils/random';
import { appendItem, createDeletionsSlice, type ItemsByTab } from './deletionRules';

export interface TablesDeletion {
  id: string;
  tabId: number;
  serverId: number;
  database: string;
  table: string;
  /** Empty until the statement is queued. */
  queryId: string;
  /**
   * Decides what the next pass does with the item: New asks for confirmation, Confirmed queues the
   * statement, and Done or Failed removes the item.
   */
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

const tablesDeletions = createDeletionsSlice({
  name: 'tablesDeletions',
  initialState: tablesDeletionsInitialState,
  actionNames: { update: 'updateTablesDeletion', remove: 'removeTablesDeletion' },
  // Only the id is added to the request, so the caller chooses the first status; New is the one
  // that leads to the confirmation.
  answers: (builder) =>
    builder.addCase(createTablesDeletion, (state, { payload }) => appendItem(state, payload)),
});

export const { update: updateTablesDeletion, remove: removeTablesDeletion } = tablesDeletions;
export default tablesDeletions.reducer;

declare module '../../store/rootState' {
  interface RootState {
    tablesDeletions: TablesDeletionsState;
  }
}
