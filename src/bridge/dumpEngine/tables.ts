// The tables and views of an export with their columns: tables first, then
// views in an order in which each comes after the views it reads.
import { quoteIdentifier } from '../../shared/sql/identifiers';
import { ExportRunResultObjectType, type ExportLeftOutObject } from '../../shared/types/exportRun';
import type { DumpDb } from './db';
import { DumpError } from './dumpError';

export interface DumpTable {
  /** The name exactly as the server has it. */
  name: string;
  isView: boolean;
  /** Column name -> type word (the column's type before any "(", lower case). */
  columns: Record<string, string>;
  columnsOrdered: string[];
  /** Generated columns take no values: the INSERT statements leave them out. */
  generatedColumns: Set<string>;
  /** A name for a query's rows that no table of the database has: rows only, no structure. */
  queryOnly?: boolean;
}

/** The one name a query's rows are written under when the database has no table of that name. */
export function queryOnlyTable(name: string): DumpTable {
  return {
    name,
    isView: false,
    columns: {},
    columnsOrdered: [],
    generatedColumns: new Set(),
    queryOnly: true,
  };
}

// MySQL also marks columns with a default expression DEFAULT_GENERATED; those do take values.
const GENERATED_EXTRA = /\b(?:VIRTUAL|STORED|PERSISTENT) GENERATED\b/i;

function viewsInDependencyOrder(views: DumpTable[], definitions: Map<string, string>): DumpTable[] {
  const reads = (view: DumpTable, other: DumpTable): boolean =>
    other !== view && (definitions.get(view.name) ?? '').includes(quoteIdentifier(other.name));
  const ordered: DumpTable[] = [];
  const placed = new Set<DumpTable>();
  const visiting = new Set<DumpTable>();
  const place = (view: DumpTable): void => {
    if (placed.has(view) || visiting.has(view)) return; // a cycle keeps the given order
    visiting.add(view);
    for (const other of views) if (reads(view, other)) place(other);
    visiting.delete(view);
    placed.add(view);
    ordered.push(view);
  };
  for (const view of views) place(view);
  return ordered;
}

/**
 * The listed tables of the database, in the requested order (every table and view
 * when none are requested); names the database lacks are dropped.
 */
export async function getTables(
  db: DumpDb,
  database: string,
  names: readonly string[],
): Promise<DumpTable[]> {
  const listing = await db.queryArrays(`SHOW FULL TABLES FROM ${quoteIdentifier(database)}`);
  const byName = new Map<string, DumpTable>();
  for (const [name, type] of listing) {
    const table: DumpTable = {
      name: String(name),
      isView: type === 'VIEW',
      columns: {},
      columnsOrdered: [],
      generatedColumns: new Set(),
    };
    byName.set(table.name, table);
  }
  const chosen =
    names.length > 0 ? [...new Set(names)].flatMap((name) => byName.get(name) ?? []) : [...byName.values()];
  if (chosen.length === 0) return [];

  const wanted = new Map(chosen.map((t) => [t.name, t]));
  const columns = await db.queryArrays(
    'SELECT TABLE_NAME, COLUMN_NAME, COLUMN_TYPE, EXTRA FROM information_schema.COLUMNS ' +
      'WHERE TABLE_SCHEMA = ? ORDER BY TABLE_NAME, ORDINAL_POSITION',
    [database],
  );
  for (const [tableName, columnName, columnType, extra] of columns) {
    const table = wanted.get(String(tableName));
    if (!table) continue;
    const name = String(columnName);
    table.columns[name] = String(columnType).split(' ')[0].split('(')[0].toLowerCase();
    table.columnsOrdered.push(name);
    if (GENERATED_EXTRA.test(String(extra ?? ''))) table.generatedColumns.add(name);
  }

  const views = chosen.filter((t) => t.isView);
  if (views.length < 2) return [...chosen.filter((t) => !t.isView), ...views];
  const definitions = new Map<string, string>();
  const rows = await db.queryArrays(
    'SELECT TABLE_NAME, VIEW_DEFINITION FROM information_schema.VIEWS WHERE TABLE_SCHEMA = ?',
    [database],
  );
  for (const [name, definition] of rows) definitions.set(String(name), String(definition ?? ''));
  return [...chosen.filter((t) => !t.isView), ...viewsInDependencyOrder(views, definitions)];
}

/** Fails the run when tables it was asked for are not in the database (dropped since the form was filled). */
export function checkAllFound(
  database: string,
  requested: readonly string[],
  found: readonly DumpTable[],
): void {
  const names = new Set(found.map((t) => t.name));
  const missing = [...new Set(requested)].filter((name) => !names.has(name));
  if (missing.length > 0) {
    throw new DumpError(
      `The database ${quoteIdentifier(database)} has no table ${missing.map(quoteIdentifier).join(', ')}`,
    );
  }
}

const LEFT_OUT_TYPES: Record<string, ExportLeftOutObject['type']> = {
  PROCEDURE: ExportRunResultObjectType.Procedure,
  FUNCTION: ExportRunResultObjectType.Function,
  EVENT: ExportRunResultObjectType.Event,
};

/** The procedures, functions and events of the database: a dump holds tables, views and triggers only. */
export async function listLeftOut(db: DumpDb, database: string): Promise<ExportLeftOutObject[]> {
  const rows = await db.queryArrays(
    "SELECT ROUTINE_TYPE, ROUTINE_NAME, ROUTINE_TYPE = 'FUNCTION' AS k FROM information_schema.ROUTINES " +
      "WHERE ROUTINE_SCHEMA = ? AND ROUTINE_TYPE IN ('PROCEDURE', 'FUNCTION') " +
      "UNION ALL SELECT 'EVENT', EVENT_NAME, 2 FROM information_schema.EVENTS WHERE EVENT_SCHEMA = ? " +
      'ORDER BY 3, 2',
    [database, database],
  );
  return rows.map(([type, name]) => ({ type: LEFT_OUT_TYPES[String(type)], name: String(name) }));
}
