// The twelve operation groups the loader publishes on the page's global object.
// Every operation that needs the bridge returns a Promise (fire-and-forget ones
// return nothing); session values are read synchronously. Callbacks live in the
// client's slots: registering replaces, a report for an empty slot is dropped.
import type { BridgeClient, SlotCallback } from './bridgeClient';
import { queryResultSlots } from './queryParts';
import type { AppVariables } from '../../shared/channel';
import type {
  BridgeApi,
  BridgeReports,
  CallbackSlot,
  DialogOptions,
  DialogResult,
  DirectoryCheckResult,
  GroupName,
  OperationAnswer,
  OperationArgs,
  OperationName,
} from '../../shared/bridgeApi';
import type { RestoreViewSettings } from '../../shared/types/restoreView';

export type { DialogOptions, DialogResult, DirectoryCheckResult };

/**
 * Fixes the slot name first; the callback it returns then logs whatever arguments the report
 * carries.
 */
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

/**
 * The client's setSlot takes any string, so the compiler does not compare this with the slot name
 * in the bridge's events. If the two differed, the reports would be dropped without an error.
 */
const CLOSE_ATTEMPT_SIGNAL = 'app.closeAttempt';
/** Chunks of a dropped file sent to the bridge; well below the socket's frame limit. */
const DROPPED_FILE_CHUNK_BYTES = 4 * 1024 * 1024;

type Callback<A extends unknown[]> = (...args: A) => void;

/** An operation as the page calls it: its answer through a Promise. */
type Called<K extends OperationName> = (...args: OperationArgs<K>) => Promise<OperationAnswer<K>>;
/** A fire-and-forget operation. */
type Fired<K extends OperationName> = (...args: OperationArgs<K>) => void;
/** Registers the callback of a slot (replacing the one before). */
type SlotSetter<S extends CallbackSlot> = (callback: Callback<BridgeReports[S]>) => void;

/**
 * Turns a group of the contract into methods. Member M of group G becomes the operation name G.M,
 * so 'crypt' with 'decryptString' gives 'crypt.decryptString', and the method takes that
 * operation's arguments. Each selects the Promise form or the fire-and-forget form. The infer
 * clause binds the joined name to K and checks that it is an OperationName; where it is not, the
 * member's type is never.
 */
type OperationsOf<G extends GroupName, Each extends 'called' | 'fired'> = {
  [M in keyof BridgeApi[G] & string]: `${G}.${M}` extends infer K extends OperationName
    ? Each extends 'called'
      ? Called<K>
      : Fired<K>
    : never;
};

/**
 * The readers answer at once from the session values, without a round trip. Until the client's
 * first message has arrived they give undefined, false or '/', so code that depends on the real
 * values has to run after the client's ready promise.
 */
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

/**
 * Mapped whole from the contract: an operation added to the group there must also be added to the
 * object in createGroups before this compiles.
 */
export type UtilsGroup = OperationsOf<'utils', 'called'>;

export type SettingsGroup = OperationsOf<'settings', 'called'>;

export interface RestoreViewGroup {
  load: Called<'restoreView.load'>;
  handleLoaded: SlotSetter<'restoreViewSettingsLoadedCallback'>;
  /**
   * Takes the record the caller holds and the members to change. The first argument is set aside
   * while an earlier save is still in flight.
   */
  save: Called<'restoreView.save'>;
  handledSaved: SlotSetter<'restoreViewSettingsSavedCallback'>;
}

/**
 * The operations return nothing; what the bridge reports about them arrives through the slots
 * declared below.
 */
export interface ConnectionsGroup extends OperationsOf<'connections', 'fired'> {
  handleConnectionAdded: SlotSetter<'connectionAddedCallback'>;
  handleConnectionStatusChanged: SlotSetter<'connectionStatusChangedCallback'>;
  handleConnectionRemoved: SlotSetter<'connectionRemovedCallback'>;
  /** Called with the whole result, also when its rows came in parts ahead of it. */
  handleQueryCompleted: SlotSetter<'queryCompletedCallback'>;
  /** Called with each part of a result's rows that comes ahead of its completion. */
  handleQueryPart: SlotSetter<'queryPartCallback'>;
  handleQueryProfilingCompleted: SlotSetter<'queryProfilingCallback'>;
}

export type CryptGroup = OperationsOf<'crypt', 'called'>;

export interface ExportsGroup {
  runExport: Fired<'exports.runExport'>;
  handleDone: SlotSetter<'exportDoneCallback'>;
  /**
   * Written out because null and undefined are allowed here: either one empties the slot, and
   * later progress reports are dropped.
   */
  handleProgress(callback: Callback<BridgeReports['exportProgressCallback']> | null | undefined): void;
  openExportFolder: Fired<'exports.openExportFolder'>;
  removeExportFile: Fired<'exports.removeExportFile'>;
}

