// `imports`: the older SQL-file import's bridge entry.
import { createEngineConnections } from '../connections/engineConnection';
import { runLegacyImport } from '../importEngine/legacy/legacyImport';
import type { GroupHandlers } from '../../shared/bridgeApi';
import type { LegacyImportProgress, LegacyImportResult } from '../../shared/types/imports';
import type { BridgeContext } from '../context';
import type { ConnectionsBackend } from './connectionsBackend';

/**
 * Starts the older SQL import and answers the page without waiting for it. The host object
 * supplies the run with connections by uid, engine connections that register tasks for the
 * context's close, and two callbacks that turn progress and the result into page events. A
 * rejected run is swallowed here, so it does not surface as an unhandled rejection.
 */
export function createImportsOperations(
  context: BridgeContext,
  connections: ConnectionsBackend,
): GroupHandlers<'imports'> {
  const host = {
    getConnection: (uid: string) => connections.getConnection(uid),
    engines: createEngineConnections(connections, (task) => context.onClose(task)),
    onProgress: (progress: LegacyImportProgress) => context.events.report('importProgressCallback', progress),
    onDone: (result: LegacyImportResult) => context.events.report('importDoneCallback', result),
  };
  return {
    'imports.runImport': (request) => {
      void runLegacyImport(request, host).catch(() => {
        // A failing page callback must not take the bridge down.
      });
    },
  };
}
