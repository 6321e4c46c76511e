// Which tables of a result can be edited in place, and through which unique key. Columns are matched
// to a key by their schema, their own table and their own name, never by the alias they are shown
// under; a key column shown only under another name does not count, and a result that shows two
// columns under one name is not editable, because edits and lookups address cells by shown name.
// A key with an approximate-number column never serves: rows keyed 1 and 1.0000001 both read back
// as 1, and a condition on the value shown would address the wrong one.
import { DataType } from '../../../shared/types/columns';
import { getSchemaTableKey } from '../schemaCache';
import type { ResultColumn, ResultField } from '../../types/results';

const APPROXIMATE_TYPES: ReadonlySet<string> = new Set([DataType.Float, DataType.Double, DataType.Real]);

/** The column holds approximate numbers (FLOAT, DOUBLE, REAL), which never tell rows apart. */
export const isApproximateNumber = (field: Pick<ResultField, 'dataType'>): boolean =>
  APPROXIMATE_TYPES.has(field.dataType);

export interface Editability {
  uniqueIndexes: Record<string, string[] | null>;
  columns: ResultColumn[];
}

export function computeEditability(
  columns: readonly ResultColumn[],
  uniquesBySchemaTable: Readonly<Record<string, readonly (readonly string[])[]>>,
  fields: readonly ResultField[],
): Editability {
  const shownCounts = new Map<string, number>();
  for (const column of columns) shownCounts.set(column.column, (shownCounts.get(column.column) ?? 0) + 1);
  const namesRepeat = [...shownCounts.values()].some((count) => count > 1);

  const groups = new Map<string, { ownNames: Set<string>; approximate: Set<string> }>();
  for (const column of columns) {
    if (!column.table) continue;
    const key = getSchemaTableKey(column.schema, column.table);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { ownNames: new Set(), approximate: new Set() }));
    // a column counts for a key only when it is shown under its own name
    if (column.orgName && column.orgName === column.column) group.ownNames.add(column.orgName);
  }
  for (const field of fields) {
    if (field.orgTable && isApproximateNumber(field))
      groups.get(getSchemaTableKey(field.schema, field.orgTable))?.approximate.add(field.orgName);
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
        (unique) =>
          unique.length > 0 &&
          unique.every((name) => group.ownNames.has(name) && !group.approximate.has(name)),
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
