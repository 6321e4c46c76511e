export { setConnectionDatabase, setForceReconnect, updateConnection } from './connectionsActions';
export { default as connectionsReducer } from './connectionsSlice';
export { switchDatabaseCompletion } from './completion';
export { convertServerToConnectionConfig } from './config';
export { getTestConnectionsByServerId, selectCurrentServerConnection } from './connectionsSelectors';
export { testConnectionUid, userConnectionUid } from './uids';
export { useConnectedEver, useIsConnected } from './useIsConnected';
export { ConnectingScreenContainer } from './ConnectingScreen';
export { ConnectionsManager } from './ConnectionsManager';
