// Takes the older SQL-file import's results into its forms; renders nothing.
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { bridge } from '../../bridge';
import type { LegacyImportsState } from './legacyImportsSlice';
import { handleLegacyImportResult } from './importResults';

export function LegacyImportProcess() {
  const dispatch = useDispatch();
  const store = useStore<{ importForms: LegacyImportsState }>();
  useEffect(() => {
    bridge.imports.handleDone((result) =>
      handleLegacyImportResult(result, store.getState().importForms, dispatch),
    );
  }, [dispatch, store]);
  return null;
}