export interface ImportsGroup {
  runImport: Fired<'imports.runImport'>;
  handleDone: SlotSetter<'importDoneCallback'>;
  handleProgress: SlotSetter<'importProgressCallback'>;
}

export interface ImportNewGroup {
  /** The path on disk of a dropped or picked file: a copy in the temporary folder, or '' when it cannot be made. */
  getPathForFile(file: Blob & { name?: string }): Promise<string>;
  getSupportedFormats: Called<'importNew.getSupportedFormats'>;
  getEncodingOptions: Called<'importNew.getEncodingOptions'>;
  getCommonEncodings: Called<'importNew.getCommonEncodings'>;
  analyzeFile: Called<'importNew.analyzeFile'>;
  probeFile: Called<'importNew.probeFile'>;
  runImport: Fired<'importNew.runImport'>;
  handleProgress: SlotSetter<'importNewProgressCallback'>;
  handleDone: SlotSetter<'importNewDoneCallback'>;
  cancelImport: Fired<'importNew.cancelImport'>;
  openImportFolder: Fired<'importNew.openImportFolder'>;
}

/**
 * There is one callback per kind of dialog. A new request of the same kind replaces the earlier
 * callback, which then hears nothing more.
 */
export interface DialogsGroup {
  selectDirectory(callback: Callback<[DialogResult]>, defaultPath?: string | null): void;
  selectFile(callback: Callback<[DialogResult]>, options: DialogOptions, defaultPath?: string | null): void;
  saveFile(callback: Callback<[DialogResult]>, options: DialogOptions, defaultPath?: string | null): void;
}

export interface SqliteGroup {
  /**
   * T is the caller's claim about the answer and is not checked at run time.
   */
  query<T = unknown>(
    serverId: number,
    dbTypes: OperationArgs<'sqlite.query'>[1],
    method: OperationArgs<'sqlite.query'>[2],
    sql: string,
    params?: OperationArgs<'sqlite.query'>[4],
  ): Promise<T>;
}

export type FilesystemGroup = OperationsOf<'filesystem', 'called'>;

/**
 * The names here are also global names: index.ts casts globalThis to this type without a check, so
 * renaming a group affects each place that reads it from there.
 */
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

/** A call by the contract: the name, the arguments and the answer are checked. */
function callOp<K extends OperationName>(
  client: BridgeClient,
  op: K,
  ...args: OperationArgs<K>
): Promise<OperationAnswer<K>> {
  return client.call<OperationAnswer<K>>(op, ...args);
}

/**
 * Throws when the call cannot be sent at all, as client.fire does; a later rejection is written to
 * the console.
 */
function fireOp<K extends OperationName>(client: BridgeClient, op: K, ...args: OperationArgs<K>): void {
  client.fire(op, ...args);
}

/**
 * Binds a setter to one slot. Passing null or undefined deletes the slot's callback, and a default
 * diagnostic line that was there before does not come back.
 */
function slotSetter<S extends CallbackSlot>(client: BridgeClient, slot: S) {
  return (callback: Callback<BridgeReports[S]> | null | undefined): void =>
    client.setSlot(slot, callback ? (callback as unknown as SlotCallback) : undefined);
}

/**
 * Lets many listeners share the one slot. The slot's callback fans out to a set, and the bridge is
 * told when the set gains its first listener and when it loses its last. With a and b added and
 * then removed, true is sent at a's arrival and false at the second removal. Use one instance per
 * client, since a second would replace the slot's callback and leave the first set unheard.
 */
