// The records of one tab's structure edit: a header and four parts, each holding the values loaded from the
// server beside the edited ones.
import type { SubmitStatus } from '../../../shared/types/submitStatus';
import type { ColumnUpdate, ForeignKeyUpdate, IndexUpdate, TableUpdate } from '../../types/tableUpdates';

export interface TableUpdateMetadata {
  tabId: number;
  serverId: number;
  database: string;
  /** The table's name on the server; empty for a new table until it is created. */
  table: string;
  isModified: boolean;
  isInvalid: boolean;
  submitQuery: string | null;
  submitQueryId: string | null;
  submitStatus: SubmitStatus;
}

/** The id of a schema load queued for the part's own table while it waits to be rebuilt after a save. */
interface AwaitedReload {
  reloadQueryId?: string | null;
}

export interface ColumnsUpdate extends AwaitedReload {
  isModified: boolean;
  autoReload: boolean;
  /** Column keys in the order the columns were loaded. */
  origOrder: string[];
  /** Column key -> column, in the order the user arranged. */
  columns: Record<string, ColumnUpdate>;
}

export interface IndexesUpdate extends AwaitedReload {
  isModified: boolean;
  autoReload: boolean;
  indexes: IndexUpdate[];
}

export interface ForeignKeysUpdate extends AwaitedReload {
  isModified: boolean;
  autoReload: boolean;
  foreignKeys: ForeignKeyUpdate[];
}

/** One tab's edit, as the rules change it. */
export interface StructureEdit {
  header: TableUpdateMetadata;
  table: TableUpdate;
  columns: ColumnsUpdate;
  indexes: IndexesUpdate;
  foreignKeys: ForeignKeysUpdate;
}
