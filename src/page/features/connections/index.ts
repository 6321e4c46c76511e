export { switchDatabaseCompletion } from './completion';
export { convertServerToConnectionConfig } from './config';
export { ConnectingScreenContainer } from './ConnectingScreen';
export { ConnectionsManager } from './ConnectionsManager';
export type { ConnectionAnswers } from './lifecycle';
