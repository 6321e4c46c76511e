export { ConnectingScreenContainer } from './ConnectingScreen';
export { ConnectionsManager } from './ConnectionsManager';
