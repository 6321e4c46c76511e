// Takes the older SQL-file import's results into its forms; renders nothing.
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { bridge } from '../../bridge';
import type { RootState } from '../../store/rootState';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';
import { handleLegacyImportResult } from './importResults';

export function LegacyImportProcess() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    // The forms and the backslash mode are both read when the result is handled. The mode is
    // passed as a lookup by server id, so a connection change after mount is still taken into
    // account.
    bridge.imports.handleDone((result) =>
      handleLegacyImportResult(result, store.getState().importForms, dispatch, (serverId) =>
        selectBackslashMode(store.getState(), serverId),
      ),
    );
  }, [dispatch, store]);
  return null;
}
