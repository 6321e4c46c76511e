// The twelve operation groups the loader publishes on the page's global object.
// Every operation that needs the bridge returns a Promise (fire-and-forget ones
// return nothing); session values are read synchronously. Callbacks live in the
// client's slots: registering replaces, a report for an empty slot is dropped.
import type { BridgeClient, SlotCallback } from './bridgeClient';
import type { AppVariables, CallbackSlot } from '../../shared/channel';
import type { CryptPayload } from '../../bridge/crypt/crypt';
import type { FieldMeta } from '../../bridge/connections/fieldMeta';
import type { QueryCompletionInfo, QueryResults } from '../../bridge/connections/execute';
import type { TablesSettings } from '../../node/settings/dataSettings';
import type { DirectoryCheckResult } from '../../bridge/groups/filesystem';
import type { DialogOptions, DialogResult } from '../../bridge/groups/dialogs';
import type { SettingsFileData } from '../../shared/settings/document';
import type {
  ConnectionCommands,
  ConnectionConfig,
  ConnectionKind,
  ConnectionStatusChange,
} from '../../shared/types/connections';
import type { RestoreViewSettings } from '../../shared/types/restoreView';
import type { SqliteDatabaseType, SqliteQueryMethod } from '../../shared/types/sqlite';

export type { DialogOptions, DialogResult, DirectoryCheckResult };

const diagnosticLine =
  (slot: CallbackSlot): SlotCallback =>
  (...args: never[]) =>
    console.log(`${slot}:`, ...args);

/** The five slots that start filled: they only write a diagnostic line. */
export const DEFAULT_SLOTS: Partial<Record<CallbackSlot, SlotCallback>> = {
  exportProgressCallback: diagnosticLine('exportProgressCallback'),
  importProgressCallback: diagnosticLine('importProgressCallback'),
  importDoneCallback: diagnosticLine('importDoneCallback'),
  importNewProgressCallback: diagnosticLine('importNewProgressCallback'),
  importNewDoneCallback: diagnosticLine('importNewDoneCallback'),
};

const CLOSE_ATTEMPT_SIGNAL = 'app.closeAttempt';
/** Chunks of a dropped file sent to the bridge; well below the socket's frame limit. */
const DROPPED_FILE_CHUNK_BYTES = 4 * 1024 * 1024;

type Callback<A extends unknown[]> = (...args: A) => void;
type Json = Record<string, unknown>;

export interface AppGroup {
  getVersion(): string | undefined;
  getPlatform(): string | undefined;
  isPackaged(): boolean;
  readonly dirSep: string;
  handleVariablesSet(callback: (error: null, values: AppVariables) => void): void;
  openDevTools(): void;
  /** Subscribes to the host's close requests; returns the unsubscribe function. */
  handleAppCloseAttempt(callback: () => void): () => void;
  confirmAppClose(): void;
}

export interface UtilsGroup {
  openFeedback(): Promise<void>;
  openAppWebsite(): Promise<void>;
}

export interface SettingsGroup {
  getSettingsPath(): Promise<string>;
  read(): Promise<SettingsFileData | null>;
  write(document: SettingsFileData): Promise<boolean>;
  loadDataSettings(serverId: number, database: string): Promise<TablesSettings | null>;
  saveDataSettingsFile(serverId: number, database: string, tablesSettings: TablesSettings): Promise<boolean>;
  openSettingsFolder(): Promise<void>;
}

export interface RestoreViewGroup {
  load(): Promise<void>;
  handleLoaded(callback: Callback<[RestoreViewSettings | null]>): void;
  save(current: RestoreViewSettings | null, changed: RestoreViewSettings): Promise<void>;
  handledSaved(callback: Callback<[RestoreViewSettings]>): void;
}

