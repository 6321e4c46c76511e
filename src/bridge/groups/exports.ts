// `exports`: the export engine's bridge entry, and the export files' folder.
import fs from 'node:fs';
import { showItemInFolder } from '../../node/desktopShell';
import type { BridgeContext, OperationTable } from '../operations';
import type { ConnectionsBackend } from './connectionsBackend';

export const EXPORT_ENGINE_UNAVAILABLE = 'The export engine is not available';

interface ExportRunRequest {
  exportFormId: number | string;
  connectionUid: string;
}

export function createExportsOperations(
  context: BridgeContext,
  _connections: ConnectionsBackend,
): OperationTable {
  return {
    'exports.runExport': (request: never) => {
      const { exportFormId } = (request ?? {}) as Partial<ExportRunRequest>;
      context.events.report('exportDoneCallback', {
        id: exportFormId,
        status: 'Failed',
        failMessage: EXPORT_ENGINE_UNAVAILABLE,
      });
    },
    'exports.openExportFolder': async (filePath: never) => {
      await showItemInFolder(filePath);
    },
    'exports.removeExportFile': (filePath: never) => {
      if (typeof filePath !== 'string' || filePath === '') return;
      fs.rm(filePath, { force: true }, () => {});
    },
  };
}
