// Takes the import engine's progress and results into the store; renders nothing.
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { bridge } from '../../bridge';
import { type ImportNewState, importNewProgressReceived } from './importNewSlice';
import { handleImportNewResult } from './importResults';

export function ImportNewProcess() {
  const dispatch = useDispatch();
  const store = useStore<{ importNew: ImportNewState }>();
  useEffect(() => {
    // Progress goes straight to the slice, as the action needs nothing but the message itself.
    bridge.importNew.handleProgress((progress) => dispatch(importNewProgressReceived(progress)));
    // A result is handled against the state at the moment it arrives, so getState is called inside
    // the handler; reading it outside would freeze the forms as they were at mount.
    bridge.importNew.handleDone((result) =>
      handleImportNewResult(result, store.getState().importNew, dispatch),
    );
  }, [dispatch, store]);
  return null;
}