function closeAttemptSubscriptions(client: BridgeClient) {
  const listeners = new Set<() => void>();
  client.setSlot(CLOSE_ATTEMPT_SIGNAL, () => {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round changes
    // only the next one.
    for (const listener of [...listeners]) listener();
  });
  return (callback: () => void): (() => void) => {
    // A Set holds a function once. The fresh wrapper lets the same callback be subscribed twice,
    // with each unsubscribe function removing only its own entry.
    const wrapped = () => callback();
    listeners.add(wrapped);
    if (listeners.size === 1) fireOp(client, 'app.listenCloseAttempt', true);
    return () => {
      // A repeated unsubscribe stops here; otherwise it would send false again whenever the set is
      // already empty.
      if (!listeners.delete(wrapped)) return;
      if (listeners.size === 0) fireOp(client, 'app.listenCloseAttempt', false);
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
    // For example, a save of workspaceId 2 on a record with serverId 1 projects both members. A
    // second save made before the answer takes that projection as its base, whatever record it was
    // given. Once inFlight is 0 again, the caller's record counts.
    const base = inFlight > 0 ? projected : current;
    // This and the count below are set before the first await, so a save made right afterwards
    // already sees them. The merge is shallow: a member in changed replaces the whole member of
    // the base, and a null base counts as an empty record.
    projected = { ...(base ?? {}), ...changed };
    inFlight += 1;
    try {
      await callOp(client, 'restoreView.save', base, changed);
    } finally {
      // Runs after a failure too, while the error still reaches the caller. Without it one
      // rejected save would keep the count above 0, and later saves would ignore their callers'
      // records.
      inFlight -= 1;
    }
  };
}

/**
 * Copies the file across the bridge in three steps: begin gives a token, each append adds a chunk
 * under that token, and end answers with the path. Each append is awaited before the next chunk is
 * read, which keeps the chunks in order and avoids holding the whole file in memory here.
 */
async function pathForFile(client: BridgeClient, file: Blob & { name?: string }): Promise<string> {
  try {
    const token = await callOp(client, 'importNew.droppedFileBegin', file.name ?? 'file');
    // A file of 10 MiB goes as chunks of 4, 4 and 2 MiB, because slice stops at the file's end. An
    // empty file skips the loop and needs only begin and end.
    for (let offset = 0; offset < file.size; offset += DROPPED_FILE_CHUNK_BYTES) {
      const chunk = file.slice(offset, offset + DROPPED_FILE_CHUNK_BYTES);
      await callOp(client, 'importNew.droppedFileAppend', token, new Uint8Array(await chunk.arrayBuffer()));
    }
    return await callOp(client, 'importNew.droppedFileEnd', token);
  } catch (error) {
    // A failure in any step is logged and ends here. The promise still resolves, so a caller's own
    // catch would not run.
    console.error('getPathForFile failed:', error);
    return '';
  }
}

export function createGroups(client: BridgeClient): BridgeGroups {
  // The operation name is fixed when the group is built and the arguments come with each call. Two
  // operations with the same signature can be swapped without a compile error, so compare the name
  // with its member when editing the tables below.
  const call =
    <K extends OperationName>(op: K): Called<K> =>
    (...args) =>
      callOp(client, op, ...args);
  const fire =
    <K extends OperationName>(op: K): Fired<K> =>
    (...args) =>
      fireOp(client, op, ...args);

  const app: AppGroup = {
    getVersion: () => client.sessionValues()?.appVersion,
    getPlatform: () => client.sessionValues()?.platform,
    isPackaged: () => client.sessionValues()?.isPackaged ?? false,
    // A getter, because the session values may arrive after this object is built. A plain property
    // would keep the fallback for good, and so does a copy taken too early.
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

  // The save function is made once here, so its counter and projected record are shared by all
  // saves made through this group.
  const restoreView: RestoreViewGroup = {
    load: call('restoreView.load'),
    handleLoaded: slotSetter(client, 'restoreViewSettingsLoadedCallback'),
    save: serialisedRestoreViewSave(client),
    handledSaved: slotSetter(client, 'restoreViewSettingsSavedCallback'),
  };

  // Both query handlers come from this one call instead of separate slot setters, since a
  // completion has to deliver the whole result even when rows came ahead of it in parts.
  const queryResults = queryResultSlots((slot, callback) => client.setSlot(slot, callback));
  const connections: ConnectionsGroup = {
    connectServer: fire('connections.connectServer'),
    continueConnectServer: fire('connections.continueConnectServer'),
    disconnect: fire('connections.disconnect'),
    remove: fire('connections.remove'),
    execQuery: fire('connections.execQuery'),
    handleConnectionAdded: slotSetter(client, 'connectionAddedCallback'),
    handleConnectionStatusChanged: slotSetter(client, 'connectionStatusChangedCallback'),
    handleConnectionRemoved: slotSetter(client, 'connectionRemovedCallback'),
    handleQueryCompleted: queryResults.handleQueryCompleted,
    handleQueryPart: queryResults.handleQueryPart,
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

  // With DEFAULT_SLOTS in the client, progress reports are logged until a callback replaces the
  // default, whereas a done report is dropped until one is registered.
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

  // The droppedFile operations that getPathForFile goes through are not members of this group;
  // pathForFile keeps their order.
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
      // A missing path is sent as null, so the operation receives its argument either way.
      fireOp(client, 'dialogs.selectDirectory', defaultPath ?? null);
    },
    selectFile(callback, options, defaultPath) {
      client.setSlot('dialogsSelectFileCallback', callback as unknown as SlotCallback);
      // The type requires options, but a missing value is still sent as an empty object, which
      // keeps the path in second place.
      fireOp(client, 'dialogs.selectFile', options ?? {}, defaultPath ?? null);
    },
    saveFile(callback, options, defaultPath) {
      client.setSlot('dialogsSaveFileCallback', callback as unknown as SlotCallback);
      fireOp(client, 'dialogs.saveFile', options ?? {}, defaultPath ?? null);
    },
  };

  // A call without params sends an empty list, so the operation gets five arguments in either
  // case.
  const sqlite: SqliteGroup = {
    // The answer's shape follows the statement, which the caller knows.
    query: <T>(...[serverId, dbTypes, method, sql, params = []]: Parameters<SqliteGroup['query']>) =>
      callOp(client, 'sqlite.query', serverId, dbTypes, method, sql, params) as Promise<T>,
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
