// The one writer of SQL identifiers: backquotes, with every backquote inside doubled.
export function quoteIdentifier(name: string): string {
  return `\`${name.replace(/`/g, '``')}\``;
}

/** A table in its database, `db`.`table`; the table alone when no database is given. */
export function quoteQualifiedName(database: string | null | undefined, name: string): string {
  return database ? `${quoteIdentifier(database)}.${quoteIdentifier(name)}` : quoteIdentifier(name);
}
