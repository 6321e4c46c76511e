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
