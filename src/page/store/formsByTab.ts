import { SubmitStatus } from '../../shared/types/submitStatus';

/** Forms kept per tab: a tab has at most one. */
export interface FormsByTab<Item> {
  itemsById: Record<number, Item>;
  itemsIdsByTabId: Record<number, number>;
  autoincrement: number;
}

export function dropTabForm<Item>(state: FormsByTab<Item>, tabId: number): void {
  const id = state.itemsIdsByTabId[tabId];
  if (id === undefined) return;
  delete state.itemsById[id];
  delete state.itemsIdsByTabId[tabId];
}

/** The first form in ascending tab id order that submitted the statement. */
export function formBySubmitQueryId<T extends { submitQueryId: string | null }>(
  byTab: Record<number, T>,
  queryId: string,
): T | undefined {
  const tabIds = Object.keys(byTab)
    .map(Number)
    .sort((a, b) => a - b);
  for (const tabId of tabIds) if (byTab[tabId].submitQueryId === queryId) return byTab[tabId];
  return undefined;
}

/** A form's statement is queued: the form follows it by its query id. */
export function markSubmitted(
  form: { submitQuery: string | null; submitQueryId: string | null; submitStatus: SubmitStatus } | undefined,
  query: string,
  queryId: string,
): void {
  if (!form) return;
  form.submitQuery = query;
  form.submitQueryId = queryId;
  form.submitStatus = SubmitStatus.Queued;
}
