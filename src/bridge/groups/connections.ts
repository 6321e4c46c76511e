// `connections`: every outcome travels as a status report through the page's
// connection callbacks; the operations themselves answer nothing.
import type { GroupHandlers } from '../../shared/bridgeApi';
import type { ConnectionsBackend } from './connectionsBackend';

/**
 * The connect and query handlers call the backend without awaiting or returning its result, so the
 * page's call ends without telling how they went. `disconnect` and `remove` are awaited, so their
 * calls settle only when the backend is done, and a rejection there reaches the caller.
 */
export function createConnectionsOperations(backend: ConnectionsBackend): GroupHandlers<'connections'> {
  return {
    'connections.connectServer': (uid, kind, serverId, config, master) => {
      backend.connectServer(uid, kind, serverId, config, master);
    },
    'connections.continueConnectServer': (uid, kind, config, master) => {
      backend.continueConnectServer(uid, kind, config, master);
    },
    'connections.disconnect': async (uid) => {
      await backend.disconnect(uid);
    },
    'connections.remove': async (uid) => {
      await backend.remove(uid);
    },
    'connections.execQuery': (uid, queryId, sql, database, timing) => {
      backend.execQuery(uid, queryId, sql, database, timing);
    },
  };
}
