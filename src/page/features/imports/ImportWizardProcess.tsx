// Takes the import engine's progress and results into the store; renders nothing.
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { bridge } from '../../bridge';
import { type ImportWizardState, importNewProgressReceived } from './importWizardSlice';
import { handleImportWizardResult } from './importResults';

export function ImportWizardProcess() {
  const dispatch = useDispatch();
  const store = useStore<{ importNew: ImportWizardState }>();
  useEffect(() => {
    bridge.importNew.handleProgress((progress) => dispatch(importNewProgressReceived(progress)));
    bridge.importNew.handleDone((result) =>
      handleImportWizardResult(result, store.getState().importNew, dispatch),
    );
  }, [dispatch, store]);
  return null;
}
