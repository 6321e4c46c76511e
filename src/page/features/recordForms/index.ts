export { default as recordFormsReducer } from './recordFormsSlice';
export { saveRecordFormsCompletion } from './completion';
export { InsertView } from './InsertView';
