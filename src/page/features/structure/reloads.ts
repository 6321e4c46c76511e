// Rebuilding an edit's parts from schema-cache loads: unmodified parts always follow the server, and after a
// successful save every part is rebuilt once.
import { SubmitStatus } from '../../../shared/types/submitStatus';
import {
  convertColumnsToColumnUpdates,
  convertForeignKeysToForeignKeysUpdates,
  convertIndexesToIndexesUpdates,
} from '../schemaCache';
import { type Column, type ForeignKey, type Index, type TableInfo } from '../../types/schema';
import { convertTableToTableUpdate } from './tableRules';
import type { StructureEdit, TableUpdateMetadata } from './types';

interface Part {
  isModified: boolean;
  autoReload: boolean;
  reloadQueryId?: string | null;
}

export function acceptsReload(part: Part, header: TableUpdateMetadata): boolean {
  return !part.isModified || (part.autoReload && header.submitStatus === SubmitStatus.Done);
}

const isTabTable = (
  header: TableUpdateMetadata,
  serverId: number,
  database: string,
  table: string,
): boolean => header.serverId === serverId && header.database === database && header.table === table;

function settle(part: Part): void {
  part.isModified = false;
  part.autoReload = false;
  part.reloadQueryId = null;
}

/** The table list: the record of the tab's own table, on the tab's own server, rebuilds the settings. */
export function reloadTable(
  edit: StructureEdit,
  serverId: number | undefined,
  tables: readonly TableInfo[],
): void {
  if (serverId === undefined || !acceptsReload(edit.table, edit.header)) return;
  const record = tables.find((table) => isTabTable(edit.header, serverId, table.database, table.name));
  if (!record) return;
  edit.table = convertTableToTableUpdate(record);
  if (edit.header.submitStatus === SubmitStatus.Done) edit.header.isModified = false;
}

export function reloadColumns(edit: StructureEdit, serverId: number, columns: readonly Column[]): void {
  if (!acceptsReload(edit.columns, edit.header)) return;
  const own = columns.filter((column) => isTabTable(edit.header, serverId, column.database, column.table));
  if (!own.length) return;
  const byName = Object.fromEntries(own.map((column) => [column.name, column]));
  edit.columns.columns = convertColumnsToColumnUpdates(byName);
  edit.columns.origOrder = own.map((column) => column.name);
  settle(edit.columns);
}

/**
 * A load of the tab's own table awaited after a save rebuilds the part also when it holds nothing, so that
 * a table whose last index or key was dropped is not left showing it.
 */
const isAwaited = (part: Part, queryId: string): boolean =>
  !!part.reloadQueryId && part.reloadQueryId === queryId;

export function reloadIndexes(
  edit: StructureEdit,
  serverId: number,
  indexes: readonly Index[],
  queryId: string,
): void {
  if (!acceptsReload(edit.indexes, edit.header)) return;
  const own = indexes.filter((index) => isTabTable(edit.header, serverId, index.database, index.table));
  if (!own.length && !isAwaited(edit.indexes, queryId)) return;
  edit.indexes.indexes = convertIndexesToIndexesUpdates(own);
  settle(edit.indexes);
}

export function reloadForeignKeys(
  edit: StructureEdit,
  serverId: number,
  foreignKeys: readonly ForeignKey[],
  queryId: string,
): void {
  if (!acceptsReload(edit.foreignKeys, edit.header)) return;
  const own = foreignKeys.filter((key) => isTabTable(edit.header, serverId, key.database, key.tableName));
  if (!own.length && !isAwaited(edit.foreignKeys, queryId)) return;
  edit.foreignKeys.foreignKeys = convertForeignKeysToForeignKeysUpdates(own);
  settle(edit.foreignKeys);
}

/** Remembers a load of the tab's table (or of its whole database) queued while the part awaits its rebuild. */
export function noteQueuedReload(
  part: Part,
  header: TableUpdateMetadata,
  load: { serverId: number; schema: string; table: string; queryId: string },
): void {
  if (!part.autoReload || header.submitStatus !== SubmitStatus.Done) return;
  if (header.serverId !== load.serverId || header.database !== load.schema) return;
  if (load.table === header.table || load.table === '*') part.reloadQueryId = load.queryId;
}
