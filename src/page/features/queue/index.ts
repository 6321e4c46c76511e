// The statement queue: its store part, the routing of every finished statement and the runner; it has no view.
export {
  addQueryToQueue,
  addTabQueryToQueue,
  default as queriesQueueReducer,
  tabAndTypeKeyOf,
} from './queriesQueueSlice';
export { addCustomQuery, discardIncompleteCustomQuery, updateCustomQueryProfiling } from './resultActions';
export {
  cellRefOf,
  type CompletionContext,
  type CompletionHandler,
  hasTab,
  NO_ROW_MATCHED,
  oneRowRejection,
  type Outcome,
  outcomeToast,
  queryErrorModal,
  rowsOf,
  SAVED_MARK_MS,
  structureSubmitQueryFailed,
  structureSubmitQuerySucceeded,
  toast,
} from './completion';
export { toRowRecords } from './resultFields';
export { QueueRunner, type RunnerBridge } from './runner';
