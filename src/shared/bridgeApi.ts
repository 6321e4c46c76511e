// The contract between the page and its bridge session: every operation by group with its arguments and
// answer, the reports the bridge sends into the page's callback slots, and the records that cross. The
// bridge's operation table satisfies it and the page's groups are derived from it, so a name, an argument
// or an answer that differs on one side does not compile.
import type {
  ConnectionCommands,
  ConnectionConfig,
  ConnectionKind,
  ConnectionStatusChange,
} from './types/connections';
import type { DataType } from './types/columns';
import type { ExportDoneEvent, ExportProgressEvent, ExportRunRequest } from './types/exportRun';
import type { RestoreViewSettings } from './types/restoreView';
import type { SqliteDatabaseType, SqliteQueryMethod } from './types/sqlite';
import type { SettingsFileData } from './settings/document';
import type {
  EncodingOption,
  ImportAnalyzeOptions,
  ImportFileAnalysis,
  ImportFileProbe,
  ImportFormatsSummary,
  ImportRunProgress,
  ImportRunResult,
  LegacyImportProgress,
  LegacyImportResult,
} from './types/imports';

// ---- records ---------------------------------------------------------------------------------------------

/** A loosely shaped record of the engines' requests and reports. */
export type Json = Record<string, unknown>;

/** One result column, in the column order of the result. */
export interface FieldMeta {
  orgName: string;
  orgTable: string;
  schema: string;
  table: string;
  name: string;
  /** The protocol's column type code; '' when the driver gives none. */
  columnType: number | '';
  /** Mapped from `columnType`; null when the code is absent, zero or unknown here. */
  dataType: DataType | null;
  decimals: number | '';
  flags: number | '';
  encoding: string;
}

/** What a statement without rows reports. */
export interface ResultReport {
  fieldCount: number;
  affectedRows: number;
  changedRows: number;
  insertId: number | string;
  info: string;
  serverStatus: number;
  warningStatus: number;
}

/** Rows come as arrays aligned with the field list, so equal column names keep both values. */
export type QueryResults = unknown[][] | ResultReport;

/** Sent with every completion. */
export interface QueryCompletionInfo {
  /**
   * Whether the session's sql_mode holds NO_BACKSLASH_ESCAPES, read again after each statement that may change
   * it; the page writes the texts of its own statements for it.
   */
  noBackslashEscapes: boolean;
  /**
   * How many parts of the rows went ahead of this completion (none when absent): its results then hold
   * only the rows after the last part.
   */
  parts?: number;
}

/**
 * Rows of a statement's result sent ahead of its completion, while the server still sends the rest, so
 * the page can show the first rows early. Parts of one statement come in order from 0, all before its
 * completion; only the first carries the field list.
 */
export interface QueryResultPart {
  index: number;
  rows: unknown[][];
  fields?: FieldMeta[];
}

/** A failed statement as the page receives it. */
export interface QueryErrorRecord {
  message: string;
  code: string;
  errno: number | null;
  sqlState: string | null;
  sqlMessage: string | null;
  fatal: boolean;
}

export interface CryptPayload {
  password?: string;
  generated: string;
  random?: string;
}

export type SortDirection = 'ASC' | 'DESC';

export interface TableDataSettings {
  lastUsedOrder?: [column: string, direction: SortDirection] | null;
  [key: string]: unknown;
}

/** Per-table view settings of one database, by table name. */
export type TablesSettings = Record<string, TableDataSettings>;

export interface DirectoryCheckResult {
  exists: boolean;
  canWrite: boolean;
  canCreate: boolean;
}

export interface DialogFilter {
  name: string;
  extensions: string[];
}

export interface DialogOptions {
  filters?: DialogFilter[];
}

export interface DialogResult {
  canceled: boolean;
  filePaths: string[];
}

export type { EncodingOption } from './types/imports';

// ---- operations ------------------------------------------------------------------------------------------

