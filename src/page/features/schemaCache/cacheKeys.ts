// Keys of the schema cache. Names are escaped so that a "." or "*" inside a name never reads as a
// separator or as the whole-schema mark: database "a.b" with table "c" and database "a" with table
// "b.c" get different keys, and a table named "*" is not the schema key.

const SCHEMA_MARK = '*';

function encodeName(name: string): string {
  return name.replace(/[\\.*]/g, (c) => `\\${c}`);
}

function decodeName(encoded: string): string {
  return encoded.replace(/\\(.)/g, '$1');
}

/** "<serverId>.<database>.<table>" of one table; a table named "*" gets its own key, not the schema key. */
export function getTableKey(serverId: number | string, database: string, table: string): string {
  return `${serverId}.${encodeName(database)}.${encodeName(table)}`;
}

/** The key a load is filed under: the schema key for "*", otherwise the table key. */
export function getLoadKey(serverId: number | string, database: string, table: string): string {
  return table === SCHEMA_MARK ? getSchemaKey(serverId, database) : getTableKey(serverId, database, table);
}

/** "<serverId>.<database>.*": a load of every table of one database. */
export function getSchemaKey(serverId: number | string, database: string): string {
  return `${serverId}.${encodeName(database)}.${SCHEMA_MARK}`;
}

export function isSchemaKey(key: string): boolean {
  const parts = splitKey(key);
  return parts.length === 3 && parts[2] === null;
}

/** Column, index and foreign-key keys: "<table key>.<name>". */
export function getItemKey(tableKey: string, name: string): string {
  return `${tableKey}.${encodeName(name)}`;
}

/** Table records and the unique-key map: "<database>.<table>" without the server id. */
export function getSchemaTableKey(database: string, table: string): string {
  return `${encodeName(database)}.${encodeName(table)}`;
}

/** Collations used by a database: "<serverId>.<database>". */
export function getServerDatabaseKey(serverId: number | string, database: string): string {
  return `${serverId}.${encodeName(database)}`;
}

/** Splits a key at its unescaped points; an unescaped "*" part comes back as null. */
export function splitKey(key: string): (string | null)[] {
  const parts: (string | null)[] = [];
  let current = '';
  for (let i = 0; i < key.length; i += 1) {
    const c = key[i];
    if (c === '\\' && i + 1 < key.length) {
      current += c + key[i + 1];
      i += 1;
    } else if (c === '.') {
      parts.push(current === SCHEMA_MARK ? null : decodeName(current));
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current === SCHEMA_MARK ? null : decodeName(current));
  return parts;
}

/** The table name of a table key, or null for a schema key or a key of another shape. */
export function getTableNameOfKey(tableKey: string): string | null {
  const parts = splitKey(tableKey);
  return parts.length === 3 ? parts[2] : null;
}
