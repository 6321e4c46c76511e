/*
 * Keeps the list of databases of the current server in the store. Each setDatabases action
 * rebuilds the whole state from its rows, with names holding the order and byName the records, so
 * databases missing from the new rows disappear. A server switch returns to the empty initial
 * state.
 */
import { createAction, createSlice } from '@reduxjs/toolkit';
import { isServerSwitch } from '../../state/servers/serversSlice';
import { toRowRecords } from '../queue';
import type { Database } from '../../types/schema';

export const DATABASES_SET = 'DATABASES_SET';

/** Rows of SCHEMA_NAME and DEFAULT_COLLATION_NAME (records, or arrays in the fields' order); null empties the list. */
export const setDatabases = createAction(
  DATABASES_SET,
  (fields: readonly { name: string }[] | null, results: readonly unknown[] | null) => ({
    payload: { fields, results },
  }),
);

export interface DatabasesState {
  /**
   * Holds the row order, which byName cannot be relied on for: JavaScript objects list
   * integer-like keys such as "2024" first.
   */
  names: string[];
  byName: Record<string, Database>;
}

export const databasesInitialState: DatabasesState = { names: [], byName: {} };

const databasesSlice = createSlice({
  name: 'databases',
  initialState: databasesInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    builder
      .addCase(setDatabases, (_state, { payload }) => {
        const names: string[] = [];
        const byName: Record<string, Database> = {};
        for (const row of toRowRecords(payload.fields, payload.results)) {
          const name = row.SCHEMA_NAME == null ? '' : String(row.SCHEMA_NAME);
          // A repeated name is listed once, at its first place, while the record below is taken
          // from the last row.
          if (!(name in byName)) names.push(name);
          byName[name] = {
            name,
            defaultCollation: row.DEFAULT_COLLATION_NAME == null ? null : String(row.DEFAULT_COLLATION_NAME),
          };
        }
        return { names, byName };
      })
      .addMatcher(isServerSwitch, () => databasesInitialState);
  },
});

const databasesReducer = databasesSlice.reducer;

export default databasesReducer;

declare module '../../store/rootState' {
  interface RootState {
    databases: DatabasesState;
  }
}
