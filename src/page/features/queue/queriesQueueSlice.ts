import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { ConnectionKind } from '../../../shared/types/connections';
import type { BackslashMode } from '../../../shared/sql/literals';
import { QueryType, type StatementMeta } from '../../types/queriesQueue';
import { getRandomStr } from '../../../shared/utils/random';
import type { QueuedQuery, QueuedQueryStatus } from '../../types/queriesQueue';
import { addCustomQuery } from './resultActions';
import { TABS_DELETE } from '../../state/tabs/tabsSlice';

export const QUERIES_QUEUE_ADD = 'QUERIES_QUEUE_ADD';
export const QUERIES_QUEUE_UPDATE = 'QUERIES_QUEUE_UPDATE';

export type QueuedQueryRequest = Omit<
  QueuedQuery,
  'status' | 'fields' | 'results' | 'error' | 'sentAt' | 'duration'
>;

/** What a part of the page asks to run: the entry without its id and what the queue fills in. */
export type QueueRequest = Omit<QueuedQueryRequest, 'id' | 'seriesId' | 'statementMeta'> & {
  seriesId?: string | null;
  statementMeta?: StatementMeta | null;
};

/** The single way any part of the page runs SQL; keep the action's id to follow the entry. */
export const addQueryToQueue = createAction(
  QUERIES_QUEUE_ADD,
  ({ seriesId = null, statementMeta = null, ...request }: QueueRequest): { payload: QueuedQueryRequest } => {
    const payload = { id: getRandomStr(), seriesId, statementMeta } as QueuedQueryRequest;
    // Members given as undefined stay absent, as the entry's readers expect.
    for (const [key, value] of Object.entries(request)) {
      if (value !== undefined) Object.assign(payload, { [key]: value });
    }
    return { payload };
  },
);

export interface QueryQueueUpdate {
  id: string;
  status: QueuedQueryStatus;
  fields?: unknown[];
  results?: unknown;
  error?: string;
  sentAt?: number;
  duration?: number;
}

/** Dispatched by the runner and the completion handler only. */
export const updateQueryQueue = createAction(
  QUERIES_QUEUE_UPDATE,
  (
    id: string,
    status: QueuedQueryStatus,
    fields?: unknown[],
    results?: unknown,
    error?: string,
    sentAt?: number,
    duration?: number,
  ): { payload: QueryQueueUpdate } => {
    const payload: QueryQueueUpdate = { id, status };
    if (fields !== undefined) payload.fields = fields;
    if (results !== undefined) payload.results = results;
    if (error !== undefined) payload.error = error;
    if (sentAt !== undefined) payload.sentAt = sentAt;
    if (duration !== undefined) payload.duration = duration;
    return { payload };
  },
);

/** What a tab's statement carries besides its text and purpose. */
export interface TabStatementOptions {
  seriesId?: string | null;
  meta?: StatementMeta | null;
  /** The statement's database and table; by default those of its meta. */
  database?: string | null;
  table?: string | null;
  total?: number | null;
  paginationFailed?: boolean | null;
  parentQuery?: string;
  parentQueryType?: QueryType;
  additional?: Record<string, unknown>;
  literalsFor?: BackslashMode;
}

/** A statement of a tab, queued on the user connection of the tab's server. */
export function addTabQueryToQueue(
  query: string,
  queryType: QueryType,
  tab: { id: number; currentServerId: number },
  options: TabStatementOptions = {},
) {
  const meta = options.meta ?? null;
  const database = options.database === undefined ? meta?.database : options.database;
  const table = options.table === undefined ? meta?.table : options.table;
  return addQueryToQueue({
    query,
    queryType,
    seriesId: options.seriesId ?? null,
    statementMeta: meta,
    serverId: tab.currentServerId,
    connectionKind: ConnectionKind.User,
    tabId: tab.id,
    database: database ?? undefined,
    table: table ?? undefined,
    // a null total (the count failed) travels too: it keeps the result paged without a count
    total: options.total,
    paginationFailed: options.paginationFailed ?? undefined,
    parentQuery: options.parentQuery,
    parentQueryType: options.parentQueryType,
    additional: options.additional,
    literalsFor: options.literalsFor,
  });
}