/** Every operation by group: what the page sends and what the bridge answers (void: fire-and-forget). */
export interface BridgeApi {
  app: {
    openDevTools(): void;
    confirmAppClose(): void;
    /** Whether the page listens for the host's close requests. */
    listenCloseAttempt(listening: boolean): void;
  };
  utils: {
    openFeedback(): void;
    openAppWebsite(): void;
  };
  settings: {
    getSettingsPath(): string;
    read(): SettingsFileData | null;
    write(document: SettingsFileData): boolean;
    loadDataSettings(serverId: number, database: string): TablesSettings | null;
    saveDataSettingsFile(serverId: number, database: string, tablesSettings: TablesSettings): boolean;
    openSettingsFolder(): void;
  };
  restoreView: {
    load(): void;
    save(current: RestoreViewSettings | null, changed: RestoreViewSettings): void;
  };
  /** Every outcome comes back as a report to the connection slots. */
  connections: ConnectionCommands;
  crypt: {
    encryptPasswordForSession(password: string): string;
    decryptString(cipherText: string, secret: string): CryptPayload | false;
    decryptPasswordForSession(cipherText: string): string | false;
    decryptPassword(cipherText: string, masterPassword: string): string | false;
    encryptMasterPassword(masterPassword: string): string | false;
    encryptPassword(password: string, masterPassword: string): string | false;
    reencryptPassword(cipherText: string, oldMaster: string, newMaster: string): string | false;
  };
  exports: {
    runExport(request: ExportRunRequest): void;
    openExportFolder(filePath: string): void;
    removeExportFile(filePath: string): void;
  };
  imports: {
    runImport(request: Json): void;
  };
  importNew: {
    getSupportedFormats(): ImportFormatsSummary;
    getEncodingOptions(): EncodingOption[];
    getCommonEncodings(): string[];
    /** `columns`: the destination table's columns, of which only `name` is read. */
    analyzeFile(
      filePath: string,
      formatId: string | null,
      columns: { name: string }[] | null,
      options: ImportAnalyzeOptions,
    ): ImportFileAnalysis;
    probeFile(filePath: string): ImportFileProbe;
    /** An `ImportRunRequest`; the bridge checks what arrives. */
    runImport(request: Json): void;
    cancelImport(importId: number | string): void;
    openImportFolder(filePath: string): void;
    /** A dropped file's copy, written in chunks; begin answers the token, end the path. */
    droppedFileBegin(name: string): string;
    droppedFileAppend(token: string, bytes: Uint8Array): void;
    droppedFileEnd(token: string): string;
  };
  dialogs: {
    selectDirectory(defaultPath: string | null): void;
    selectFile(options: DialogOptions, defaultPath: string | null): void;
    saveFile(options: DialogOptions, defaultPath: string | null): void;
  };
  sqlite: {
    query(
      serverId: number,
      dbTypes: SqliteDatabaseType[],
      method: SqliteQueryMethod,
      sql: string,
      params: unknown[] | Record<string, unknown>,
    ): unknown;
  };
  filesystem: {
    writeFile(filePath: string, text: string): boolean;
    fileExists(filePath: string): boolean;
    checkDirectory(filePath: string): DirectoryCheckResult;
  };
}

export type GroupName = keyof BridgeApi;

type MemberName<G extends GroupName> = keyof BridgeApi[G] & string;

/** "group.operation", the name an operation travels under. */
export type OperationName = { [G in GroupName]: `${G}.${MemberName<G>}` }[GroupName];

type OperationOf<K extends OperationName> = K extends `${infer G}.${infer M}`
  ? G extends GroupName
    ? M extends MemberName<G>
      ? BridgeApi[G][M]
      : never
    : never
  : never;

type AsFunction<F> = F extends (...args: infer A) => infer R ? (...args: A) => R : never;

export type OperationArgs<K extends OperationName> = Parameters<AsFunction<OperationOf<K>>>;
export type OperationAnswer<K extends OperationName> = ReturnType<AsFunction<OperationOf<K>>>;

