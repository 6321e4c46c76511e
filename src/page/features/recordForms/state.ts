// The recordForms store part: what the root reducer and other store code need; it loads no view.
export { default as recordFormsReducer } from './recordFormsSlice';
export { saveRecordFormsCompletion } from './completion';
