// The queue store part: what the root reducer and other store code need; it loads no view.
export {
  addQueryToQueue,
  addTabQueryToQueue,
  default as queriesQueueReducer,
  tabAndTypeKeyOf,
} from './queriesQueueSlice';
export { addCustomQuery, updateCustomQueryProfiling } from './resultActions';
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
