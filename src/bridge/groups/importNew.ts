// `importNew`: the import engine's bridge entries, its running-import registry
// of cancel tokens, and the path of a dropped file.
import type { GroupHandlers } from '../../shared/bridgeApi';
import { showItemInFolder } from '../../node/desktopShell';
import type { BridgeContext } from '../operations';
import type { ConnectionsBackend } from './connectionsBackend';
import { createDroppedFiles } from './droppedFiles';
import { IMPORT_ENGINE_UNAVAILABLE } from './imports';

export interface CancelToken {
  cancelled: boolean;
}

interface ImportRunRequest {
  importId: number | string;
  connectionUid: string;
}

function engineUnavailable(): Promise<never> {
  return Promise.reject(new Error(IMPORT_ENGINE_UNAVAILABLE));
}

export function createImportNewOperations(
  context: BridgeContext,
  connections: ConnectionsBackend,
): GroupHandlers<'importNew'> {
  const running = new Map<string, CancelToken>();
  const dropped = createDroppedFiles();
  context.onClose(() => dropped.discardAll());

  const done = (importId: unknown, error: string): void =>
    context.events.report('importNewDoneCallback', {
      importId,
      status: 'error',
      processedRows: 0,
      failedRows: 0,
      error,
    });

  return {
    'importNew.runImport': (request) => {
      const { importId, connectionUid } = (request ?? {}) as Partial<ImportRunRequest>;
      let connection: unknown = null;
      try {
        connection = connections.getConnection(String(connectionUid));
      } catch {
        connection = null;
      }
      if (!connection) {
        done(importId, `Connection ${connectionUid} not found`);
        return;
      }
      const key = String(importId);
      running.set(key, { cancelled: false });
      try {
        done(importId, IMPORT_ENGINE_UNAVAILABLE);
      } finally {
        running.delete(key);
      }
    },
    'importNew.cancelImport': (importId) => {
      const token = running.get(String(importId));
      if (token) token.cancelled = true;
    },
    'importNew.getSupportedFormats': engineUnavailable,
    'importNew.getEncodingOptions': engineUnavailable,
    'importNew.getCommonEncodings': engineUnavailable,
    'importNew.analyzeFile': engineUnavailable,
    'importNew.probeFile': engineUnavailable,
    'importNew.openImportFolder': async (filePath) => {
      await showItemInFolder(filePath);
    },
    'importNew.droppedFileBegin': (name) => dropped.begin(name),
    'importNew.droppedFileAppend': (token, bytes) => dropped.append(token, bytes),
    'importNew.droppedFileEnd': (token) => dropped.end(token),
  };
}
