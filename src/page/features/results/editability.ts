// Which tables of a result can be edited in place, and through which unique key. Columns are matched
// to a key by their schema, their own table and their own name, never by the alias they are shown
// under; a key column shown only under another name does not count, and a result that shows two
// columns under one name is not editable, because edits and lookups address cells by shown name.
import { getSchemaTableKey } from '../schemaCache';
import type { ResultColumn } from './types';

export interface Editability {
  uniqueIndexes: Record<string, string[] | null>;
  columns: ResultColumn[];
}

export function computeEditability(
  columns: readonly ResultColumn[],
  uniquesBySchemaTable: Readonly<Record<string, readonly (readonly string[])[]>>,
): Editability {
  const shownCounts = new Map<string, number>();
  for (const column of columns) shownCounts.set(column.column, (shownCounts.get(column.column) ?? 0) + 1);
  const namesRepeat = [...shownCounts.values()].some((count) => count > 1);

  const groups = new Map<string, { schema: string; table: string; ownNames: Set<string> }>();
  for (const column of columns) {
    if (!column.table) continue;
    const key = getSchemaTableKey(column.schema, column.table);
    let group = groups.get(key);
    if (!group)
      groups.set(key, (group = { schema: column.schema, table: column.table, ownNames: new Set() }));
    // a column counts for a key only when it is shown under its own name
    if (column.orgName && column.orgName === column.column) group.ownNames.add(column.orgName);
  }

  const uniqueIndexes: Record<string, string[] | null> = {};
  for (const column of columns) {
    uniqueIndexes[column.table ? getSchemaTableKey(column.schema, column.table) : getSchemaTableKey('', '')] =
      null;
  }
  if (!namesRepeat) {
    for (const [key, group] of groups) {
      const candidates = uniquesBySchemaTable[key] ?? [];
      const found = candidates.find(
        (unique) => unique.length > 0 && unique.every((name) => group.ownNames.has(name)),
      );
      uniqueIndexes[key] = found ? [...found] : null;
    }
  }
  return {
    uniqueIndexes,
    columns: columns.map((column) => {
      const isEditable =
        Boolean(column.table) && uniqueIndexes[getSchemaTableKey(column.schema, column.table)] != null;
      return column.isEditable === isEditable ? column : { ...column, isEditable };
    }),
  };
}
