import { configureStore as createToolkitStore } from '@reduxjs/toolkit';
import { setAutoFreeze } from 'immer';
import { actionLogger } from '../store/actionLogger';
import { crashReporter } from '../store/crashReporter';
import type { AppDispatch, AppStore } from '../store/appStore';
import type { RootState } from '../store/rootState';
import { rootReducer } from './rootReducer';

// A result of 100,000 rows is a million cell records; freezing them takes longer than fetching them,
// and a first edit of such a result would freeze them all. Reducers stay pure through the toolkit's
// drafts, and the development store's immutability check still catches a mutation outside them.
setAutoFreeze(false);

export type { AppDispatch, AppStore, RootState };
export { rootReducer };
/** @public the batch's type, for views that look into batches */
export { batchActions, BATCH_ACTIONS } from '../store/batch';

export interface StoreOptions {
  /** The development variant: action logger, immutability check (warns after 80 ms), developer tools. */
  development?: boolean;
}

export function configureStore(preloadedState?: Partial<RootState>, options: StoreOptions = {}): AppStore {
  const development = options.development ?? false;
  return createToolkitStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) => {
      // Results hold binary cells and big row sets; the serializability walk is of no use on them.
      const defaults = getDefaultMiddleware({
        serializableCheck: false,
        immutableCheck: development ? { warnAfter: 80 } : false,
      });
      return development ? defaults.concat(crashReporter, actionLogger) : defaults.concat(crashReporter);
    },
    devTools: development,
  });
}
