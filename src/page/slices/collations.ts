/*
 * Sets up the store section for collations, with load states and lists kept per server and per
 * database. The maps start empty, and as the slice has no case reducers, an action leaves the
 * state object as it was.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { LoadStatus } from '../../shared/types/types';
import type { Collation } from '../utils/metadata/types';

export interface CollationsState {
  statusByServer: Record<string, LoadStatus>;
  byServer: Record<string, Collation[]>;
  statusUsedByDatabase: Record<string, LoadStatus>;
  usedByDatabase: Record<string, Collation[]>;
  dataByQueryId: Record<string, { serverId: number; database: string }>;
}

export const collationsInitialState: CollationsState = {
  statusByServer: {},
  byServer: {},
  statusUsedByDatabase: {},
  usedByDatabase: {},
  dataByQueryId: {},
};

const collationsSlice = createSlice({
  name: 'collations',
  initialState: collationsInitialState,
  reducers: {},
});

export default collationsSlice.reducer;
