export {
  default as connectionsReducer,
  getTestConnectionsByServerId,
  selectCurrentServerConnection,
  setConnectionDatabase,
  setForceReconnect,
  updateConnection,
} from './connectionsSlice';
export { switchDatabaseCompletion } from './completion';
export { convertServerToConnectionConfig } from './config';
export { testConnectionUid, userConnectionUid } from './uids';
export { useConnectedEver, useIsConnected } from './useIsConnected';
export { ConnectingScreenContainer } from './ConnectingScreen';
export { ConnectionsManager } from './ConnectionsManager';
export type { ConnectionAnswers } from './lifecycle';
