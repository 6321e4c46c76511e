/*
 * Sets up the store section for custom query results and find data, starting from empty maps.
 * Query ids are listed per tab, while the results sit in a separate map by query id.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { CustomQueryResult, FindInfo } from '../utils/results/types';

export interface CustomQueriesState {
  queriesIdsByTabId: Record<string, string[]>;
  byQueryId: Record<string, CustomQueryResult>;
  findInfoByTabId: Record<string, FindInfo>;
}

export const customQueriesInitialState: CustomQueriesState = {
  queriesIdsByTabId: {},
  byQueryId: {},
  findInfoByTabId: {},
};

const customQueriesSlice = createSlice({
  name: 'customQueries',
  initialState: customQueriesInitialState,
  reducers: {},
});

export default customQueriesSlice.reducer;
