// Which columns of the referenced table a key pair may point at.
import type { Column, Index } from '../../../types/schema';
import type { ColumnUpdate } from '../../../types/tableUpdates';

/** Leads a unique index (or the primary key) of the referenced table. */
function leadsUniqueIndex(column: Column, indexes: readonly Index[]): boolean {
  return indexes.some(
    (index) =>
      (index.kind === 'PRIMARY' || index.kind === 'UNIQUE' || !index.nonUnique) &&
      index.columns.length > 0 &&
      index.columns[0].name === column.name,
  );
}

/**
 * The referenced table's columns that match the local column in type, character set, collation and sign
 * and, while its indexes are cached, lead a unique index; every column when the local one is unknown.
 */
export function referencedColumnCandidates(
  local: ColumnUpdate | undefined,
  referenced: Record<string, Column> | null,
  referencedIndexes: readonly Index[] | null,
): Column[] {
  if (!referenced) return [];
  const columns = Object.values(referenced);
  if (!local) return columns;
  return columns.filter(
    (column) =>
      column.dataType === local.dataType &&
      column.characterSetName === local.characterSetName &&
      column.collationName === local.collationName &&
      column.isUnsigned === local.isUnsigned &&
      (!referencedIndexes || leadsUniqueIndex(column, referencedIndexes)),
  );
}
