// The connections store part: what the root reducer and other store code need; it loads no view.
export { switchDatabaseCompletion } from './completion';
export { convertServerToConnectionConfig } from './config';
export type { ConnectionAnswers } from './lifecycle';