export interface ConnectionsGroup extends ConnectionCommands {
  handleConnectionAdded(
    callback: Callback<[uid: string, serverId: number, kind: ConnectionKind, config: ConnectionConfig]>,
  ): void;
  handleConnectionStatusChanged(callback: Callback<[uid: string, change: ConnectionStatusChange]>): void;
  handleConnectionRemoved(callback: Callback<[uid: string]>): void;
  handleQueryCompleted(
    callback: Callback<
      [
        uid: string,
        queryId: string,
        error: Json | null,
        results: QueryResults | null,
        fields: FieldMeta[],
        info?: QueryCompletionInfo,
      ]
    >,
  ): void;
  handleQueryProfilingCompleted(
    callback: Callback<[uid: string, queryId: string, duration: number | null]>,
  ): void;
}

export interface CryptGroup {
  encryptPasswordForSession(password: string): Promise<string>;
  decryptString(cipherText: string, secret: string): Promise<CryptPayload | false>;
  decryptPasswordForSession(cipherText: string): Promise<string | false>;
  decryptPassword(cipherText: string, masterPassword: string): Promise<string | false>;
  encryptMasterPassword(masterPassword: string): Promise<string | false>;
  encryptPassword(password: string, masterPassword: string): Promise<string | false>;
  reencryptPassword(cipherText: string, oldMaster: string, newMaster: string): Promise<string | false>;
}

export interface ExportsGroup {
  runExport(request: Json): void;
  handleDone(callback: Callback<[report: Json]>): void;
  handleProgress(callback: Callback<[report: Json]> | null | undefined): void;
  openExportFolder(filePath: string): void;
  removeExportFile(filePath: string): void;
}

export interface ImportsGroup {
  runImport(request: Json): void;
  handleDone(callback: Callback<[report: Json]>): void;
  handleProgress(callback: Callback<[report: Json]>): void;
}

export interface ImportNewGroup {
  /** The path on disk of a dropped or picked file: a copy in the temporary folder, or '' when it cannot be made. */
  getPathForFile(file: Blob & { name?: string }): Promise<string>;
  getSupportedFormats(): Promise<Json>;
  getEncodingOptions(): Promise<Array<{ value: string; label: string }>>;
  getCommonEncodings(): Promise<string[]>;
  analyzeFile(filePath: string, formatId: string | null, columns: unknown, options: Json): Promise<Json>;
  probeFile(filePath: string): Promise<Json>;
  runImport(request: Json): void;
  handleProgress(callback: Callback<[report: Json]>): void;
  handleDone(callback: Callback<[report: Json]>): void;
  cancelImport(importId: number | string): void;
  openImportFolder(filePath: string): void;
}

export interface DialogsGroup {
  selectDirectory(callback: Callback<[DialogResult]>, defaultPath?: string | null): void;
  selectFile(callback: Callback<[DialogResult]>, options: DialogOptions, defaultPath?: string | null): void;
  saveFile(callback: Callback<[DialogResult]>, options: DialogOptions, defaultPath?: string | null): void;
}

export interface SqliteGroup {
  query<T = unknown>(
    serverId: number,
    dbTypes: SqliteDatabaseType[],
    method: SqliteQueryMethod,
    sql: string,
    params?: unknown[] | Record<string, unknown>,
  ): Promise<T>;
}

export interface FilesystemGroup {
  writeFile(filePath: string, text: string): Promise<boolean>;
  fileExists(filePath: string): Promise<boolean>;
  checkDirectory(filePath: string): Promise<DirectoryCheckResult>;
}

export interface BridgeGroups {
  app: AppGroup;
  utils: UtilsGroup;
  settings: SettingsGroup;
  restoreView: RestoreViewGroup;
  connections: ConnectionsGroup;
  crypt: CryptGroup;
  exports: ExportsGroup;
  imports: ImportsGroup;
  importNew: ImportNewGroup;
  dialogs: DialogsGroup;
  sqlite: SqliteGroup;
  filesystem: FilesystemGroup;
}

