import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';

/** Runs one pass over a deletion list after each change of it, its updates applied as one batch. */
export function useDeletionsPass<Item>(
  deletions: readonly Item[],
  pass: (state: RootState, deletions: readonly Item[]) => UnknownAction[],
): RootState {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    const actions = pass(store.getState(), deletions);
    if (actions.length) dispatch(batchActions(actions));
  }, [deletions, pass, dispatch, store]);
  return store.getState();
}