/** The bridge's handler of one operation; it may answer through a Promise. */
export type OperationHandler<K extends OperationName> = (
  ...args: OperationArgs<K>
) => OperationAnswer<K> | Promise<OperationAnswer<K>>;

/** The handlers of one group, under their travelling names. */
export type GroupHandlers<G extends GroupName> = {
  [M in MemberName<G> as `${G}.${M}`]: OperationHandler<`${G}.${M}` & OperationName>;
};

export type OperationHandlers = { [K in OperationName]: OperationHandler<K> };

/** Every operation name, for the checks that both sides list the same ones. */
export const OPERATION_NAMES = [
  'app.openDevTools',
  'app.confirmAppClose',
  'app.listenCloseAttempt',
  'utils.openFeedback',
  'utils.openAppWebsite',
  'settings.getSettingsPath',
  'settings.read',
  'settings.write',
  'settings.loadDataSettings',
  'settings.saveDataSettingsFile',
  'settings.openSettingsFolder',
  'restoreView.load',
  'restoreView.save',
  'connections.connectServer',
  'connections.continueConnectServer',
  'connections.disconnect',
  'connections.remove',
  'connections.execQuery',
  'crypt.encryptPasswordForSession',
  'crypt.decryptString',
  'crypt.decryptPasswordForSession',
  'crypt.decryptPassword',
  'crypt.encryptMasterPassword',
  'crypt.encryptPassword',
  'crypt.reencryptPassword',
  'exports.runExport',
  'exports.openExportFolder',
  'exports.removeExportFile',
  'imports.runImport',
  'importNew.getSupportedFormats',
  'importNew.getEncodingOptions',
  'importNew.getCommonEncodings',
  'importNew.analyzeFile',
  'importNew.probeFile',
  'importNew.runImport',
  'importNew.cancelImport',
  'importNew.openImportFolder',
  'importNew.droppedFileBegin',
  'importNew.droppedFileAppend',
  'importNew.droppedFileEnd',
  'dialogs.selectDirectory',
  'dialogs.selectFile',
  'dialogs.saveFile',
  'sqlite.query',
  'filesystem.writeFile',
  'filesystem.fileExists',
  'filesystem.checkDirectory',
] as const satisfies readonly OperationName[];

// The list names every operation: a missing one leaves this type non-empty and the line below fails.
type Unlisted = Exclude<OperationName, (typeof OPERATION_NAMES)[number]>;
const everyOperationListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyOperationListed;

// ---- reports ---------------------------------------------------------------------------------------------

/** What the bridge reports into each of the page's callback slots. */
export interface BridgeReports {
  connectionAddedCallback: [uid: string, serverId: number, kind: ConnectionKind, config: ConnectionConfig];
  connectionStatusChangedCallback: [uid: string, change: ConnectionStatusChange];
  connectionRemovedCallback: [uid: string];
  queryCompletedCallback: [
    uid: string,
    queryId: string,
    error: QueryErrorRecord | null,
    results: QueryResults | null,
    fields: FieldMeta[],
    info?: QueryCompletionInfo,
  ];
  queryPartCallback: [uid: string, queryId: string, part: QueryResultPart];
  queryProfilingCallback: [uid: string, queryId: string, duration: number | null];
  restoreViewSettingsLoadedCallback: [settings: RestoreViewSettings | null];
  restoreViewSettingsSavedCallback: [settings: RestoreViewSettings];
  exportProgressCallback: [report: ExportProgressEvent];
  exportDoneCallback: [report: ExportDoneEvent];
  importProgressCallback: [report: LegacyImportProgress];
  importDoneCallback: [report: LegacyImportResult];
  importNewProgressCallback: [report: ImportRunProgress];
  importNewDoneCallback: [report: ImportRunResult];
  dialogsSelectDirectoryCallback: [result: DialogResult];
  dialogsSelectFileCallback: [result: DialogResult];
  dialogsSaveFileCallback: [result: DialogResult];
}

/** The page's callback slots; a report names the slot it fills. */
export type CallbackSlot = keyof BridgeReports;
