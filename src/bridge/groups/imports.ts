// `imports`: the older SQL-file import's bridge entry.
import { createEngineConnections } from '../connections/engineConnection';
import { runLegacyImport } from '../import_engine/legacy/legacyImport';
import type { BridgeContext, OperationTable } from '../operations';
import type { ConnectionsBackend } from './connectionsBackend';

export function createImportsOperations(
  context: BridgeContext,
  connections: ConnectionsBackend,
): OperationTable {
  const host = {
    getConnection: (uid: string) => connections.getConnection(uid),
    engines: createEngineConnections(connections, (task) => context.onClose(task)),
    onProgress: (progress: unknown) => context.events.report('importProgressCallback', progress),
    onDone: (result: unknown) => context.events.report('importDoneCallback', result),
  };
  return {
    'imports.runImport': (request: never) => {
      void runLegacyImport(request, host).catch(() => {
        // A failing page callback must not take the bridge down.
      });
    },
  };
}
