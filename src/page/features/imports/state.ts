// The imports store part: what the root reducer and other store code need; it loads no view.
// The import feature: the wizard, its state, and the processes that follow import runs.
export { type ImportForm, default as importFormsReducer } from './importFormsSlice';
export { default as importNewReducer } from './importNewSlice';
export * from './importNewSlice';
