import { createAction, createReducer, type ActionReducerMapBuilder, type Draft } from '@reduxjs/toolkit';
import type { DeletionStatus } from '../../types/deletions';

export interface ItemsByTab<Id extends string | number, Item> {
  itemsById: Record<Id, Item>;
  /** A tab's list exists only while it holds at least one id. */
  itemsIdsByTabId: Record<number, Id[]>;
}

export interface DeletionUpdate<Id> {
  id?: Id;
  queryId?: string;
  status?: DeletionStatus;
}

interface DeletionLike<Id> {
  id: Id;
  tabId: number;
  queryId: string | null;
  status: DeletionStatus;
}

export function appendItem<Id extends string | number, Item extends { id: Id; tabId: number }>(
  state: ItemsByTab<Id, Item>,
  item: Item,
): void {
  state.itemsById[item.id] = item;
  (state.itemsIdsByTabId[item.tabId] ??= []).push(item.id);
}

/** Targets the item by id, or else the first item in creation order that carries the query id. */
export function updateDeletion<Id extends string | number, Item extends DeletionLike<Id>>(
  state: ItemsByTab<Id, Item>,
  update: DeletionUpdate<Id>,
): void {
  let target: Item | undefined;
  if (update.id !== undefined) {
    target = state.itemsById[update.id];
  } else if (update.queryId !== undefined) {
    // Map order is creation order for random ids, and ascending ids (the counter's order) otherwise.
    target = (Object.values(state.itemsById) as Item[]).find((item) => item.queryId === update.queryId);
  }
  if (!target) return;
  if (update.queryId !== undefined) target.queryId = update.queryId;
  if (update.status !== undefined) target.status = update.status;
}

export function deleteDeletion<Id extends string | number, Item extends { id: Id; tabId: number }>(
  state: ItemsByTab<Id, Item>,
  id: Id,
): void {
  const item = state.itemsById[id];
  if (!item) return;
  const rest = (state.itemsIdsByTabId[item.tabId] ?? []).filter((x) => x !== id);
  if (rest.length) state.itemsIdsByTabId[item.tabId] = rest;
  else delete state.itemsIdsByTabId[item.tabId];
  delete state.itemsById[id];
}

/**
 * The store part of one kind of deletion: items kept per tab, updated by id or by query id, removed by id. Its
 * update and removal actions are typed "<name>/<update>" and "<name>/<remove>", the texts that stored action
 * logs and tests know; `answers` adds how an item enters (its creation action) and whatever else the part answers.
 */
export function createDeletionsSlice<
  Id extends string | number,
  Item extends DeletionLike<Id>,
  State extends ItemsByTab<Id, Item>,
>(options: {
  name: string;
  initialState: State;
  actionNames: { update: string; remove: string };
  answers(builder: ActionReducerMapBuilder<State>): void;
}) {
  const { name, actionNames } = options;
  const update = createAction<DeletionUpdate<Id>>(`${name}/${actionNames.update}`);
  const remove = createAction<{ id: Id }>(`${name}/${actionNames.remove}`);
  const items = (state: Draft<State>) => state as unknown as ItemsByTab<Id, Item>;
  const reducer = createReducer(options.initialState, (builder) => {
    options.answers(builder);
    builder
      .addCase(update, (state, { payload }) => updateDeletion(items(state), payload))
      .addCase(remove, (state, { payload }) => deleteDeletion(items(state), payload.id));
  });
  return { reducer, update, remove };
}
