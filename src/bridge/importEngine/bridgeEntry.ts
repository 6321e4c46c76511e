// The import engine behind the bridge's `importNew` group: every run opens a
// connection of its own and keeps a cancel token while it runs.
import type { EngineConnections } from '../connections/engineConnection';
import {
  ImportRunStatus,
  type ImportRunProgress,
  type ImportRunRequest,
  type ImportRunResult,
} from '../../shared/types/imports';
import { isPlainRecord } from '../../shared/utils/records';
import { runImport, type ImportCancelToken } from './pipeline/run';
import { sqlSessionOf } from './pipeline/sqlSession';
import { createProgressForwarder } from './progressForwarder';
import { asError } from './pipeline/mysqlDialect';
import { importRequestProblem } from './requestCheck';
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

function failedResult(importId: number, error: string): ImportRunResult {
  return { importId, status: ImportRunStatus.Error, processedRows: 0, failedRows: 0, writtenRows: 0, error };
}

function hasConnection(host: ImportEngineHost, uid: string): boolean {
  try {
    return Boolean(host.getConnection(uid));
  } catch {
    return false;
  }
}

export function createImportEngine(host: ImportEngineHost): ImportEngine {
  const running = new Map<string, ImportCancelToken>();

  return {
    async run(raw) {
      const record = isPlainRecord(raw) ? raw : {};
      const request = record as unknown as ImportRunRequest;
      const { importId } = request;
      const key = String(importId);
      const token: ImportCancelToken = { cancelled: false };
      running.set(key, token);
      // Every run ends with exactly one done report, also when something fails before the run's own.
      let reported = false;
      const done = (result: ImportRunResult): void => {
        reported = true;
        host.onDone(result);
      };
      try {
        const uid = String(request.connectionUid);
        if (!hasConnection(host, uid)) {
          done(failedResult(importId, `Connection ${uid} not found`));
          return;
        }
        const problem = importRequestProblem(record);
        if (problem) {
          done(failedResult(importId, problem));
          return;
        }
        const opened = await host.engines.open(uid, { sessionSetup: importSessionSetup(request.kind) });
        if (!opened.ok) {
          done(failedResult(importId, opened.message));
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
                done(result);
              },
            },
          );
        } finally {
          await opened.engine.close();
        }
      } catch (error) {
        // A failing page callback must not take the bridge down; the run is over all the same.
        if (!reported) {
          try {
            done(failedResult(importId, asError(error).message || 'The import failed'));
          } catch {
            // The page's callback itself fails.
          }
        }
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
