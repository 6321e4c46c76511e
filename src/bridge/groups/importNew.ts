// `importNew`: the import engine's bridge entries (analysis, runs and their
// cancel tokens), and the path of a dropped file.
import { showItemInFolder } from '../../node/desktopShell';
import type { ImportAnalyzeOptions } from '../../shared/types/imports';
import { isPlainRecord } from '../../shared/utils/records';
import { createEngineConnections } from '../connections/engineConnection';
import { analyzeFile, probeImportFile, type DestinationColumn } from '../import_engine/analysis/analyze';
import { createImportEngine } from '../import_engine/bridgeEntry';
import { COMMON_ENCODINGS, getEncodingOptions } from '../import_engine/encodings';
import { getSupportedFormats } from '../import_engine/formats';
import type { BridgeContext, OperationTable } from '../operations';
import type { ConnectionsBackend } from './connectionsBackend';
import { createDroppedFiles } from './droppedFiles';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function destinationColumns(value: unknown): DestinationColumn[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isPlainRecord).map((column) => ({ name: String(column.name ?? '') }));
}

function filePathOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Error('A file path is required');
  return value;
}

export function createImportNewOperations(
  context: BridgeContext,
  connections: ConnectionsBackend,
): OperationTable {
  const dropped = createDroppedFiles();
  context.onClose(() => dropped.discardAll());
  const engine = createImportEngine({
    getConnection: (uid) => connections.getConnection(uid),
    engines: createEngineConnections(connections, (task) => context.onClose(task)),
    onProgress: (progress) => context.events.report('importNewProgressCallback', progress),
    onDone: (result) => context.events.report('importNewDoneCallback', result),
  });

  return {
    'importNew.runImport': (request: never) => {
      void engine.run(request);
    },
    'importNew.cancelImport': (importId: never) => engine.cancel(importId),
    'importNew.getSupportedFormats': async () => getSupportedFormats(),
    'importNew.getEncodingOptions': async () => getEncodingOptions(),
    'importNew.getCommonEncodings': async () => [...COMMON_ENCODINGS],
    'importNew.analyzeFile': (filePath: never, formatId: never, columns: never, options: never) =>
      analyzeFile(
        filePathOf(filePath),
        textOrNull(formatId),
        destinationColumns(columns),
        (isPlainRecord(options) ? options : {}) as ImportAnalyzeOptions,
      ),
    'importNew.probeFile': (filePath: never) => probeImportFile(filePathOf(filePath)),
    'importNew.openImportFolder': async (filePath: never) => {
      await showItemInFolder(filePath);
    },
    'importNew.droppedFileBegin': (name: never) => dropped.begin(name),
    'importNew.droppedFileAppend': (token: never, bytes: never) => dropped.append(token, bytes),
    'importNew.droppedFileEnd': (token: never) => dropped.end(token),
  };
}
