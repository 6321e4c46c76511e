// The queue store part: what the root reducer and other store code need; it loads no view.
export {
  addQueryToQueue,
  addTabQueryToQueue,
  default as queriesQueueReducer,
  tabAndTypeKeyOf,
} from './queriesQueueSlice';
export { addCustomQuery, updateCustomQueryProfiling } from './resultActions';