function slotSetter<A extends unknown[]>(client: BridgeClient, slot: CallbackSlot) {
  return (callback: Callback<A> | null | undefined): void =>
    client.setSlot(slot, callback ? (callback as unknown as SlotCallback) : undefined);
}

function closeAttemptSubscriptions(client: BridgeClient) {
  const listeners = new Set<() => void>();
  client.setSlot(CLOSE_ATTEMPT_SIGNAL, () => {
    for (const listener of [...listeners]) listener();
  });
  return (callback: () => void): (() => void) => {
    const wrapped = () => callback();
    listeners.add(wrapped);
    if (listeners.size === 1) client.fire('app.listenCloseAttempt', true);
    return () => {
      if (!listeners.delete(wrapped)) return;
      if (listeners.size === 0) client.fire('app.listenCloseAttempt', false);
    };
  };
}

/**
 * Saves in flight build on each other: a save made before the previous one was
 * answered starts from that one's merged record instead of the caller's stale
 * copy, so no save erases the members of another.
 */
function serialisedRestoreViewSave(client: BridgeClient) {
  let inFlight = 0;
  let projected: RestoreViewSettings | null = null;
  return async (current: RestoreViewSettings | null, changed: RestoreViewSettings): Promise<void> => {
    const base = inFlight > 0 ? projected : current;
    projected = { ...(base ?? {}), ...changed };
    inFlight += 1;
    try {
      await client.call('restoreView.save', base, changed);
    } finally {
      inFlight -= 1;
    }
  };
}

async function pathForFile(client: BridgeClient, file: Blob & { name?: string }): Promise<string> {
  try {
    const token = await client.call<string>('importNew.droppedFileBegin', file.name ?? 'file');
    for (let offset = 0; offset < file.size; offset += DROPPED_FILE_CHUNK_BYTES) {
      const chunk = file.slice(offset, offset + DROPPED_FILE_CHUNK_BYTES);
      await client.call('importNew.droppedFileAppend', token, new Uint8Array(await chunk.arrayBuffer()));
    }
    return await client.call<string>('importNew.droppedFileEnd', token);
  } catch (error) {
    console.error('getPathForFile failed:', error);
    return '';
  }
}

