// The column-mapping rules of the import wizard: duplicates and generated columns block the import, unmapped
// required columns only warn.

/** The facts about a destination column that decide whether a file column must or may feed it. */
export interface MappingColumn {
  name: string;
  isNullable: boolean;
  columnDefault: string | null;
  isAutoincrement: boolean;
  /** The server computes the column and refuses any value given for it. */
  isGenerated?: boolean;
}

type Mapping = readonly (string | null)[];
type ColumnsByName = Readonly<Record<string, MappingColumn>> | null | undefined;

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

/** A row fails without a value for this column: NOT NULL, no default, not auto-increment, not generated. */
export function isColumnRequired(column: MappingColumn): boolean {
  return (
    !column.isNullable && column.columnDefault === null && !column.isAutoincrement && !column.isGenerated
  );
}

/** The required destination columns, in their map order, that no file column is mapped to. */
export function getUnmappedRequiredColumns(mapping: Mapping, columns: ColumnsByName): MappingColumn[] {
  if (!columns) return [];
  return Object.values(columns).filter(
    (column) => isColumnRequired(column) && !mapping.includes(column.name),
  );
}

/** Generated columns that a file column is mapped to, each once, in mapping order: every row would fail. */
export function getMappedGeneratedColumns(mapping: Mapping, columns: ColumnsByName): Set<string> {
  const generated = new Set<string>();
  for (const name of mapping) if (name !== null && columns?.[name]?.isGenerated) generated.add(name);
  return generated;
}

/** At least one position mapped, no name mapped twice and no generated column mapped. */
export function isMappingValid(mapping: Mapping, columns?: ColumnsByName): boolean {
  return (
    mapping.some((name) => name !== null) &&
    getDuplicateMappedColumns(mapping).size === 0 &&
    getMappedGeneratedColumns(mapping, columns).size === 0
  );
}