export interface QueriesQueueState {
  /** Entries kept, in the order of adding. */
  ids: string[];
  byId: Record<string, QueuedQuery>;
  /** Entries waiting or running, over all connections, in the order of adding. */
  queue: string[];
  /** The entry that started last; informative only. */
  current: string | null;
  /** "<tabId>-<QueryType>" -> the status of the latest addition or update of that tab and purpose. */
  statusByTabAndType: Record<string, QueuedQueryStatus>;
  queueByConnection: Record<string, string[]>;
  currentByConnection: Record<string, string | null>;
  /** Finished entries in the order they finished; bounds the history. */
  finishedIds: string[];
}

export const queriesQueueInitialState: QueriesQueueState = {
  ids: [],
  byId: {},
  queue: [],
  current: null,
  statusByTabAndType: {},
  queueByConnection: {},
  currentByConnection: {},
  finishedIds: [],
};

/** Finished entries that still carry their rows; readers see an entry finish well within this window. */
export const FINISHED_WITH_ROWS = 32;
/** Finished entries kept at all; older ones leave `ids` and `byId`. */
export const FINISHED_KEPT = 500;

const CLOSED_CONNECTION = 'connection is in closed state';

export function connectionKeyOf(entry: Pick<QueuedQuery, 'serverId' | 'connectionKind'>): string {
  return `${entry.serverId}-${entry.connectionKind}`;
}

export function tabAndTypeKeyOf(entry: Pick<QueuedQuery, 'tabId' | 'queryType'>): string {
  return `${entry.tabId ?? 0}-${entry.queryType}`;
}

function isFinished(status: QueuedQueryStatus): boolean {
  return status === 'success' || status === 'error' || status === 'cancelled';
}

function without(list: string[] | undefined, id: string): string[] | undefined {
  if (!list || !list.includes(id)) return list;
  return list.filter((x) => x !== id);
}

function leaveQueue(state: QueriesQueueState, entry: QueuedQuery): void {
  const key = connectionKeyOf(entry);
  state.queue = without(state.queue, entry.id) ?? [];
  const list = without(state.queueByConnection[key], entry.id);
  if (list) state.queueByConnection[key] = list;
}

function markFinished(state: QueriesQueueState, id: string): void {
  state.finishedIds.push(id);
  const withRows = state.finishedIds.length - FINISHED_WITH_ROWS - 1;
  if (withRows >= 0) {
    const old = state.byId[state.finishedIds[withRows]];
    if (old) {
      delete old.results;
      delete old.fields;
    }
  }
  if (state.finishedIds.length > FINISHED_KEPT) {
    const evicted = new Set(state.finishedIds.splice(0, state.finishedIds.length - FINISHED_KEPT));
    for (const evictedId of evicted) delete state.byId[evictedId];
    state.ids = state.ids.filter((x) => !evicted.has(x));
  }
}

/** The latest waiting or running entry of the connection with the parent's text and purpose. */
function findParentId(state: QueriesQueueState, child: QueuedQuery): string | undefined {
  if (child.parentQuery === undefined || child.parentQueryType === undefined) return undefined;
  const list = state.queueByConnection[connectionKeyOf(child)] ?? [];
  for (let i = list.length - 1; i >= 0; i--) {
    const candidate = state.byId[list[i]];
    if (candidate && candidate.query === child.parentQuery && candidate.queryType === child.parentQueryType) {
      return candidate.id;
    }
  }
  return undefined;
}

function cancelDependants(state: QueriesQueueState, parent: QueuedQuery): void {
  const list = state.queueByConnection[connectionKeyOf(parent)] ?? [];
  const dependants = list.map((id) => state.byId[id]).filter((entry) => entry?.parentQueryId === parent.id);
  for (const dependant of dependants) {
    leaveQueue(state, dependant);
    dependant.status = 'cancelled';
    markFinished(state, dependant.id);
  }
  for (const dependant of dependants) {
    const key = tabAndTypeKeyOf(dependant);
    // Another entry of that tab and purpose still waiting keeps the busy sign it set.
    const stillBusy = state.queue.some((id) => tabAndTypeKeyOf(state.byId[id]) === key);
    if (!stillBusy) state.statusByTabAndType[key] = 'cancelled';
  }
}

