// Writes a finished export into the server's export library: one `exports` row, its objects in chunks.
import { useCallback } from 'react';
import { bridge } from '../../bridge';
import type { SqliteGroup } from '../../bridge/pageGroups';
import { SqliteDatabaseType, SqliteQueryMethod } from '../../../shared/types/sqlite';
import {
  ExportRunResultObjectType,
  type ExportDoneEvent,
  type ExportRunResultObject,
} from '../../../shared/types/exportRun';

/** The form fields a recording reads. */
export interface RecordedForm {
  serverId: number;
  database: string;
  exportLibraryName: string;
  exportLibraryDescription: string;
  filePath: string;
  outputFormat: string;
  dumpStructure: boolean;
  dumpData: boolean;
  customQuery: string;
}

export interface RecordedDone {
  fileSize?: number;
  objects: readonly ExportRunResultObject[];
}

/**
 * Must equal the number of columns in INSERT_OBJECTS_HEAD, of question marks in each group and of
 * values per object. With 8, a chunk holds floor(999 / 8) = 124 objects and binds 992 variables.
 */
const OBJECT_COLUMNS = 8;
// SQLite's default bound on variables per statement is 32766 (999 before 3.32); stay well below the lower one.
export const OBJECTS_PER_INSERT = Math.floor(999 / OBJECT_COLUMNS);

const INSERT_EXPORT =
  'INSERT INTO exports (database, name, description, path, format, size, tables_total, views_total, records_total, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_OBJECTS_HEAD =
  'INSERT INTO export_objects (export_id, object_type, object_name, dump_structure, dump_data, dump_all_data, custom_query, records_total) VALUES ';

/**
 * Writes the exports row first because each object row needs its id. The chunks are then awaited
 * one after another, and a rejected query ends the run and rejects the returned promise.
 */
export async function recordExport(
  sqlite: SqliteGroup,
  form: RecordedForm,
  done: RecordedDone | ExportDoneEvent,
  now: Date = new Date(),
): Promise<void> {
  // The done event is a union, so the field is tested before it is read. A report without objects
  // is still recorded, with all totals at zero.
  const objects = 'objects' in done ? done.objects : [];
  let tables = 0;
  let views = 0;
  let records = 0;
  for (const object of objects) {
    if (object.type === ExportRunResultObjectType.Table) tables += 1;
    else if (object.type === ExportRunResultObjectType.View) views += 1;
    // Objects without a row total add nothing, which keeps the sum a number.
    if (object.rowsTotal) records += object.rowsTotal;
  }
  // The values are bound by position and must stay in the column order of INSERT_EXPORT. The last
  // one turns milliseconds into whole seconds.
  const newId = await sqlite.query<number>(
    form.serverId,
    [SqliteDatabaseType.Exports],
    SqliteQueryMethod.Run,
    INSERT_EXPORT,
    [
      form.database,
      form.exportLibraryName ?? '',
      form.exportLibraryDescription ?? '',
      form.filePath ?? '',
      form.outputFormat,
      ('fileSize' in done ? done.fileSize : undefined) ?? 0,
      tables,
      views,
      records,
      Math.floor(now.getTime() / 1000),
    ],
  );
  // A missing id becomes 0, and without a parent row no objects are written.
  const exportId = Number(newId ?? 0);
  if (exportId === 0 || objects.length === 0) return;
  const customQuery = form.customQuery ? form.customQuery : null;
  // With 300 objects the chunks start at 0, 124 and 248 and hold 124, 124 and 52 rows.
  for (let start = 0; start < objects.length; start += OBJECTS_PER_INSERT) {
    const chunk = objects.slice(start, start + OBJECTS_PER_INSERT);
    const values = chunk.flatMap((object) => [
      exportId,
      object.type,
      object.name,
      form.dumpStructure ? 1 : 0,
      form.dumpData ? 1 : 0,
      object.allData ? 1 : 0,
      customQuery,
      object.rowsTotal ?? null,
    ]);
    const groups = chunk.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
    await sqlite.query(
      form.serverId,
      [SqliteDatabaseType.ExportObjects],
      SqliteQueryMethod.Run,
      INSERT_OBJECTS_HEAD + groups,
      values,
    );
  }
}

/**
 * The empty dependency list keeps one function for the component's lifetime, so effects that
 * depend on it do not run again.
 */
export function useAddExportFormToSqlite(): (form: RecordedForm, done: ExportDoneEvent) => Promise<void> {
  return useCallback((form, done) => recordExport(bridge.sqlite, form, done), []);
}
