// The export library: two SQLite files per server in the settings folder, and
// the one call through which the page reads and writes them ("sqlite.query").
// Each call opens, attaches, runs one statement and closes.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SqliteDatabaseType, SqliteQueryMethod } from '../../shared/types/sqlite';
import { refusedStatementReason } from './statementGuard';

export type SqliteValue = string | number | bigint | boolean | null | Uint8Array;
export type SqliteParams = Record<string, SqliteValue> | SqliteValue[];
export type SqliteRow = Record<string, unknown>;
export type SqliteResult = SqliteRow[] | number;

const CREATE_TABLE: Record<SqliteDatabaseType, string> = {
  [SqliteDatabaseType.Exports]:
    'CREATE TABLE exports( id INTEGER PRIMARY KEY,database TEXT NOT NULL,name TEXT NOT NULL,description TEXT NOT NULL,format TEXT NOT NULL,path TEXT NOT NULL,size INTEGER NOT NULL,tables_total INTEGER NOT NULL,views_total INTEGER NOT NULL,records_total INTEGER NOT NULL,created INTEGER NOT NULL)',
  [SqliteDatabaseType.ExportObjects]:
    'CREATE TABLE export_objects(id integer PRIMARY KEY,export_id INTEGER,object_type TEXT NOT NULL,object_name TEXT NOT NULL,dump_structure INTEGER NOT NULL,dump_data INTEGER NOT NULL,dump_all_data INTEGER NOT NULL,custom_query TEXT NULL,records_total INTEGER NULL)',
};

const DATABASE_TYPES: ReadonlySet<unknown> = new Set(Object.values(SqliteDatabaseType));
const METHODS: ReadonlySet<unknown> = new Set(Object.values(SqliteQueryMethod));

export class ExportLibraryRefusal extends Error {
  override name = 'ExportLibraryRefusal';
}

export function getServerSqliteDirPath(settingsDirPath: string, serverId: number): string {
  return path.join(settingsDirPath, 'sqlite', `s${serverId}`);
}

function isBindable(value: unknown): value is SqliteValue {
  return (
    value === null ||
    ['string', 'number', 'bigint', 'boolean'].includes(typeof value) ||
    value instanceof Uint8Array
  );
}

// SQLite has no booleans; better-sqlite3 refuses them, the page may send them.
const bindValue = (value: SqliteValue): Exclude<SqliteValue, boolean> =>
  typeof value === 'boolean' ? (value ? 1 : 0) : value;

// "$name" keys name "$name" marks; better-sqlite3 wants the name without its prefix.
function bindings(params: SqliteParams): unknown[] {
  if (Array.isArray(params)) return params.map(bindValue);
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) named[key.replace(/^[$:@]/, '')] = bindValue(value);
  return [named];
}

interface Checked {
  serverId: number;
  types: SqliteDatabaseType[];
  method: SqliteQueryMethod;
  sql: string;
  params: SqliteParams;
}

// Everything here comes from the page; the id and the types become file paths.
function check(serverId: unknown, types: unknown, method: unknown, sql: unknown, params: unknown): Checked {
  if (typeof serverId !== 'number' || !Number.isSafeInteger(serverId) || serverId <= 0) {
    throw new ExportLibraryRefusal('The server id of an export-library call must be a positive integer');
  }
  if (!Array.isArray(types) || types.length === 0 || !types.every((t) => DATABASE_TYPES.has(t))) {
    throw new ExportLibraryRefusal(
      `The database types of an export-library call must be a non-empty list of ${[...DATABASE_TYPES].join(', ')}`,
    );
  }
  if (new Set(types).size !== types.length) {
    throw new ExportLibraryRefusal('An export-library call names each database type once');
  }
  if (!METHODS.has(method)) {
    throw new ExportLibraryRefusal(
      `The method of an export-library call must be ${[...METHODS].join(' or ')}`,
    );
  }
  if (typeof sql !== 'string')
    throw new ExportLibraryRefusal('The statement of an export-library call must be a text');
  const refused = refusedStatementReason(sql);
  if (refused) throw new ExportLibraryRefusal(refused);
  const givenParams = params ?? [];
  const values = Array.isArray(givenParams)
    ? givenParams
    : typeof givenParams === 'object'
      ? Object.values(givenParams as object)
      : undefined;
  if (!values || !values.every(isBindable)) {
    throw new ExportLibraryRefusal(
      'The parameters of an export-library call must be a list or a record of plain values',
    );
  }
  return {
    serverId,
    types: types as SqliteDatabaseType[],
    method: method as SqliteQueryMethod,
    sql,
    params: givenParams as SqliteParams,
  };
}

function openStore(filePath: string, type: SqliteDatabaseType): Database.Database {
  const existed = fs.existsSync(filePath);
  const db = new Database(filePath);
  if (!existed) {
    try {
      fs.chmodSync(filePath, 0o600);
      db.exec(CREATE_TABLE[type]);
    } catch (error) {
      db.close();
      // A file without its table would be taken as a library the next time.
      fs.rmSync(filePath, { force: true });
      throw error;
    }
  }
  return db;
}

/** The most rows one export-library query gives; the library holds far fewer. */
export const MAX_LIBRARY_ROWS = 100_000;

function allRows(statement: Database.Statement, args: unknown[]): SqliteRow[] {
  const rows: SqliteRow[] = [];
  for (const row of statement.iterate(...args) as Iterable<SqliteRow>) {
    if (rows.length === MAX_LIBRARY_ROWS) {
      throw new ExportLibraryRefusal(`An export-library query may give at most ${MAX_LIBRARY_ROWS} rows`);
    }
    rows.push(row);
  }
  return rows;
}

function run(settingsDirPath: string, call: Checked): SqliteResult {
  const dir = getServerSqliteDirPath(settingsDirPath, call.serverId);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const fileOf = (type: SqliteDatabaseType) => path.join(dir, `${type}.sqlite`);
  const [mainType, ...attachedTypes] = call.types;
  const db = openStore(fileOf(mainType), mainType);
  try {
    for (const type of attachedTypes) {
      if (!fs.existsSync(fileOf(type))) openStore(fileOf(type), type).close();
      db.prepare('ATTACH DATABASE $addDbPath AS $addDbType').run({
        addDbPath: fileOf(type),
        addDbType: type,
      });
    }
    // prepare() refuses a text of more than one statement.
    const statement = db.prepare(call.sql);
    const args = bindings(call.params);
    if (call.method === SqliteQueryMethod.All) {
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return allRows(statement, args);
    }
    return Number(statement.run(...args).lastInsertRowid);
  } finally {
    db.close();
  }
}

/**
 * Runs one statement of the page on a server's export library. settingsDirPath
 * is the settings folder; the promise fails with the SQLite error, or with an
 * ExportLibraryRefusal for a call that could reach outside the library.
 */
export async function sqliteQuery(
  settingsDirPath: string,
  serverId: number,
  databaseTypes: readonly SqliteDatabaseType[],
  method: SqliteQueryMethod,
  sql: string,
  params: SqliteParams = [],
): Promise<SqliteResult> {
  return run(settingsDirPath, check(serverId, databaseTypes, method, sql, params));
}

/** The host's answer to "sqlite.query": its argument is the list [server id, types, method, SQL, parameters]. */
export async function handleSqliteQueryRequest(settingsDirPath: string, arg: unknown): Promise<SqliteResult> {
  if (!Array.isArray(arg))
    throw new ExportLibraryRefusal('An export-library call takes a list of five values');
  const [serverId, databaseTypes, method, sql, params] = arg as unknown[];
  return run(settingsDirPath, check(serverId, databaseTypes, method, sql, params));
}
