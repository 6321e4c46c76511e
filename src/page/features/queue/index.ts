export {
  addQueryToQueue,
  addTabQueryToQueue,
  default as queriesQueueReducer,
  tabAndTypeKeyOf,
} from './queriesQueueSlice';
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
export { addCustomQuery, updateCustomQueryProfiling } from './resultActions';
export { QueueRunner, type RunnerBridge } from './runner';
