// The rules every schema-cache part keeps for its loads: a queued load marks its key and remembers its
// request by query id; only a remembered load can finish; done and failed mark the key and forget the
// request; a change of the table marks its loads outdated. Each part names its own two maps.
import { LoadStatus } from '../../types/status';
import { markTableOutdated, withoutKey } from './cacheMaps';

type LoadBook<SK extends string, RK extends string, R> = Record<SK, Record<string, LoadStatus>> &
  Record<RK, Record<string, R>>;

export function createLoadRules<R extends { tableKey: string }, SK extends string, RK extends string>(
  statusKey: SK,
  requestsKey: RK,
) {
  const mark = <S extends LoadBook<SK, RK, R>>(state: S, tableKey: string, status: LoadStatus) =>
    ({ ...state[statusKey], [tableKey]: status }) as S[SK];
  return {
    queued<S extends LoadBook<SK, RK, R>>(state: S, queryId: string, request: R): S {
      return {
        ...state,
        [statusKey]: mark(state, request.tableKey, LoadStatus.Queued),
        [requestsKey]: { ...state[requestsKey], [queryId]: request },
      };
    },
    /** `store` puts the loaded items in; an answer to a load the part forgot changes nothing. */
    done<S extends LoadBook<SK, RK, R>>(state: S, queryId: string, store: (state: S, request: R) => S): S {
      const request = state[requestsKey][queryId];
      if (!request) return state;
      const stored = store(state, request);
      return {
        ...stored,
        [statusKey]: mark(stored, request.tableKey, LoadStatus.Done),
        [requestsKey]: withoutKey(stored[requestsKey], queryId),
      };
    },
    failed<S extends LoadBook<SK, RK, R>>(state: S, queryId: string): S {
      const request = state[requestsKey][queryId];
      if (!request) return state;
      return {
        ...state,
        [statusKey]: mark(state, request.tableKey, LoadStatus.Failed),
        [requestsKey]: withoutKey(state[requestsKey], queryId),
      };
    },
    /** With `withSchemaKey`, the database's "every table" load is outdated too. */
    outdated<S extends LoadBook<SK, RK, R>>(
      state: S,
      target: { serverId: number; schema: string; table: string },
      withSchemaKey: boolean,
    ): S {
      return { ...state, [statusKey]: markTableOutdated(state[statusKey], target, withSchemaKey) };
    },
  };
}
