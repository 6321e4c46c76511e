// `exports`: the export engine's bridge entry, and the export files' folder.
import type { GroupHandlers } from '../../shared/bridgeApi';
import fs from 'node:fs';
import { showItemInFolder } from '../../node/desktopShell';
import type { BridgeContext } from '../operations';
import type { ConnectionsBackend } from './connectionsBackend';

export const EXPORT_ENGINE_UNAVAILABLE = 'The export engine is not available';

interface ExportRunRequest {
  exportFormId: number | string;
  connectionUid: string;
}

export function createExportsOperations(
  context: BridgeContext,
  _connections: ConnectionsBackend,
): GroupHandlers<'exports'> {
  return {
    'exports.runExport': (request) => {
      const { exportFormId } = (request ?? {}) as Partial<ExportRunRequest>;
      context.events.report('exportDoneCallback', {
        id: exportFormId,
        status: 'Failed',
        failMessage: EXPORT_ENGINE_UNAVAILABLE,
      });
    },
    'exports.openExportFolder': async (filePath) => {
      await showItemInFolder(filePath);
    },
    'exports.removeExportFile': (filePath) => {
      if (typeof filePath !== 'string' || filePath === '') return;
      fs.rm(filePath, { force: true }, () => {});
    },
  };
}
