// `exports`: the export engine's bridge entry, and the export files' folder.
import fs from 'node:fs';
import { showItemInFolder } from '../../node/desktopShell';
import { createEngineConnections } from '../connections/engineConnection';
import { runExport } from '../dump_engine';
import type { BridgeContext, OperationTable } from '../operations';
import type { ConnectionsBackend } from './connectionsBackend';
import { PRODUCT_WEBSITE } from './utils';

export function createExportsOperations(
  context: BridgeContext,
  connections: ConnectionsBackend,
): OperationTable {
  const engines = createEngineConnections(connections, context.onClose);
  const deps = {
    engines,
    progress: (event: unknown) => context.events.report('exportProgressCallback', event),
    appVersion: () => context.variables().appVersion,
    website: PRODUCT_WEBSITE,
  };
  return {
    // Answers at once; the outcome comes as one done event.
    'exports.runExport': (request: never) => {
      void runExport(request, deps).then((done) => context.events.report('exportDoneCallback', done));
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
