// The structure store part: what the root reducer and other store code need; it loads no view.
export { type InitialSetPayload, default as tablesUpdatesReducer } from './tablesUpdatesSlice';
