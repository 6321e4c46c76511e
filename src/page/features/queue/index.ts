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
