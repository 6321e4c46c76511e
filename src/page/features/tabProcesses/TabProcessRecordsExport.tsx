/*
 * Serves one row-copy request: the effect reads the store, recordsExportText picks an INSERT or a
 * CSV list by the request's type, and the text goes to the clipboard. The request is then removed
 * from the store, which ends its life.
 */
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { RecordsExportItemType } from '../../types/recordsExports';
import type { RootState } from '../../store/rootState';
import { writeClipboardText } from '../../ui/clipboard';
import { insertQueryText, valuesCsvText } from './recordsCopyText';
import { removeRecordsExport } from './recordsExportsSlice';
import { type RecordsExport } from '../../types/recordsExports';

/** The clipboard text of a row copy; null when its result is gone. */
export function recordsExportText(state: RootState, request: RecordsExport): string | null {
  const result = state.customQueries.byQueryId[request.customQueryId];
  if (!result) return null;
  if (request.type === RecordsExportItemType.InsertQuery) {
    // insertQueryText gives "" when no field or row is left; turning that into null keeps the
    // clipboard's present content from being overwritten with nothing.
    return insertQueryText(result, request.customQueryRecordIds ?? []) || null;
  }
  if (request.customQueryColumnId === undefined) return null;
  return valuesCsvText(
    result,
    request.customQueryColumnId,
    request.type === RecordsExportItemType.UniqueValuesCsv,
  );
}

/** Writes one row copy to the clipboard, once, and drops the request. */
export function TabProcessRecordsExport({ request }: { request: RecordsExport }) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    // Read through the store and not a selector, so later changes of the result neither render
    // this component again nor repeat the copy.
    const text = recordsExportText(store.getState(), request);
    if (text !== null) void writeClipboardText(text);
    // Dispatched even when there was no text, since a request whose result is gone would otherwise
    // stay in the tab's list.
    dispatch(removeRecordsExport({ id: request.id }));
  }, [request, dispatch, store]);
  return null;
}
