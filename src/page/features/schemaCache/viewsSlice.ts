// The definitions of views, as the server's SHOW CREATE VIEW writes them, by "<serverId>.<database>.<view>";
// kept with the table list of the tables part, which empties them with it.
import { createAction, createSlice, isAnyOf } from '@reduxjs/toolkit';
import type { LoadStatus } from '../../types/status';
import { getTableKey } from './cacheKeys';
import { createLoadRules, tableKeyOf } from './loadRules';

export const VIEW_DEFINITION_LOAD_QUEUED = 'VIEW_DEFINITION_LOAD_QUEUED';
export const VIEW_DEFINITION_LOAD_DONE = 'VIEW_DEFINITION_LOAD_DONE';
export const VIEW_DEFINITION_LOAD_FAILED = 'VIEW_DEFINITION_LOAD_FAILED';
export const VIEW_DEFINITION_OUTDATED = 'VIEW_DEFINITION_OUTDATED';

/**
 * The key parts travel only with this action. The done and failed actions carry just the query id,
 * so the request recorded here is what ties a later answer to its view.
 */
export const setViewDefinitionLoadQueued = createAction(
  VIEW_DEFINITION_LOAD_QUEUED,
  (serverId: number, schema: string, view: string, queryId: string) => ({
    payload: { serverId, schema, view, queryId },
  }),
);

export const setViewDefinitionLoadDone = createAction(
  VIEW_DEFINITION_LOAD_DONE,
  (queryId: string, definition: string) => ({ payload: { queryId, definition } }),
);

/** A definition the server would not show (no SHOW VIEW privilege, a view gone): the message says why. */
export const setViewDefinitionLoadFailed = createAction(
  VIEW_DEFINITION_LOAD_FAILED,
  (queryId: string, message: string) => ({ payload: { queryId, message } }),
);

/**
 * Names its object `table`, not `view`, because the reducer passes the whole payload on to the
 * shared load rules, which know tables and views alike by that shape.
 */
export const setViewDefinitionOutdated = createAction(
  VIEW_DEFINITION_OUTDATED,
  (serverId: number, schema: string, table: string) => ({ payload: { serverId, schema, table } }),
);

/**
 * What is remembered for a query id while its answer is awaited: the key under which the
 * definition will be stored.
 */
interface ViewDefinitionLoadRequest {
  tableKey: string;
}

export interface ViewsState {
  statusByKey: Record<string, LoadStatus>;
  /** The "Create View" text, or why it could not be read. */
  definitionByKey: Record<string, { text: string } | { failure: string }>;
  dataByQueryId: Record<string, ViewDefinitionLoadRequest>;
}

export const viewsInitialState: ViewsState = { statusByKey: {}, definitionByKey: {}, dataByQueryId: {} };

/**
 * The two names tell the shared rules which fields of this state hold the load statuses and the
 * pending requests, so the queued, done, failed and outdated steps need no code of their own here.
 */
const rules = createLoadRules<ViewDefinitionLoadRequest, 'statusByKey', 'dataByQueryId'>(
  'statusByKey',
  'dataByQueryId',
  tableKeyOf,
);

/**
 * Takes the definition first and returns a step over state and request, the form in which
 * `rules.done` accepts it. The step copies the map and replaces one key, so a text and a failure
 * for the same view never stand side by side.
 */
const store =
  (definition: { text: string } | { failure: string }) =>
  (state: ViewsState, request: ViewDefinitionLoadRequest): ViewsState => ({
    ...state,
    definitionByKey: { ...state.definitionByKey, [request.tableKey]: definition },
  });

const viewsSlice = createSlice({
  name: 'views',
  initialState: viewsInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(setViewDefinitionLoadQueued, (state, { payload }) =>
        rules.queued(state, payload.queryId, {
          tableKey: getTableKey(payload.serverId, payload.schema, payload.view),
        }),
      )
      .addCase(setViewDefinitionLoadDone, (state, { payload }) =>
        rules.done(state, payload.queryId, store({ text: payload.definition })),
      )
      .addCase(setViewDefinitionLoadFailed, (state, { payload }) => {
        // The action has no key, so it comes from the pending request, read before the failure is
        // applied to the state. An unknown query id leaves the state as it was.
        const key = state.dataByQueryId[payload.queryId]?.tableKey;
        if (key === undefined) return;
        // The rules settle the request first, then the message is written over their result.
        // Storing into the old `state` instead would lose what `rules.failed` changed.
        return store({ failure: payload.message })(rules.failed(state, payload.queryId), { tableKey: key });
      })
      .addCase(setViewDefinitionOutdated, (state, { payload }) => rules.outdated(state, payload, false));
  },
});

export const viewDefinitionsReducer = viewsSlice.reducer;

/**
 * Matches the four actions above and serves as a type guard. An action added to this slice has to
 * be listed here too, or code that filters with this matcher will pass it by.
 */
export const isViewDefinitionAction = isAnyOf(
  setViewDefinitionLoadQueued,
  setViewDefinitionLoadDone,
  setViewDefinitionLoadFailed,
  setViewDefinitionOutdated,
);
