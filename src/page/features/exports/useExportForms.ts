import { useSelector } from 'react-redux';
import type { ExportForm, ExportFormsState } from './exportFormsSlice';

/** The tab's export form, or null when it has none. */
export function useExportForms(tabId: number): ExportForm | null {
  return useSelector((state: { exportForms: ExportFormsState }) => {
    const id = state.exportForms.itemsIdsByTabId[tabId];
    return id === undefined ? null : (state.exportForms.itemsById[id] ?? null);
  });
}
