// The import engine behind the bridge's `importNew` group: every run opens a
// connection of its own and keeps a cancel token while it runs.
import type { EngineConnections } from '../connections/engineConnection';
import {
  ImportFileKind,
  ImportRunStatus,
  type ImportRunProgress,
  type ImportRunRequest,
  type ImportRunResult,
} from '../../shared/types/imports';
import { ImportErrorMode } from '../../shared/types/settings';
import { isPlainRecord } from '../../shared/utils/records';
import { runImport, type ImportCancelToken } from './pipeline/run';
import { sqlSessionOf } from './pipeline/sqlSession';
import { createProgressForwarder } from './progressForwarder';
import { importSessionSetup } from './sessionSetup';

export interface ImportEngineHost {
  /** The user connection of the uid: throws for a uid without an entry, null while it has none. */
  getConnection(uid: string): unknown;
  engines: Pick<EngineConnections, 'open'>;
  onProgress(progress: ImportRunProgress): void;
  onDone(result: ImportRunResult): void;
  /** Where logs go (tests). */
  logFolder?: string;
}

export interface ImportEngine {
  run(request: unknown): Promise<void>;
  cancel(importId: unknown): void;
}

const ERROR_MODES: readonly string[] = Object.values(ImportErrorMode);

function failedResult(importId: number, error: string): ImportRunResult {
  return { importId, status: ImportRunStatus.Error, processedRows: 0, failedRows: 0, error };
}

function hasConnection(host: ImportEngineHost, uid: string): boolean {
  try {
    return Boolean(host.getConnection(uid));
  } catch {
    return false;
  }
}

// The wizard sends plain data; anything else is refused before a connection opens.
function requestProblem(request: ImportRunRequest): string | null {
  if (typeof request.filePath !== 'string' || request.filePath === '')
    return 'runImport: a file path is required';
  if (request.kind !== ImportFileKind.Tabular && request.kind !== ImportFileKind.Sql) {
    return `runImport: unknown import kind ${JSON.stringify(request.kind)}`;
  }
  if (!ERROR_MODES.includes(request.errorMode)) {
    return `runImport: unknown error mode ${JSON.stringify(request.errorMode)}`;
  }
  if (typeof request.database !== 'string') return 'runImport: a database is required';
  return null;
}

export function createImportEngine(host: ImportEngineHost): ImportEngine {
  const running = new Map<string, ImportCancelToken>();

  return {
    async run(raw) {
      const request = (isPlainRecord(raw) ? raw : {}) as unknown as ImportRunRequest;
      const { importId } = request;
      const key = String(importId);
      const token: ImportCancelToken = { cancelled: false };
      running.set(key, token);
      try {
        const uid = String(request.connectionUid);
        if (!hasConnection(host, uid)) {
          host.onDone(failedResult(importId, `Connection ${uid} not found`));
          return;
        }
        const problem = requestProblem(request);
        if (problem) {
          host.onDone(failedResult(importId, problem));
          return;
        }
        const opened = await host.engines.open(uid, { sessionSetup: importSessionSetup(request.kind) });
        if (!opened.ok) {
          host.onDone(failedResult(importId, opened.message));
          return;
        }
        const progress = createProgressForwarder(host.onProgress);
        try {
          await runImport(
            request,
            { session: sqlSessionOf(opened.engine.connection), token, logFolder: host.logFolder },
            {
              onProgress: (record) => progress.forward(record),
              onDone: (result) => {
                progress.flush();
                host.onDone(result);
              },
            },
          );
        } finally {
          await opened.engine.close();
        }
      } catch {
        // A failing page callback must not take the bridge down; the run is over all the same.
      } finally {
        if (running.get(key) === token) running.delete(key);
      }
    },
    cancel(importId) {
      const token = running.get(String(importId));
      if (token) token.cancelled = true;
    },
  };
}
