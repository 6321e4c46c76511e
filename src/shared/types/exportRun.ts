// The records of one export run as they cross between page and bridge.
import type { ExportDestination, ExportFormat, ExportSource } from './exportForms';

/** What the export view hands `runExport` of `exports`. */
export interface ExportRunRequest {
  /** Echoed in every progress and done event. */
  exportFormId: number;
  /** "<serverId>-user" of the tab's server. */
  connectionUid: string;
  database: string;
  /** Tables and views in the wanted order; empty = every table and view of the database. */
  tables: string[];
  source?: ExportSource;
  /** A SELECT whose rows replace each table's data; "" = none. */
  customQuery: string;
  dumpStructure: boolean;
  dumpData: boolean;
  destination: ExportDestination;
  addDropObjectStatement: boolean;
  addAutoIncrementValue: boolean;
  /** Folder, separator and file name; "File" destination only. */
  filePath: string;
  outputFormat: ExportFormat;
}

export interface ExportProgressEvent {
  exportFormId: number;
  /** Absent in the final event. */
  currentTable?: string;
  /** A whole number from 0 to 100. */
  bytesProcessedPercentage: number;
  processedTables: number;
  totalTables: number;
}

export enum ExportRunResultObjectType {
  Table = 'table',
  View = 'view',
  Procedure = 'procedure',
  Function = 'function',
  Event = 'event',
}

export interface ExportRunResultObject {
  type: ExportRunResultObjectType;
  name: string;
  /** The structure was dumped. */
  schema: boolean;
  /** Data was requested (views too, which get none). */
  data: boolean;
  /** Data was requested without a filtering custom query. */
  allData: boolean;
  /** Rows streamed for a table whose data was requested; null otherwise and for views. */
  rowsTotal: number | null;
}

/** A procedure, function or event of the database, which a dump does not hold. */
export interface ExportLeftOutObject {
  type:
    | ExportRunResultObjectType.Procedure
    | ExportRunResultObjectType.Function
    | ExportRunResultObjectType.Event;
  name: string;
}

export type ExportDoneEvent =
  | {
      id: number;
      status: 'Done';
      objects: ExportRunResultObject[];
      /** Bytes of the written file ("File" destination only). */
      fileSize?: number;
      /** The text output ("Text" destination only, when not empty). */
      dump?: string;
      /** What an export of a whole database with its structure does not hold; absent when nothing. */
      leftOut?: ExportLeftOutObject[];
    }
  | { id: number; status: 'Failed'; failMessage?: string };