/**
 * Drops the rows that finished statements of the tab still carry, except those of the kept series;
 * the tab's results own them from then on, so a re-run or a closed tab frees them.
 */
function releaseTabRows(
  state: QueriesQueueState,
  tabId: number,
  keep?: { id: string; seriesId: string },
): void {
  for (const id of state.finishedIds) {
    const entry = state.byId[id];
    if (!entry || entry.tabId !== tabId || entry.queryType !== QueryType.CustomQuery) continue;
    if (entry.results === undefined && entry.fields === undefined) continue;
    if (keep && (entry.id === keep.id || (keep.seriesId !== '' && entry.seriesId === keep.seriesId)))
      continue;
    delete entry.results;
    delete entry.fields;
  }
}

const queriesQueueSlice = createSlice({
  name: 'queriesQueue',
  initialState: queriesQueueInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    builder
      .addCase(addQueryToQueue, (state, { payload }) => {
        const entry: QueuedQuery = { ...payload, status: 'queued' };
        if (entry.parentQueryId === undefined) {
          const parentId = findParentId(state, entry);
          if (parentId !== undefined) entry.parentQueryId = parentId;
        }
        const key = connectionKeyOf(entry);
        state.byId[entry.id] = entry;
        state.ids.push(entry.id);
        state.queue.push(entry.id);
        (state.queueByConnection[key] ??= []).push(entry.id);
        state.statusByTabAndType[tabAndTypeKeyOf(entry)] = 'queued';
      })
      .addCase(updateQueryQueue, (state, { payload }) => {
        const entry = state.byId[payload.id];
        if (!entry) return;

        const merge = (): void => {
          if (payload.fields !== undefined) entry.fields = payload.fields;
          if (payload.results !== undefined) entry.results = payload.results;
          if (payload.error !== undefined) entry.error = payload.error;
          if (payload.sentAt !== undefined) entry.sentAt = payload.sentAt;
          if (payload.duration !== undefined) entry.duration = payload.duration;
        };

        const key = connectionKeyOf(entry);
        if (isFinished(entry.status)) {
          // A late report (the run time after success): it touches nothing the next entry relies on.
          merge();
          if (state.currentByConnection[key] === entry.id) state.currentByConnection[key] = null;
          if (state.current === entry.id) state.current = null;
          return;
        }

        const closedConnection = payload.error?.includes(CLOSED_CONNECTION) ?? false;
        const status: QueuedQueryStatus = closedConnection ? 'queued' : payload.status;
        entry.status = status;
        merge();

        if (status === 'starting') {
          state.current = entry.id;
          state.currentByConnection[key] = entry.id;
        } else if (isFinished(status)) {
          leaveQueue(state, entry);
          state.current = null;
          if (state.currentByConnection[key] === entry.id) state.currentByConnection[key] = null;
          markFinished(state, entry.id);
          if (status === 'error') cancelDependants(state, entry);
        } else {
          // Put back: it keeps its place at the head and is sent again once the connection is back.
          state.current = null;
          if (state.currentByConnection[key] === entry.id) state.currentByConnection[key] = null;
        }
        state.statusByTabAndType[tabAndTypeKeyOf(entry)] = status;
      })
      .addCase(addCustomQuery, (state, { payload }) => {
        releaseTabRows(state, payload.tabId, { id: payload.queryId, seriesId: payload.seriesId ?? '' });
      })
      .addMatcher(
        (action): action is PayloadAction<{ tabId: number }> => action.type === TABS_DELETE,
        (state, { payload }) => releaseTabRows(state, payload.tabId),
      );
  },
});

const queriesQueueReducer = queriesQueueSlice.reducer;

export default queriesQueueReducer;

declare module '../../store/rootState' {
  interface RootState {
    queriesQueue: QueriesQueueState;
  }
}
