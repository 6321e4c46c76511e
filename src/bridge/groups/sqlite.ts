// `sqlite`: the export-library call runs in the host process.
import type { BridgeContext, OperationTable } from '../operations';

export function createSqliteOperations(context: BridgeContext): OperationTable {
  return {
    'sqlite.query': (serverId: never, dbTypes: never, method: never, sql: never, params: never) =>
      context.host.request('sqlite.query', [serverId, dbTypes, method, sql, params ?? []]),
  };
}
