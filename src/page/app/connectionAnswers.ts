// What the page does when a server's user connection is connected, each answer from the feature it serves.
import type { ConnectionAnswers } from '../features/connections/state';
import { databaseListOnConnected } from '../features/schemaCache';

export const CONNECTION_ANSWERS: ConnectionAnswers = {
  connected: databaseListOnConnected,
};
