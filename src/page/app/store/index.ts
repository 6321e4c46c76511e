import { configureStore as createToolkitStore } from '@reduxjs/toolkit';
import { actionLogger } from './actionLogger';
import { crashReporter } from './crashReporter';
import { rootReducer } from './rootReducer';
import type { RootState } from './rootReducer';

export type { RootState };
export { rootReducer };
/** @public the batch's type, for views that look into batches */
export { batchActions, BATCH_ACTIONS } from './batch';

export interface StoreOptions {
  /** The development variant: action logger, immutability check (warns after 80 ms), developer tools. */
  development?: boolean;
}

export function configureStore(preloadedState?: Partial<RootState>, options: StoreOptions = {}) {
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

export type AppStore = ReturnType<typeof configureStore>;
export type AppDispatch = AppStore['dispatch'];
