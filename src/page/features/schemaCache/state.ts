// The schemaCache store part: what the root reducer and other store code need; it loads no view.
export { default as collationsReducer } from './collationsSlice';
export { default as columnsReducer, setColumnsLoadDone } from './columnsSlice';
export { default as databasesReducer } from './databasesSlice';
export {
  default as foreignKeysReducer,
  setForeignKeysLoadDone,
  setForeignKeysLoadQueued,
} from './foreignKeysSlice';
export {
  default as indexesReducer,
  selectIndexesForTable,
  setIndexesLoadDone,
  setIndexesLoadQueued,
} from './indexesSlice';
export {
  getCurrentTabTableEntity,
  getTablesForDatabaseSelector,
  getTablesLoadStatusSelector,
  setTablesLoadDone,
  default as tablesReducer,
  selectIsView,
} from './tablesSlice';
