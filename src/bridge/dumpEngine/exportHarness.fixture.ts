// The bridge's `exports` and `importNew` entries over a real registry connection, for tests and the benchmark.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { MariaDbInfo } from '../../../test/support/mariadb-server';
import { baseConfig } from '../../../test/support/serverRecords';
import { ConnectionKind } from '../../shared/types/connections';
import { ExportDestination, ExportFormat } from '../../shared/types/exportForms';
import type { ExportDoneEvent, ExportProgressEvent, ExportRunRequest } from '../../shared/types/exportRun';
import type { ImportRunRequest, ImportRunResult } from '../../shared/types/imports';
import type { ConnectionRegistry } from '../connections/registry';
import { createTestRegistry, type Recorder } from '../connections/testRecorder';
import { createExportsOperations } from '../groups/exports';
import { createImportNewOperations } from '../groups/importNew';
import type { BridgeContext } from '../context';
import type { CallbackSlot } from '../events';
import type { OperationTable } from '../operations';

/**
 * Fixed, so that tests can compare the dump's banner literally.
 */
export const APP_VERSION = '9.8.7';

export interface ExportHarness {
  events: Recorder;
  registry: ConnectionRegistry;
  operations: OperationTable;
  /** Runs one export through `exports.runExport` and waits for its done event. */
  run(request: Partial<ExportRunRequest>): Promise<ExportDoneEvent>;
  progress(exportFormId: number): ExportProgressEvent[];
  /** Runs one import through `importNew.runImport` and waits for its result. */
  runImport(request: ImportRunRequest): Promise<ImportRunResult>;
  /** Ends the session: the close tasks run, as at the bridge's end. */
  end(): Promise<void>;
}

/**
 * Counts across the whole module, because reports are matched to runs by this id and a repeated
 * one would find an earlier run's report.
 */
let nextFormId = 1;

/**
 * Without overrides this asks for structure and data of a whole database as an SQL file; the empty
 * `tables` list stands for all tables. The overrides are spread last and so replace any default,
 * the id included.
 */
export function baseRequest(overrides: Partial<ExportRunRequest>): ExportRunRequest {
  return {
    exportFormId: nextFormId++,
    connectionUid: '1-user',
    database: '',
    tables: [],
    customQuery: '',
    dumpStructure: true,
    dumpData: true,
    destination: ExportDestination.File,
    addDropObjectStatement: true,
    addAutoIncrementValue: false,
    filePath: '',
    outputFormat: ExportFormat.Sql,
    ...overrides,
  };
}

/**
 * Builds the operations on a temporary settings folder and a recording registry, connects as
 * '1-user', and resolves once that connection is reported up. The caller must call `end`, which
 * also removes the folder.
 */
export async function startExportHarness(db: MariaDbInfo): Promise<ExportHarness> {
  const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-export-'));
  const { events, registry } = createTestRegistry(settingsDir);
  // Filled through the context's `onClose` as operations register their clean-up, and run by
  // `end`.
  const closeTasks: Array<() => Promise<void> | void> = [];
  const context: BridgeContext = {
    start: { userDataPath: settingsDir, appVersion: APP_VERSION, isPackaged: false },
    events,
    host: { send() {}, on: () => () => undefined, request: () => Promise.resolve(null) },
    variables: () => ({ userDataPath: settingsDir, appVersion: APP_VERSION }),
    onClose: (task) => closeTasks.push(task),
    diagnostics: false,
  };
  const operations: OperationTable = {
    ...createExportsOperations(context, registry),
    ...createImportNewOperations(context, registry),
  };
  const config = baseConfig({
    host: db.host,
    port: db.port,
    user: db.user,
    password: { plain: db.password, cryptedByMasterPassword: null, cryptedForSession: null },
  });
  registry.connectServer('1-user', ConnectionKind.User, 1, config, null);
  // connectServer gives its outcome as a status event, not as a returned promise, so the harness
  // waits for the recorded 'connected'.
  await events.waitFor(() => events.statuses('1-user').find((s) => s.status === 'connected'));

  // A run's one done report, found by its id.
  const doneReport = async <T>(slot: CallbackSlot, isIt: (report: T) => boolean): Promise<T> => {
    // The recorder keeps the reports of earlier runs as well, so the wait looks for the matching
    // one and not for the latest.
    const [report] = await events.waitFor(
      () => events.slots(slot).find((args) => isIt(args[0] as T)),
      120_000,
    );
    return report as T;
  };

  return {
    events,
    registry,
    operations,
    async run(overrides) {
      // The request is built first because its id is needed twice: to start the run and to
      // recognise its report. A failed export resolves too, with the status 'Failed', so callers
      // must check the status.
      const request = baseRequest(overrides);
      (operations['exports.runExport'] as (r: unknown) => void)(request);
      return doneReport<ExportDoneEvent>('exportDoneCallback', (e) => e.id === request.exportFormId);
    },
    progress: (id) =>
      events
        .slots('exportProgressCallback')
        .map((args) => args[0] as ExportProgressEvent)
        .filter((e) => e.exportFormId === id),
    runImport(request) {
      (operations['importNew.runImport'] as (r: unknown) => void)(request);
      return doneReport<ImportRunResult>('importNewDoneCallback', (r) => r.importId === request.importId);
    },
    async end() {
      // The order matters: close tasks may still use the connections, and both may still use the
      // settings folder, so the registry closes second and the folder goes last.
      await Promise.all(closeTasks.map((task) => task()));
      await registry.closeAll();
      fs.rmSync(settingsDir, { recursive: true, force: true });
    },
  };
}

/** Runs the mysql client as root with the file on its standard input. */
export function restoreWithMysqlClient(db: MariaDbInfo, database: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // The client is used because a dump with triggers holds DELIMITER lines, which the client
    // interprets and the server does not know. `--no-defaults` must be the first option and keeps
    // the machine's option files out. The password is joined to `-p`, since after a space it would
    // be read as the database name.
    const child = spawn(
      'mysql',
      [
        '--no-defaults',
        '-h',
        db.host,
        '-P',
        String(db.port),
        '-u',
        db.rootUser,
        `-p${db.rootPassword}`,
        database,
      ],
      { stdio: [fs.openSync(file, 'r'), 'ignore', 'pipe'] },
    );
    // Collected as it arrives, so that a failed restore can show the client's own message.
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Covers a client that cannot be started, for instance because it is not installed.
    child.on('error', reject);
    // A client ended by a signal has the code null, which is not 0 and so rejects as well.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`mysql exited ${code}: ${stderr}`)),
    );
  });
}
