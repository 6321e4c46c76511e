/** The two export-library database files. */
export enum SqliteDatabaseType {
  Exports = 'exports',
  ExportObjects = 'export_objects',
}

export enum SqliteQueryMethod {
  /** A query that returns rows. */
  All = 'all',
  /** A statement without rows. */
  Run = 'run',
}
