// Find over a tab's results in slices that give the page back between them, so that typing stays
// responsive on a big result; a newer search or a clearing of the tab drops a scan still running.
import type { UnknownAction } from '@reduxjs/toolkit';
import { findInCustomQueryResults, type CustomQueriesState } from './customQueriesSlice';
import { ROW_SCANNED, scanFindMatches } from './find';
import type { FindMatch } from '../../types/results';

/** Time one slice of a scan may take before it yields. */
export const FIND_SLICE_MS = 12;

interface WithCustomQueries {
  customQueries: CustomQueriesState;
}

type GetState = () => WithCustomQueries;

const searchByTab = new Map<number, number>();
let searchCount = 0;

function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The tab's results as the scan saw them; any change while it ran means it must look again. */
function snapshotOf(state: WithCustomQueries, tabId: number): unknown[] {
  const ids = state.customQueries.queriesIdsByTabId[tabId] ?? [];
  return [ids, ...ids.map((id) => state.customQueries.byQueryId[id])];
}

const sameSnapshot = (a: unknown[], b: unknown[]): boolean =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** Drops a scan of the tab that is still running. */
export function cancelFindInResults(tabId: number): void {
  searchByTab.set(tabId, ++searchCount);
}

/**
 * Searches the tab's results for the phrase and marks the matches; an empty phrase clears the tab's
 * find at once. `anew` searches every row even when the phrase only narrows the last search, for rows
 * that landed since. Resolves when the search is applied or dropped.
 */
export async function findInResults(
  dispatch: (action: UnknownAction) => unknown,
  getState: GetState,
  tabId: number,
  phrase: string,
  options: { anew?: boolean } = {},
): Promise<void> {
  cancelFindInResults(tabId);
  const search = searchByTab.get(tabId);
  if (phrase.trim() === '') {
    dispatch(findInCustomQueryResults({ tabId, phrase: '' }));
    return;
  }
  for (;;) {
    const state = getState();
    const snapshot = snapshotOf(state, tabId);
    const matches: FindMatch[] = [];
    let sliceStart = performance.now();
    for (const item of scanFindMatches(
      state.customQueries,
      tabId,
      phrase,
      options.anew ? undefined : state.customQueries.findInfoByTabId[tabId],
    )) {
      if (item !== ROW_SCANNED) {
        matches.push(item);
        continue;
      }
      if (performance.now() - sliceStart < FIND_SLICE_MS) continue;
      await yieldToPage();
      if (searchByTab.get(tabId) !== search) return;
      sliceStart = performance.now();
    }
    if (searchByTab.get(tabId) !== search) return;
    if (sameSnapshot(snapshot, snapshotOf(getState(), tabId))) {
      dispatch(findInCustomQueryResults({ tabId, phrase, matches }));
      return;
    }
  }
}
