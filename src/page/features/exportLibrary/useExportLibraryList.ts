/*
 * Gives a tab its export library list from the store, with the actions that change it. Each of
 * init, setFilters and setPage first writes the new list state to the store and then starts
 * readPage, while refresh only reads again. The reads are not awaited, so results reach the
 * component through the two selectors. All actions share one context holding the bridge, the store
 * access and the alert.
 */
import { useCallback, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { shallowEqual } from 'react-redux';
import { bridge } from '../../bridge';
import type { RootState } from '../../store/rootState';
import { blockingAlert } from '../../state/settings/settingsActions';
import {
  EXPORT_LIBRARY_PER_PAGE,
  addExportLibraryList,
  initialExportLibraryList,
  updateExportLibraryList,
  type ExportLibraryItem,
  type ExportLibraryList,
} from './exportLibrarySlice';
import { filtersOf, readPage, removeItem, updateItem, type LibraryContext } from './libraryOperations';
import type { LibraryFilters } from './libraryStatements';

export interface ExportLibraryListApi {
  list: ExportLibraryList | null;
  items: Record<string, ExportLibraryItem> | null;
  init: () => void;
  setFilters: (filters: LibraryFilters) => void;
  setPage: (page: number) => void;
  refresh: () => void;
  updateItem: (id: number, changes: { name?: string; description?: string }) => Promise<void>;
  removeItem: (id: number) => Promise<void>;
}

/**
 * One shared object for an empty page, so the selector does not hand out a new one each time.
 */
const NO_ITEMS: Record<string, ExportLibraryItem> = {};

export function useExportLibraryList(tabId: number): ExportLibraryListApi {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const list = useSelector((state: RootState) => state.exportLibrary.listsByTabId[tabId] ?? null);
  // Builds a new object on every run, so shallowEqual is what prevents a render when the same
  // items come back. Null means the list has no ids yet, which differs from an empty page.
  const items = useSelector((state: RootState) => {
    const ids = state.exportLibrary.listsByTabId[tabId]?.itemsIds;
    if (!ids) return null;
    const byId: Record<string, ExportLibraryItem> = {};
    for (const id of ids) {
      const item = state.exportLibrary.itemsById[id];
      if (item) byId[id] = item;
    }
    return ids.length === 0 ? NO_ITEMS : byId;
  }, shallowEqual);

  const ctx = useMemo<LibraryContext>(
    () => ({
      sqlite: bridge.sqlite,
      getState: store.getState,
      dispatch,
      alert: blockingAlert,
      removeFile: (path) => bridge.exports.removeExportFile(path),
    }),
    [store, dispatch],
  );
  // Reads the store at call time instead of using the rendered list, so setPage and refresh see
  // the latest state and keep their identity when the list changes.
  const current = useCallback(
    () => store.getState().exportLibrary.listsByTabId[tabId] ?? null,
    [store, tabId],
  );

  const init = useCallback(() => {
    dispatch(addExportLibraryList({ tabId, ...initialExportLibraryList }));
    void readPage(ctx, tabId, filtersOf(initialExportLibraryList), 1);
  }, [ctx, dispatch, tabId]);

  const setFilters = useCallback(
    (filters: LibraryFilters) => {
      // Goes back to page 1, because the old page number may lie beyond the end of the newly
      // filtered result.
      dispatch(
        updateExportLibraryList({
          tabId,
          updates: {
            database: filters.database,
            objectType: filters.objectType,
            objectName: filters.objectName,
            filterPhrase: filters.phrase,
            withStructureOnly: filters.withStructureOnly,
            withDataOnly: filters.withDataOnly,
            pagination: { page: 1, offset: 0 },
          },
        }),
      );
      // Passes the given filters on directly, so the read does not depend on what the last render
      // saw.
      void readPage(ctx, tabId, filters, 1);
    },
    [ctx, dispatch, tabId],
  );

  const setPage = useCallback(
    (page: number) => {
      // A tab without a list has no filters to read with, so the call does nothing.
      const shown = current();
      if (!shown) return;
      dispatch(
        updateExportLibraryList({
          tabId,
          updates: { pagination: { page, offset: EXPORT_LIBRARY_PER_PAGE * (page - 1) } },
        }),
      );
      void readPage(ctx, tabId, filtersOf(shown), page);
    },
    [ctx, current, dispatch, tabId],
  );

  const refresh = useCallback(() => {
    const shown = current();
    if (!shown) return;
    // A page of 0 falls back to 1, which keeps the query offset from going negative.
    void readPage(ctx, tabId, filtersOf(shown), shown.pagination.page || 1);
  }, [ctx, current, tabId]);

  // The wrapping object is new on each render, but its callbacks stay the same while the tab and
  // the context do. The update and remove promises go back to the caller, which reports the
  // outcome.
  return {
    list,
    items,
    init,
    setFilters,
    setPage,
    refresh,
    updateItem: useCallback((id, changes) => updateItem(ctx, tabId, id, changes), [ctx, tabId]),
    removeItem: useCallback((id) => removeItem(ctx, tabId, id), [ctx, tabId]),
  };
}
