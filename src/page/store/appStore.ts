import type { Store, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { RootState } from './rootState';

/** The page store's dispatch: actions, and thunks that read the state. */
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction>;

/** The page store as features see it; app/store.ts builds it. */
export interface AppStore extends Omit<Store<RootState, UnknownAction>, 'dispatch'> {
  dispatch: AppDispatch;
}
