import type { BackslashMode } from '../../shared/sql/literals';
import type { ConnectionKind } from '../../shared/types/connections';

// Why a queued statement runs (decides where its outcome is routed) and what kind of statement it is.
export enum QueryType {
  LoadCollations = 'LoadCollations',
  LoadCollationsUsedByDatabase = 'LoadCollationsUsedByDatabase',
  CustomQuery = 'CustomQuery',
  LoadDatabases = 'LoadDatabases',
  SwitchDatabase = 'SwitchDatabase',
  LoadTables = 'LoadTables',
  LoadColumns = 'LoadColumns',
  LoadIndexes = 'LoadIndexes',
  LoadPrimaryIndexes = 'LoadPrimaryIndexes',
  Pagination = 'Pagination',
  SaveInlineEdit = 'SaveInlineEdit',
  EditTable = 'EditTable',
  SaveRecordForms = 'SaveRecordForms',
  DeleteRecords = 'DeleteRecords',
  DeleteTables = 'DeleteTables',
  AddDatabase = 'AddDatabase',
  DeleteDatabases = 'DeleteDatabases',
  LoadForeignKeys = 'LoadForeignKeys',
  LoadViewDefinition = 'LoadViewDefinition',
}

export enum StatementType {
  Select = 'Select',
  AlterTable = 'AlterTable',
  CreateIndex = 'CreateIndex',
  SwitchDatabase = 'SwitchDatabase',
  CreateTable = 'CreateTable',
  CreateView = 'CreateView',
  DropIndex = 'DropIndex',
  DropTable = 'DropTable',
  DropView = 'DropView',
  RenameTable = 'RenameTable',
  Truncate = 'Truncate',
  Insert = 'Insert',
  Update = 'Update',
  Delete = 'Delete',
  Use = 'Use',
  CreateDatabase = 'CreateDatabase',
  DropDatabase = 'DropDatabase',
}

export interface TableReference {
  database: string | null;
  table: string;
}

/** The classification of one statement. */
export interface StatementMeta {
  type: StatementType | null;
  database: string | null;
  table: string | null;
  /** Every table met after FROM and JOIN, in order (SELECT only). */
  tables: TableReference[];
  renameTableTo: TableReference | null;
}

/** Finished states are "success", "error" and "cancelled" (a dependant whose parent failed). */
export type QueuedQueryStatus = 'queued' | 'starting' | 'success' | 'error' | 'cancelled';

/** One statement waiting in, or passed through, the queue. */
export interface QueuedQuery {
  id: string;
  serverId: number;
  connectionKind: ConnectionKind;
  statementMeta: StatementMeta | null;
  /** 0 or absent for statements of no tab. */
  tabId?: number;
  database?: string;
  table?: string;
  queryType: QueryType;
  seriesId: string | null;
  status: QueuedQueryStatus;
  query: string;
  /** The page data a page or re-sort carries from the result it replaces; null when no count is known. */
  total?: number | null;
  paginationFailed?: boolean;
  parentQuery?: string;
  parentQueryType?: QueryType;
  /** The entry this one depends on; filled at adding from the parent's text when the caller gives none. */
  parentQueryId?: string;
  additional?: Record<string, unknown>;
  /**
   * The backslash mode the page wrote the text's string literals for; none when the text holds no literal of
   * the page's (names only, or the user's own text), which is sent as it stands.
   */
  literalsFor?: BackslashMode;
  fields?: unknown[];
  results?: unknown;
  error?: string;
  sentAt?: number;
  duration?: number;
}
