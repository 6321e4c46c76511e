/*
 * Keeps the page's state of recorded exports: one cache of items for all servers, and for each tab
 * its filters, paging and the keys of the exports it shows. A read puts its items into the cache
 * first and then writes their keys to the tab's list, so a shown key can be looked up. No reducer
 * here takes items out of the cache again.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ExportLibraryItemObjectType } from '../../types/exportLibrary';

export interface ExportLibraryItemObject {
  id: number;
  object_type: string;
  object_name: string;
}

/** One recorded export as the page keeps it. */
export interface ExportLibraryItem {
  id: number;
  database: string;
  name: string;
  description: string;
  format: string;
  path: string;
  size: number;
  tables_total: number;
  views_total: number;
  records_total: number;
  /**
   * Whole seconds since the epoch, not milliseconds.
   */
  created: number;
  created_formatted: string;
  objects: ExportLibraryItemObject[];
}

export interface ExportLibraryPagination {
  page: number;
  /**
   * Null here and in total until a count has answered; 26 exports at 25 a page make 2.
   */
  pagesCount: number | null;
  total: number | null;
  perPage: number;
  offset: number;
}

/** The list one Export Library tab shows. */
export interface ExportLibraryList {
  filterPhrase: string;
  database: string | null;
  objectType: ExportLibraryItemObjectType | null;
  objectName: string | null;
  withStructureOnly: boolean;
  withDataOnly: boolean;
  /** Cache keys (`itemKey`) of the page's exports, in page order. */
  itemsIds: string[];
  pagination: ExportLibraryPagination;
}

export const EXPORT_LIBRARY_PER_PAGE = 25;

export const initialExportLibraryList: ExportLibraryList = {
  filterPhrase: '',
  database: null,
  objectType: null,
  objectName: null,
  withStructureOnly: false,
  withDataOnly: false,
  itemsIds: [],
  pagination: { page: 1, pagesCount: null, total: null, perPage: EXPORT_LIBRARY_PER_PAGE, offset: 0 },
};

export interface ExportLibraryState {
  /** By `itemKey`: ids repeat across servers, so the server is part of the key. */
  itemsById: Record<string, ExportLibraryItem>;
  listsByTabId: Record<number, ExportLibraryList>;
}

export const exportLibraryInitialState: ExportLibraryState = {
  itemsById: {},
  listsByTabId: {},
};

/**
 * Export 1 of server 2 has the key "2.1".
 */
export const itemKey = (serverId: number, id: number): string => `${serverId}.${id}`;

/**
 * Paging may be partial too, so an update can change one of its numbers and leave the rest.
 */
export type ExportLibraryListUpdates = Partial<Omit<ExportLibraryList, 'pagination'>> & {
  pagination?: Partial<ExportLibraryPagination>;
};

/**
 * Compares the serialised text, which includes the objects; the same fields in another order count
 * as different.
 */
function sameItem(a: ExportLibraryItem, b: ExportLibraryItem): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const exportLibrarySlice = createSlice({
  name: 'exportLibrary',
  initialState: exportLibraryInitialState,
  reducers: {
    addExportLibraryList(state, { payload }: PayloadAction<{ tabId: number } & ExportLibraryList>) {
      const { tabId, ...list } = payload;
      state.listsByTabId[tabId] = list;
    },
    updateExportLibraryList(
      state,
      { payload }: PayloadAction<{ tabId: number; updates: ExportLibraryListUpdates }>,
    ) {
      const list = state.listsByTabId[payload.tabId];
      // Updates are partial and could not make up a whole list, so a tab without one is skipped.
      if (!list) return;
      // Paging is merged on its own: assigned with the rest, an update of { page: 2 } would
      // replace the whole object and lose the total.
      const { pagination, ...rest } = payload.updates;
      Object.assign(list, rest);
      if (pagination) Object.assign(list.pagination, pagination);
    },
    attachExportLibraryItems(
      state,
      { payload }: PayloadAction<{ serverId: number; items: ExportLibraryItem[] }>,
    ) {
      for (const item of payload.items) {
        const key = itemKey(payload.serverId, item.id);
        const cached = state.itemsById[key];
        // An unchanged export keeps its old object, so selectors that compare by identity see no
        // change after a repeated read.
        if (!cached || !sameItem(cached, item)) state.itemsById[key] = item;
      }
    },
  },
});

export const { addExportLibraryList, updateExportLibraryList, attachExportLibraryItems } =
  exportLibrarySlice.actions;
export default exportLibrarySlice.reducer;

declare module '../../store/rootState' {
  interface RootState {
    exportLibrary: ExportLibraryState;
  }
}
