// `importNew`: the import engine's bridge entries (analysis, runs and their
// cancel tokens), and the path of a dropped file.
import type { GroupHandlers } from '../../shared/bridgeApi';
import { showItemInFolder } from '../../node/desktopShell';
import type { ImportAnalyzeOptions } from '../../shared/types/imports';
import { isPlainRecord } from '../../shared/utils/records';
import { createEngineConnections } from '../connections/engineConnection';
import { analyzeFile, probeImportFile, type DestinationColumn } from '../importEngine/analysis/analyze';
import { createImportEngine } from '../importEngine/bridgeEntry';
import { COMMON_ENCODINGS, getEncodingOptions } from '../importEngine/encodings';
import { getSupportedFormats } from '../importEngine/formats';
import type { BridgeContext } from '../context';
import type { ConnectionsBackend } from './connectionsBackend';
import { createDroppedFiles } from './droppedFiles';

/**
 * Connects the page's import calls to one import engine and one store of dropped files, both made
 * when the operations are created. The analysis entries first narrow their arguments: an unusable
 * path throws, a bad format id or column list becomes null, and bad options become an empty
 * record. Runs report progress and results as events. A dropped file arrives through begin, append
 * and end calls, the last two naming it by token, and closing the context discards the store's
 * files.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function destinationColumns(value: unknown): DestinationColumn[] | null {
  if (!Array.isArray(value)) return null;
  // Entries that are not records are dropped, and a missing name becomes empty text: `[{ name:
  // 'id' }, 5, {}]` gives the names `id` and ``. Mapping indexes later count positions in this
  // filtered list.
  return value.filter(isPlainRecord).map((column) => ({ name: String(column.name ?? '') }));
}

function filePathOf(value: unknown): string {
  // Throws instead of falling back to null, since both the probe and the analysis must have a file
  // to stat.
  if (typeof value !== 'string' || value === '') throw new Error('A file path is required');
  return value;
}

export function createImportNewOperations(
  context: BridgeContext,
  connections: ConnectionsBackend,
): GroupHandlers<'importNew'> {
  const dropped = createDroppedFiles();
  context.onClose(() => dropped.discardAll());
  const engine = createImportEngine({
    getConnection: (uid) => connections.getConnection(uid),
    engines: createEngineConnections(connections, (task) => context.onClose(task)),
    onProgress: (progress) => context.events.report('importNewProgressCallback', progress),
    onDone: (result) => context.events.report('importNewDoneCallback', result),
  });

  return {
    'importNew.runImport': (request) => {
      // Not awaited: the page's call returns while the import is still going, and the outcome
      // reaches it through `importNewDoneCallback`.
      void engine.run(request);
    },
    'importNew.cancelImport': (importId) => engine.cancel(importId),
    'importNew.getSupportedFormats': async () => getSupportedFormats(),
    'importNew.getEncodingOptions': async () => getEncodingOptions(),
    'importNew.getCommonEncodings': async () => [...COMMON_ENCODINGS],
    'importNew.analyzeFile': (filePath, formatId, columns, options) =>
      analyzeFile(
        filePathOf(filePath),
        textOrNull(formatId),
        destinationColumns(columns),
        (isPlainRecord(options) ? options : {}) as ImportAnalyzeOptions,
      ),
    'importNew.probeFile': (filePath) => probeImportFile(filePathOf(filePath)),
    'importNew.openImportFolder': async (filePath) => {
      await showItemInFolder(filePath);
    },
    'importNew.droppedFileBegin': (name) => dropped.begin(name),
    'importNew.droppedFileAppend': (token, bytes) => dropped.append(token, bytes),
    'importNew.droppedFileEnd': (token) => dropped.end(token),
  };
}
