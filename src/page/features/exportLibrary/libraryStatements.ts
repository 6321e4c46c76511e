// The export library's read and change statements, with their bound values.
import { SqliteDatabaseType } from '../../../shared/types/sqlite';
import type { ExportLibraryItemObjectType } from '../../types/exportLibrary';
import { EXPORT_LIBRARY_PER_PAGE } from './exportLibrarySlice';

export interface LibraryFilters {
  database: string | null;
  objectType: ExportLibraryItemObjectType | null;
  objectName: string | null;
  phrase: string;
  withStructureOnly: boolean;
  withDataOnly: boolean;
}

export interface LibraryStatement {
  sql: string;
  params: Record<string, string | number>;
  stores: SqliteDatabaseType[];
}

/**
 * Joins export_objects only when a filter other than the database is set, so a plain or
 * database-only listing reads just the exports table. With paged set to false the page argument
 * has no effect and neither $limit nor $offset is bound.
 */
export function listStatement(filters: LibraryFilters, page: number, paged = true): LibraryStatement {
  const joined =
    !!filters.objectType ||
    !!filters.objectName ||
    !!filters.phrase ||
    filters.withStructureOnly ||
    filters.withDataOnly;
  let sql = joined
    ? 'SELECT e.*, eo.export_id FROM exports e JOIN export_objects eo ON eo.export_id = e.id'
    : 'SELECT e.* FROM exports e';
  // Has to name the same tables as the SQL above, so a change to the join needs a change here too.
  const stores = joined
    ? [SqliteDatabaseType.Exports, SqliteDatabaseType.ExportObjects]
    : [SqliteDatabaseType.Exports];
  const conditions: string[] = [];
  const params: Record<string, string | number> = {};
  if (filters.database) {
    conditions.push('database LIKE $database');
    params.$database = filters.database;
  }
  if (filters.objectType) {
    conditions.push('eo.object_type = $objectType');
    params.$objectType = filters.objectType;
  }
  if (filters.objectName) {
    conditions.push('eo.object_name LIKE $objectName');
    params.$objectName = `%${filters.objectName}%`;
  }
  if (filters.phrase) {
    conditions.push('(name LIKE $phrase OR description LIKE $phrase OR object_name LIKE $phrase)');
    params.$phrase = `%${filters.phrase}%`;
  }
  if (filters.withStructureOnly) conditions.push('eo.dump_structure = 1');
  if (filters.withDataOnly) conditions.push('eo.dump_data = 1');
  // The join gives one row per matching object, and grouping folds them back: an export with three
  // matching tables is listed once. Each filter that causes the join also adds a condition, so a
  // joined query is always grouped.
  if (conditions.length > 0) sql += ` WHERE ${conditions.join(' AND ')} GROUP BY e.id`;
  sql += ' ORDER BY created DESC';
  if (paged) {
    sql += ' LIMIT $limit OFFSET $offset';
    params.$limit = EXPORT_LIBRARY_PER_PAGE;
    // Pages count from 1, so page 1 skips nothing and page 3 skips two full pages.
    params.$offset = EXPORT_LIBRARY_PER_PAGE * (page - 1);
  }
  return { sql, params, stores };
}

/**
 * Wraps the unpaged list query, so the total follows the same filters and counts exports, not
 * their joined objects.
 */
export function countStatement(filters: LibraryFilters): LibraryStatement {
  const unpaged = listStatement(filters, 1, false);
  return { ...unpaged, sql: `SELECT COUNT(*) AS total FROM (${unpaged.sql})` };
}

export function objectsStatement(exportIds: readonly number[]): string {
  // The ids are written into the text instead of bound. Math.trunc turns 4.7 into 4, and an empty
  // list gives IN (), which SQLite accepts and matches to no row.
  return `SELECT * FROM export_objects WHERE export_id IN (${exportIds.map((id) => Math.trunc(id)).join(',')})`;
}

export function updateItemStatement(
  id: number,
  changes: { name?: string; description?: string },
): LibraryStatement | null {
  const parts: string[] = [];
  const params: Record<string, string> = {};
  // Testing the type and not the truthiness lets an empty string through, so a name can be
  // cleared. An absent field leaves its column alone.
  if (typeof changes.name === 'string') {
    parts.push('name = $name');
    params.$name = changes.name;
  }
  if (typeof changes.description === 'string') {
    parts.push('description = $description');
    params.$description = changes.description;
  }
  // An UPDATE with an empty SET list is invalid SQL, so callers get null when there is nothing to
  // change.
  if (parts.length === 0) return null;
  return {
    sql: `UPDATE exports SET ${parts.join(', ')} WHERE id = ${Math.trunc(id)}`,
    params,
    stores: [SqliteDatabaseType.Exports],
  };
}
