import { createReducer } from '@reduxjs/toolkit';
import { LoadStatus } from '../../../shared/types/types';
import {
  setForeignKeysLoadDone,
  setForeignKeysLoadFailed,
  setForeignKeysLoadQueued,
  setForeignKeysOutdated,
} from './foreignKeysActions';
import { getItemKey, getTableKey } from './cacheKeys';
import { createTableItemsSelector, markTableOutdated, withoutKey } from './cacheMaps';
import type { ForeignKey } from './types';

export interface ForeignKeysLoadRequest {
  tableKey: string;
  database: string;
  table: string;
}

export interface ForeignKeysState {
  statusByServerSchemaAndTable: Record<string, LoadStatus>;
  keysByServerSchemaAndTable: Record<string, string[]>;
  byKey: Record<string, ForeignKey>;
  dataByQueryId: Record<string, ForeignKeysLoadRequest>;
}

export const foreignKeysInitialState: ForeignKeysState = {
  statusByServerSchemaAndTable: {},
  keysByServerSchemaAndTable: {},
  byKey: {},
  dataByQueryId: {},
};

const foreignKeysReducer = createReducer(foreignKeysInitialState, (builder) => {
  builder
    .addCase(setForeignKeysLoadQueued, (state, { payload }) => {
      const tableKey = getTableKey(payload.serverId, payload.schema, payload.table);
      return {
        ...state,
        statusByServerSchemaAndTable: {
          ...state.statusByServerSchemaAndTable,
          [tableKey]: LoadStatus.Queued,
        },
        dataByQueryId: {
          ...state.dataByQueryId,
          [payload.queryId]: { tableKey, database: payload.schema, table: payload.table },
        },
      };
    })
    .addCase(setForeignKeysLoadDone, (state, { payload }) => {
      const request = state.dataByQueryId[payload.queryId];
      if (!request) return state;
      const byKey = { ...state.byKey };
      for (const key of state.keysByServerSchemaAndTable[request.tableKey] ?? []) delete byKey[key];
      const keys: string[] = [];
      for (const foreignKey of payload.foreignKeys ?? []) {
        // information_schema compares names without case: keep only the table asked for
        if (foreignKey.database !== request.database || foreignKey.tableName !== request.table) continue;
        const key = getItemKey(request.tableKey, foreignKey.constraintName);
        if (!(key in byKey)) keys.push(key);
        byKey[key] = foreignKey;
      }
      return {
        statusByServerSchemaAndTable: {
          ...state.statusByServerSchemaAndTable,
          [request.tableKey]: LoadStatus.Done,
        },
        keysByServerSchemaAndTable: { ...state.keysByServerSchemaAndTable, [request.tableKey]: keys },
        byKey,
        dataByQueryId: withoutKey(state.dataByQueryId, payload.queryId),
      };
    })
    .addCase(setForeignKeysLoadFailed, (state, { payload }) => {
      const request = state.dataByQueryId[payload.queryId];
      if (!request) return state;
      return {
        ...state,
        statusByServerSchemaAndTable: {
          ...state.statusByServerSchemaAndTable,
          [request.tableKey]: LoadStatus.Failed,
        },
        dataByQueryId: withoutKey(state.dataByQueryId, payload.queryId),
      };
    })
    .addCase(setForeignKeysOutdated, (state, { payload }) => ({
      ...state,
      statusByServerSchemaAndTable: markTableOutdated(state.statusByServerSchemaAndTable, payload, false),
    }));
});

export default foreignKeysReducer;

interface WithForeignKeys {
  foreignKeys: ForeignKeysState;
}

/** [status, the table's foreign keys in order, or null when none was stored]. */
export const selectForeignKeysForTable = createTableItemsSelector<WithForeignKeys, ForeignKey>(
  (state) => state.foreignKeys,
);
