export { saveRecordFormsCompletion } from './completion';
export { InsertView } from './InsertView';
