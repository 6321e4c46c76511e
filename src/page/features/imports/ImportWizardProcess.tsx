// Takes the import engine's progress and results into the store; renders nothing.
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { bridge } from '../../bridge';
import { importNewProgressReceived } from './importWizardSlice';
import type { RootState } from '../../store/rootState';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';
import { handleImportWizardResult } from './importResults';

export function ImportWizardProcess() {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    bridge.importNew.handleProgress((progress) => dispatch(importNewProgressReceived(progress)));
    // The last argument is a function, not a value, because the server is known only once the
    // result is being handled. It reads the store again at that moment, so the backslash mode is
    // the one then in force for that server.
    bridge.importNew.handleDone((result) =>
      handleImportWizardResult(result, store.getState().importNew, dispatch, (serverId) =>
        selectBackslashMode(store.getState(), serverId),
      ),
    );
  }, [dispatch, store]);
  return null;
}
