export { default as recordFormsReducer, type RecordFormValue } from './recordFormsSlice';
export { saveRecordFormsCompletion } from './completion';
export { registerInsertView } from './registerViews';
