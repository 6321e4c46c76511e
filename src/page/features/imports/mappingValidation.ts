// The column-mapping rules of the import wizard: duplicates block the import, unmapped required columns only warn.

/** The facts about a destination column that decide whether a file column must feed it. */
export interface MappingColumn {
  name: string;
  isNullable: boolean;
  columnDefault: string | null;
  isAutoincrement: boolean;
}

type Mapping = readonly (string | null)[];

/** Names mapped more than once, each once, in the order of their second appearance. */
export function getDuplicateMappedColumns(mapping: Mapping): Set<string> {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const name of mapping) {
    if (name === null) continue;
    if (seen.has(name)) twice.add(name);
    seen.add(name);
  }
  return twice;
}

/** A row fails without a value for this column: NOT NULL, no default, not auto-increment. */
export function isColumnRequired(column: MappingColumn): boolean {
  return !column.isNullable && column.columnDefault === null && !column.isAutoincrement;
}

/** The required destination columns, in their map order, that no file column is mapped to. */
export function getUnmappedRequiredColumns(
  mapping: Mapping,
  columns: Readonly<Record<string, MappingColumn>> | null | undefined,
): MappingColumn[] {
  if (!columns) return [];
  return Object.values(columns).filter(
    (column) => isColumnRequired(column) && !mapping.includes(column.name),
  );
}

/** At least one position mapped and no name mapped twice. */
export function isMappingValid(mapping: Mapping): boolean {
  return mapping.some((name) => name !== null) && getDuplicateMappedColumns(mapping).size === 0;
}
