/*
 * Keeps collation lists and their load statuses in Redux, for whole servers and for single
 * databases. A server's list is written straight under its server id. A database's load is first
 * remembered under its query id, because the answer carries only that id and needs the request to
 * find the key to fill. The selectors return a status paired with a list.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { LoadStatus } from '../../types/status';
import { getServerDatabaseKey } from './cacheKeys';
import { createLoadRules } from './loadRules';
import type { CacheEntry, Collation } from '../../types/schema';

export interface CollationsState {
  statusByServer: Record<string, LoadStatus>;
  byServer: Record<string, Collation[]>;
  statusUsedByDatabase: Record<string, LoadStatus>;
  usedByDatabase: Record<string, Collation[]>;
  /** Query id -> the "<serverId>.<database>" key it loads. */
  dataByQueryId: Record<string, UsedByDatabaseLoadRequest>;
}

export interface UsedByDatabaseLoadRequest {
  serverId: number;
  database: string;
  key: string;
}

export const collationsInitialState: CollationsState = {
  statusByServer: {},
  byServer: {},
  statusUsedByDatabase: {},
  usedByDatabase: {},
  dataByQueryId: {},
};

/**
 * The two names tell the shared load rules which maps of this state to work on, and the callback
 * lists the status keys of a request, here just one.
 */
const usedByDatabaseRules = createLoadRules<
  UsedByDatabaseLoadRequest,
  'statusUsedByDatabase',
  'dataByQueryId'
>('statusUsedByDatabase', 'dataByQueryId', (request) => [request.key]);

const collationsSlice = createSlice({
  name: 'collations',
  initialState: collationsInitialState,
  reducers: {
    setCollationsLoadQueued(state, { payload }: PayloadAction<{ serverId: number; queryId?: string }>) {
      state.statusByServer[payload.serverId] = LoadStatus.Queued;
    },
    setCollationsLoadDone(state, { payload }: PayloadAction<{ serverId: number; collations: Collation[] }>) {
      // The former list is replaced whole, and an absent one is stored as empty.
      state.byServer[payload.serverId] = payload.collations ?? [];
      state.statusByServer[payload.serverId] = LoadStatus.Done;
    },
    setCollationsLoadFailed(state, { payload }: PayloadAction<{ serverId: number }>) {
      // Only the status changes, so a list from an earlier load stays readable beside Failed.
      state.statusByServer[payload.serverId] = LoadStatus.Failed;
    },
    // the list of the server's collations is matched by server id; a database's list by query id
    setUsedByDatabaseLoadQueued(
      state,
      { payload }: PayloadAction<{ serverId: number; database: string; queryId: string }>,
    ) {
      const key = getServerDatabaseKey(payload.serverId, payload.database);
      // Immer takes either a changed draft or a returned new state, not both, so the draft is left
      // untouched here and the result of the rules is returned.
      return usedByDatabaseRules.queued(state, payload.queryId, {
        serverId: payload.serverId,
        database: payload.database,
        key,
      });
    },
    setUsedByDatabaseLoadDone(
      state,
      { payload }: PayloadAction<{ queryId: string; collations: Collation[] }>,
    ) {
      // The callback copies the state it is handed and replaces one key, so the lists of other
      // databases are kept.
      return usedByDatabaseRules.done(state, payload.queryId, (current, request) => ({
        ...current,
        usedByDatabase: { ...current.usedByDatabase, [request.key]: payload.collations ?? [] },
      }));
    },
    setUsedByDatabaseLoadFailed(state, { payload }: PayloadAction<{ queryId: string }>) {
      return usedByDatabaseRules.failed(state, payload.queryId);
    },
  },
});

export const {
  setCollationsLoadQueued,
  setCollationsLoadDone,
  setCollationsLoadFailed,
  setUsedByDatabaseLoadQueued,
  setUsedByDatabaseLoadDone,
  setUsedByDatabaseLoadFailed,
} = collationsSlice.actions;

export default collationsSlice.reducer;

interface WithCollations {
  collations: CollationsState;
}

/**
 * One shared array gives absent lists a stable reference; a new [] on each run would look like a
 * change to code that compares by reference.
 */
const NO_COLLATIONS: Collation[] = [];

/**
 * The input is the whole collations state, so a change for another server also builds a new pair,
 * though the list inside keeps its reference. A null status means that none is recorded for the
 * server.
 */
export const selectCollationsForServer = createSelector(
  [(state: WithCollations) => state.collations, (_state: WithCollations, serverId: number) => serverId],
  (collations, serverId): CacheEntry<Collation[]> => [
    collations.statusByServer[serverId] ?? null,
    collations.byServer[serverId] ?? NO_COLLATIONS,
  ],
);

/** args.key is getServerDatabaseKey(serverId, database). */
export const selectCollationsUsedByDatabase = createSelector(
  [(state: WithCollations) => state.collations, (_state: WithCollations, args: { key: string }) => args.key],
  (collations, key): CacheEntry<Collation[]> => [
    collations.statusUsedByDatabase[key] ?? null,
    collations.usedByDatabase[key] ?? NO_COLLATIONS,
  ],
);

declare module '../../store/rootState' {
  interface RootState {
    collations: CollationsState;
  }
}
