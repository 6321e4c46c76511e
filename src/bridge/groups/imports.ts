// `imports`: the older SQL-file import's bridge entry.
import type { GroupHandlers } from '../../shared/bridgeApi';
import type { BridgeContext } from '../operations';
import type { ConnectionsBackend } from './connectionsBackend';

export const IMPORT_ENGINE_UNAVAILABLE = 'The import engine is not available';

export function createImportsOperations(
  context: BridgeContext,
  _connections: ConnectionsBackend,
): GroupHandlers<'imports'> {
  return {
    'imports.runImport': (request) => {
      const { importFormId } = (request ?? {}) as { importFormId?: number | string };
      context.events.report('importDoneCallback', {
        id: importFormId,
        status: 'error',
        error: IMPORT_ENGINE_UNAVAILABLE,
        processedQueries: 0,
        failedQueries: 0,
        warningsCount: 0,
      });
    },
  };
}
