// The rules every schema-cache part keeps for its loads: a queued load marks its keys and remembers its
// request by query id; only a remembered load can finish; done and failed mark the keys and forget the
// request; a change of the table marks its loads outdated. Each part names its own two maps and the keys
// a request is filed under.
import { isDraft, original, type Draft } from '@reduxjs/toolkit';
import { LoadStatus } from '../../types/status';
import { markTableOutdated, withoutKey } from './cacheMaps';

type LoadBook<SK extends string, RK extends string, R> = Record<SK, Record<string, LoadStatus>> &
  Record<RK, Record<string, R>>;

// The rules build new maps from the state they are given. Handed a store draft, they work on the state the
// draft stands for: spreading a draft would make a draft of every cached item and finalise them all again.
const plain = <S>(state: S): S => (isDraft(state) ? (original(state as Draft<S>) as S) : state);

/** The keys of a request that loads one table, or every table of a database under its schema key. */
export const tableKeyOf = (request: { tableKey: string }): readonly string[] => [request.tableKey];

export function createLoadRules<R, SK extends string, RK extends string>(
  statusKey: SK,
  requestsKey: RK,
  keysOf: (request: R) => readonly string[],
) {
  const mark = <S extends LoadBook<SK, RK, R>>(state: S, request: R, status: LoadStatus) => {
    const statuses: Record<string, LoadStatus> = { ...state[statusKey] };
    for (const key of keysOf(request)) statuses[key] = status;
    return statuses as S[SK];
  };
  return {
    queued<S extends LoadBook<SK, RK, R>>(given: S, queryId: string, request: R): S {
      const state = plain(given);
      return {
        ...state,
        [statusKey]: mark(state, request, LoadStatus.Queued),
        [requestsKey]: { ...state[requestsKey], [queryId]: request },
      };
    },
    /** `store` puts the loaded items in; an answer to a load the part forgot changes nothing. */
    done<S extends LoadBook<SK, RK, R>>(given: S, queryId: string, store: (state: S, request: R) => S): S {
      const state = plain(given);
      const request = state[requestsKey][queryId];
      if (!request) return state;
      const stored = store(state, request);
      return {
        ...stored,
        [statusKey]: mark(stored, request, LoadStatus.Done),
        [requestsKey]: withoutKey(stored[requestsKey], queryId),
      };
    },
    failed<S extends LoadBook<SK, RK, R>>(given: S, queryId: string): S {
      const state = plain(given);
      const request = state[requestsKey][queryId];
      if (!request) return state;
      return {
        ...state,
        [statusKey]: mark(state, request, LoadStatus.Failed),
        [requestsKey]: withoutKey(state[requestsKey], queryId),
      };
    },
    /** With `withSchemaKey`, the database's "every table" load is outdated too. */
    outdated<S extends LoadBook<SK, RK, R>>(
      given: S,
      target: { serverId: number; schema: string; table: string },
      withSchemaKey: boolean,
    ): S {
      const state = plain(given);
      return { ...state, [statusKey]: markTableOutdated(state[statusKey], target, withSchemaKey) };
    },
  };
}
