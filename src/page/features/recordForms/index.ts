export { InsertView, type InsertViewProps } from './InsertView';
export { RecordsForm, type RecordsFormProps } from './RecordsForm';
export { useRecordForms } from './useRecordForms';
export { registerInsertView } from './registerViews';
