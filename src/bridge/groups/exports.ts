// `exports`: the export engine's bridge entry, and the export files' folder.
import type { GroupHandlers } from '../../shared/bridgeApi';
import fs from 'node:fs';
import { showItemInFolder } from '../../node/desktopShell';
import { createEngineConnections } from '../connections/engineConnection';
import { runExport, type ExportEngineDeps } from '../dumpEngine';
import type { BridgeContext } from '../context';
import type { ConnectionsBackend } from './connectionsBackend';
import { PRODUCT_WEBSITE } from './utils';

export function createExportsOperations(
  context: BridgeContext,
  connections: ConnectionsBackend,
): GroupHandlers<'exports'> {
  const deps: ExportEngineDeps = {
    engines: createEngineConnections(connections, context.onClose),
    progress: (event) => context.events.report('exportProgressCallback', event),
    appVersion: () => context.variables().appVersion,
    website: PRODUCT_WEBSITE,
  };
  // A run cut short by the session's end still removes its unfinished file before the bridge exits.
  const running = new Set<Promise<void>>();
  context.onClose(async () => {
    await Promise.allSettled([...running]);
  });
  return {
    // Answers at once; the outcome comes as one done event.
    'exports.runExport': (request) => {
      const run = runExport(request, deps).then((done) => context.events.report('exportDoneCallback', done));
      running.add(run);
      void run.finally(() => running.delete(run));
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
