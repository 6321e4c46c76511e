// Takes the older SQL-file import's results into its forms; renders nothing.
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { bridge } from '../../bridge';
import type { ImportFormsState } from './importFormsSlice';
import { handleLegacyImportResult } from './importResults';

export function ImportFormsProcess() {
  const dispatch = useDispatch();
  const store = useStore<{ importForms: ImportFormsState }>();
  useEffect(() => {
    // The forms are read when a result arrives, not when the handler is registered. A snapshot
    // taken in the effect would miss forms opened or changed since then.
    bridge.imports.handleDone((result) =>
      handleLegacyImportResult(result, store.getState().importForms, dispatch),
    );
  }, [dispatch, store]);
  return null;
}
