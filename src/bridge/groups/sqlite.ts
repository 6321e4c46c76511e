// `sqlite`: the export-library call runs in the host process.
import type { GroupHandlers } from '../../shared/bridgeApi';
import type { BridgeContext } from '../context';

export function createSqliteOperations(context: BridgeContext): GroupHandlers<'sqlite'> {
  return {
    'sqlite.query': (serverId, dbTypes, method, sql, params) =>
      context.host.request('sqlite.query', [serverId, dbTypes, method, sql, params ?? []]),
  };
}
