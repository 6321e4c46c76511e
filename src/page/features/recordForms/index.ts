export { default as recordFormsReducer } from './recordFormsSlice';
export { saveRecordFormsCompletion } from './completion';
export { registerInsertView } from './registerViews';
