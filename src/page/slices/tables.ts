/*
 * Sets up the store section for table names, table details and load states, all empty at the start
 * and left as they are by the slice.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { LoadStatus } from '../../shared/types/types';
import type { TableInfo } from '../utils/metadata/types';

export interface TablesLoadRequest {
  serverId: number;
  database: string;
  /**
   * Check for '*' before using this as a list, since a string has a length too.
   */
  tables: '*' | string[];
}

export interface TablesState {
  namesByDatabase: Record<string, string[]>;
  byName: Record<string, TableInfo>;
  statusByKey: Record<string, LoadStatus>;
  dataByQueryId: Record<string, TablesLoadRequest>;
}

export const tablesInitialState: TablesState = {
  namesByDatabase: {},
  byName: {},
  statusByKey: {},
  dataByQueryId: {},
};

const tablesSlice = createSlice({ name: 'tables', initialState: tablesInitialState, reducers: {} });

export default tablesSlice.reducer;