export function createGroups(client: BridgeClient): BridgeGroups {
  const call =
    <R, A extends unknown[] = unknown[]>(op: string) =>
    (...args: A): Promise<R> =>
      client.call<R>(op, ...args);
  const fire =
    <A extends unknown[]>(op: string) =>
    (...args: A): void =>
      client.fire(op, ...args);

  const app: AppGroup = {
    getVersion: () => client.sessionValues()?.appVersion,
    getPlatform: () => client.sessionValues()?.platform,
    isPackaged: () => client.sessionValues()?.isPackaged ?? false,
    get dirSep() {
      return client.sessionValues()?.dirSep ?? '/';
    },
    handleVariablesSet: (callback) => client.onVariables(callback),
    openDevTools: fire('app.openDevTools'),
    handleAppCloseAttempt: closeAttemptSubscriptions(client),
    confirmAppClose: fire('app.confirmAppClose'),
  };

  const utils: UtilsGroup = {
    openFeedback: call('utils.openFeedback'),
    openAppWebsite: call('utils.openAppWebsite'),
  };

  const settings: SettingsGroup = {
    getSettingsPath: call('settings.getSettingsPath'),
    read: call('settings.read'),
    write: call('settings.write'),
    loadDataSettings: call('settings.loadDataSettings'),
    saveDataSettingsFile: call('settings.saveDataSettingsFile'),
    openSettingsFolder: call('settings.openSettingsFolder'),
  };

  const restoreView: RestoreViewGroup = {
    load: call('restoreView.load'),
    handleLoaded: slotSetter(client, 'restoreViewSettingsLoadedCallback'),
    save: serialisedRestoreViewSave(client),
    handledSaved: slotSetter(client, 'restoreViewSettingsSavedCallback'),
  };

  const connections: ConnectionsGroup = {
    connectServer: fire('connections.connectServer'),
    continueConnectServer: fire('connections.continueConnectServer'),
    disconnect: fire('connections.disconnect'),
    remove: fire('connections.remove'),
    execQuery: fire('connections.execQuery'),
    handleConnectionAdded: slotSetter(client, 'connectionAddedCallback'),
    handleConnectionStatusChanged: slotSetter(client, 'connectionStatusChangedCallback'),
    handleConnectionRemoved: slotSetter(client, 'connectionRemovedCallback'),
    handleQueryCompleted: slotSetter(client, 'queryCompletedCallback'),
    handleQueryProfilingCompleted: slotSetter(client, 'queryProfilingCallback'),
  };

  const crypt: CryptGroup = {
    encryptPasswordForSession: call('crypt.encryptPasswordForSession'),
    decryptString: call('crypt.decryptString'),
    decryptPasswordForSession: call('crypt.decryptPasswordForSession'),
    decryptPassword: call('crypt.decryptPassword'),
    encryptMasterPassword: call('crypt.encryptMasterPassword'),
    encryptPassword: call('crypt.encryptPassword'),
    reencryptPassword: call('crypt.reencryptPassword'),
  };

  const exports: ExportsGroup = {
    runExport: fire('exports.runExport'),
    handleDone: slotSetter(client, 'exportDoneCallback'),
    handleProgress: slotSetter(client, 'exportProgressCallback'),
    openExportFolder: fire('exports.openExportFolder'),
    removeExportFile: fire('exports.removeExportFile'),
  };

  const imports: ImportsGroup = {
    runImport: fire('imports.runImport'),
    handleDone: slotSetter(client, 'importDoneCallback'),
    handleProgress: slotSetter(client, 'importProgressCallback'),
  };

  const importNew: ImportNewGroup = {
    getPathForFile: (file) => pathForFile(client, file),
    getSupportedFormats: call('importNew.getSupportedFormats'),
    getEncodingOptions: call('importNew.getEncodingOptions'),
    getCommonEncodings: call('importNew.getCommonEncodings'),
    analyzeFile: call('importNew.analyzeFile'),
    probeFile: call('importNew.probeFile'),
    runImport: fire('importNew.runImport'),
    handleProgress: slotSetter(client, 'importNewProgressCallback'),
    handleDone: slotSetter(client, 'importNewDoneCallback'),
    cancelImport: fire('importNew.cancelImport'),
    openImportFolder: fire('importNew.openImportFolder'),
  };

  // The slot is filled before the request leaves, so the reply always finds it.
  const dialogs: DialogsGroup = {
    selectDirectory(callback, defaultPath) {
      client.setSlot('dialogsSelectDirectoryCallback', callback as unknown as SlotCallback);
      client.fire('dialogs.selectDirectory', defaultPath ?? null);
    },
    selectFile(callback, options, defaultPath) {
      client.setSlot('dialogsSelectFileCallback', callback as unknown as SlotCallback);
      client.fire('dialogs.selectFile', options ?? {}, defaultPath ?? null);
    },
    saveFile(callback, options, defaultPath) {
      client.setSlot('dialogsSaveFileCallback', callback as unknown as SlotCallback);
      client.fire('dialogs.saveFile', options ?? {}, defaultPath ?? null);
    },
  };

  const sqlite: SqliteGroup = {
    query: (serverId, dbTypes, method, sql, params = []) =>
      client.call('sqlite.query', serverId, dbTypes, method, sql, params),
  };

  const filesystem: FilesystemGroup = {
    writeFile: call('filesystem.writeFile'),
    fileExists: call('filesystem.fileExists'),
    checkDirectory: call('filesystem.checkDirectory'),
  };

  return {
    app,
    utils,
    settings,
    restoreView,
    connections,
    crypt,
    exports,
    imports,
    importNew,
    dialogs,
    sqlite,
    filesystem,
  };
}
