// The databasesManagement store part: what the root reducer and other store code need; it loads no view.
export { databaseFormsActions, default as databaseFormsReducer } from './databaseFormsSlice';
export { addDatabaseCompletion, createdDatabaseCompletion } from './completion';
