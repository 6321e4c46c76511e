// `connections`: every outcome travels as a status report through the page's
// connection callbacks; the operations themselves answer nothing.
import type { OperationTable } from '../operations';
import type { ConnectionsBackend } from './connectionsBackend';

export function createConnectionsOperations(backend: ConnectionsBackend): OperationTable {
  return {
    'connections.connectServer': (uid: never, kind: never, serverId: never, config: never, master: never) => {
      backend.connectServer(uid, kind, serverId, config, master);
    },
    'connections.continueConnectServer': (uid: never, kind: never, config: never, master: never) => {
      backend.continueConnectServer(uid, kind, config, master);
    },
    'connections.disconnect': async (uid: never) => {
      await backend.disconnect(uid);
    },
    'connections.remove': async (uid: never) => {
      await backend.remove(uid);
    },
    'connections.execQuery': (uid: never, queryId: never, sql: never, database: never, timing: never) => {
      backend.execQuery(uid, queryId, sql, database, timing);
    },
  };
}
