/*
 * Checks the SQLite store of the export library through `sqliteQuery` and the list form taken by
 * `handleSqliteQueryRequest`. Each test gets a fresh settings folder, in which a server id has its
 * own subfolder with one file per database type. Most calls go through the store, while `tableSql`
 * and the folder listings look at the disk directly to see which files and tables were really
 * made. The later cases separate requests refused up front from statements that SQLite itself
 * rejects.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDatabaseType, SqliteQueryMethod } from '../../shared/types/sqlite';
import {
  ExportLibraryRefusal,
  MAX_LIBRARY_ROWS,
  handleSqliteQueryRequest,
  sqliteQuery,
} from './exportLibraryStore';

const { Exports, ExportObjects } = SqliteDatabaseType;
/**
 * As the tests below use them, All answers with the rows and Run with the id of the last inserted
 * row.
 */
const { All, Run } = SqliteQueryMethod;

let settingsDir: string;
const serverDir = (id: number) => path.join(settingsDir, 'sqlite', `s${id}`);
/**
 * Opens the file on a read-only connection of its own, so it reports what was written to disk and
 * cannot create a missing file. The `finally` closes it even when the query throws.
 */
const tableSql = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all();
  } finally {
    db.close();
  }
};

beforeEach(() => {
  settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-sqlite-'));
});
afterEach(() => fs.rmSync(settingsDir, { recursive: true, force: true }));

/**
 * `id` is left out, so SQLite numbers the rows itself, starting from 1 in a new file.
 */
const INSERT_EXPORT =
  'INSERT INTO exports (database, name, description, format, path, size, tables_total, views_total, records_total, created) ' +
  'VALUES ($database, $name, $description, $format, $path, $size, $tables, $views, $records, $created)';
/**
 * The keys keep their `$`, although better-sqlite3 binds named parameters by the bare name; the
 * store has to accept this prefixed form.
 */
const exportRow = (name: string) => ({
  $database: 'shop',
  $name: name,
  $description: '',
  $format: 'sql',
  $path: `/tmp/${name}.sql`,
  $size: 1024,
  $tables: 2,
  $views: 0,
  $records: 10,
  $created: 1_800_000_000,
});

describe('sqliteQuery', () => {
  it('creates the server folder and the main file with its table on the first call', async () => {
    expect(await sqliteQuery(settingsDir, 12, [Exports], All, 'SELECT * FROM exports')).toEqual([]);
    // Only the requested type gets a file: export_objects.sqlite must not appear here.
    expect(fs.readdirSync(serverDir(12))).toEqual(['exports.sqlite']);
    // sqlite_master keeps the wording of the column list, so even a change of spacing or letter
    // case in it fails this comparison.
    expect(tableSql(path.join(serverDir(12), 'exports.sqlite'))).toEqual([
      {
        name: 'exports',
        sql: 'CREATE TABLE exports( id INTEGER PRIMARY KEY,database TEXT NOT NULL,name TEXT NOT NULL,description TEXT NOT NULL,format TEXT NOT NULL,path TEXT NOT NULL,size INTEGER NOT NULL,tables_total INTEGER NOT NULL,views_total INTEGER NOT NULL,records_total INTEGER NOT NULL,created INTEGER NOT NULL)',
      },
    ]);
    expect(fs.statSync(serverDir(12)).mode & 0o777).toBe(0o700);
  });

  it('returns increasing row ids for inserts and the rows for queries', async () => {
    const first = await sqliteQuery(settingsDir, 1, [Exports], Run, INSERT_EXPORT, exportRow('a'));
    const second = await sqliteQuery(settingsDir, 1, [Exports], Run, INSERT_EXPORT, exportRow('b'));
    expect(first).toBe(1);
    expect(second).toBe(2);
    const rows = await sqliteQuery(
      settingsDir,
      1,
      [Exports],
      All,
      'SELECT id, name, size FROM exports WHERE id > ?',
      [0],
    );
    expect(rows).toEqual([
      { id: 1, name: 'a', size: 1024 },
      { id: 2, name: 'b', size: 1024 },
    ]);
    // Another server has a library of its own.
    expect(await sqliteQuery(settingsDir, 2, [Exports], All, 'SELECT * FROM exports')).toEqual([]);
  });

  it('creates export_objects before attaching it, so a join of both tables gives no rows', async () => {
    // Names Exports alone, so the export_objects file does not exist yet when the join below asks
    // for both types.
    await sqliteQuery(settingsDir, 3, [Exports], Run, INSERT_EXPORT, exportRow('a'));
    const rows = await sqliteQuery(
      settingsDir,
      3,
      [Exports, ExportObjects],
      All,
      'SELECT e.*, eo.export_id FROM exports e JOIN export_objects eo ON eo.export_id = e.id',
    );
    // An empty list, rather than a "no such table" error, shows that the second table was there to
    // be joined.
    expect(rows).toEqual([]);
    expect(tableSql(path.join(serverDir(3), 'export_objects.sqlite'))).toEqual([
      {
        name: 'export_objects',
        sql: 'CREATE TABLE export_objects(id integer PRIMARY KEY,export_id INTEGER,object_type TEXT NOT NULL,object_name TEXT NOT NULL,dump_structure INTEGER NOT NULL,dump_data INTEGER NOT NULL,dump_all_data INTEGER NOT NULL,custom_query TEXT NULL,records_total INTEGER NULL)',
      },
    ]);
  });

  it('works on export_objects alone and reaches the attached table by its qualified name', async () => {
    const id = await sqliteQuery(
      settingsDir,
      4,
      [ExportObjects],
      Run,
      'INSERT INTO export_objects (export_id, object_type, object_name, dump_structure, dump_data, dump_all_data, custom_query, records_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?, ?, ?)',
      [1, 'table', 'users', true, 1, 0, 'SELECT 1', 5, 1, 'table', 'orders', false, 1, 1, null, null],
    );
    // One statement inserts two rows into a new table, giving ids 1 and 2; the answer is the last
    // of them.
    expect(id).toBe(2);
    expect(fs.readdirSync(serverDir(4))).toEqual(['export_objects.sqlite']);
    // This export receives id 1 in its new file, matching the `export_id` of 1 in both object
    // rows.
    await sqliteQuery(settingsDir, 4, [Exports], Run, INSERT_EXPORT, exportRow('a'));
    // In `export_objects.export_objects` the first part is the name of the attached database and
    // the second the table.
    const rows = await sqliteQuery(
      settingsDir,
      4,
      [Exports, ExportObjects],
      All,
      'SELECT e.name, eo.object_name, eo.dump_structure FROM exports e JOIN export_objects.export_objects eo ON eo.export_id = e.id ORDER BY eo.id',
    );
    // The booleans bound above come back as 1 and 0. better-sqlite3 refuses to bind a boolean, so
    // they must be converted on the way in.
    expect(rows).toEqual([
      { name: 'a', object_name: 'users', dump_structure: 1 },
      { name: 'a', object_name: 'orders', dump_structure: 0 },
    ]);
  });

  it('runs a statement without rows under method all, and deletes with named parameters', async () => {
    await sqliteQuery(settingsDir, 5, [Exports], Run, INSERT_EXPORT, exportRow('a'));
    // better-sqlite3's own `all()` throws for a statement that returns no rows, so the store must
    // treat this case apart to give an empty list.
    expect(
      await sqliteQuery(settingsDir, 5, [Exports], All, 'DELETE FROM exports WHERE id = $id', { $id: 1 }),
    ).toEqual([]);
    // The empty answer alone would not prove that the DELETE ran; the count does.
    expect(await sqliteQuery(settingsDir, 5, [Exports], All, 'SELECT count(*) AS n FROM exports')).toEqual([
      { n: 0 },
    ]);
  });

  it.each([
    ['a syntax error', 'SELEC 1', /syntax error/],
    ['a missing table', 'SELECT * FROM missing_table', /no such table/],
    ['two statements', 'SELECT 1; SELECT 2', /more than one statement/],
    ['no statement', '  ', /no statements/],
    ['a constraint violation', "INSERT INTO exports (id, database) VALUES (1, 'x')", /NOT NULL constraint/],
  ])(
    'fails with the SQLite error for %s and keeps the new file with its table',
    async (_name, sql, message) => {
      await expect(sqliteQuery(settingsDir, 6, [Exports], Run, sql)).rejects.toThrow(message);
      // The library table is made before the caller's statement runs, and a failure of that
      // statement must not undo it.
      expect(tableSql(path.join(serverDir(6), 'exports.sqlite'))).toHaveLength(1);
    },
  );

  it.each([
    ['server id 0', [0, [Exports], All, 'SELECT 1', []]],
    ['a negative server id', [-1, [Exports], All, 'SELECT 1', []]],
    ['a fractional server id', [1.5, [Exports], All, 'SELECT 1', []]],
    ['an unsafe server id', [2 ** 53, [Exports], All, 'SELECT 1', []]],
    ['a server id text', ['../../etc', [Exports], All, 'SELECT 1', []]],
    ['no database types', [1, [], All, 'SELECT 1', []]],
    ['a foreign database type', [1, ['../exports'], All, 'SELECT 1', []]],
    ['a type in other letter case', [1, ['Exports'], All, 'SELECT 1', []]],
    ['a repeated type', [1, [Exports, Exports], All, 'SELECT 1', []]],
    ['an unknown method', [1, [Exports], 'exec', 'SELECT 1', []]],
    ['ATTACH', [1, [Exports], Run, "ATTACH DATABASE '/tmp/x.db' AS x", []]],
    ['DETACH', [1, [Exports, ExportObjects], Run, 'detach export_objects', []]],
    ['VACUUM', [1, [Exports], Run, "VACUUM INTO '/tmp/copy.db'", []]],
    ['PRAGMA', [1, [Exports], All, 'PRAGMA writable_schema = 1', []]],
    ['a pragma function', [1, [Exports], All, "SELECT * FROM pragma_table_info('exports')", []]],
    ['a pragma function in double quotes', [1, [Exports], All, 'SELECT * FROM "pragma_database_list"', []]],
    ['a pragma function in brackets', [1, [Exports], All, 'SELECT * FROM [PRAGMA_database_list]', []]],
    ['a pragma function in backquotes', [1, [Exports], All, 'SELECT * FROM `pragma_database_list`', []]],
    ['a pragma function in single quotes', [1, [Exports], All, "SELECT * FROM 'pragma_database_list'", []]],
    ['extension loading', [1, [Exports], All, "SELECT load_extension('/tmp/evil.so')", []]],
    ['ATTACH after a comment', [1, [Exports], Run, "/* x */ -- y\n attach '/tmp/x.db' as x", []]],
    ['parameters of objects', [1, [Exports], All, 'SELECT ?', [{ a: 1 }]]],
    ['no list', [1, [Exports], All, 'SELECT 1', 'x']],
  ])('refuses %s before touching any file', async (_name, arg) => {
    // The class matters: it tells a refusal by the store from an error raised by SQLite, such as
    // those in the cases above.
    await expect(handleSqliteQueryRequest(settingsDir, arg)).rejects.toBeInstanceOf(ExportLibraryRefusal);
    // Even the parent folder must be absent, so the request has to be checked before any folder is
    // created.
    expect(fs.existsSync(path.join(settingsDir, 'sqlite'))).toBe(false);
    expect(fs.readdirSync(path.dirname(settingsDir)).some((f) => f === 'etc')).toBe(false);
  });

  it('allows the refused words inside literals, quoted names and parameter names', async () => {
    // The words stand here as a string, a quoted alias, a bracketed alias, a parameter name and a
    // comment. A plain text search would refuse them all, so the check has to tell these places
    // apart. The doubled quote in `it''s` must not end the literal early.
    const rows = await sqliteQuery(
      settingsDir,
      7,
      [Exports],
      All,
      `SELECT 'attach' AS "pragma", 'it''s vacuum' AS [detach], $attach AS p -- pragma\n`,
      { $attach: 'load_extension' },
    );
    expect(rows).toEqual([{ pragma: 'attach', detach: "it's vacuum", p: 'load_extension' }]);
  });

  it('refuses a query that gives more rows than the library can hold, before it runs on for ever', async () => {
    // Without a LIMIT this recursion never ends, so the rows must be counted while they are read;
    // collecting them first would never return.
    const endless = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c) SELECT x FROM c';
    await expect(sqliteQuery(settingsDir, 9, [Exports], All, endless)).rejects.toThrow(
      `An export-library query may give at most ${MAX_LIBRARY_ROWS} rows`,
    );
    // Exactly the maximum is still allowed, which pins the limit as inclusive.
    const bounded = `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c LIMIT ${MAX_LIBRARY_ROWS}) SELECT x FROM c`;
    expect(await sqliteQuery(settingsDir, 9, [Exports], All, bounded)).toHaveLength(MAX_LIBRARY_ROWS);
  });

  it('removes a new library file whose table could not be made, so the next call makes it whole', async () => {
    // A folder where SQLite's journal goes makes the CREATE TABLE fail.
    const journal = path.join(serverDir(10), 'exports.sqlite-journal');
    // The recursive call also creates the server folder, so the store finds the folder in place
    // but no library file.
    fs.mkdirSync(journal, { recursive: true });
    await expect(sqliteQuery(settingsDir, 10, [Exports], All, 'SELECT 1')).rejects.toThrow();
    // A file left here without its table would look like a finished library to the next call.
    expect(fs.existsSync(path.join(serverDir(10), 'exports.sqlite'))).toBe(false);
    fs.rmdirSync(journal);
    // A count of 0 instead of an error shows that the second attempt made the table.
    expect(await sqliteQuery(settingsDir, 10, [Exports], All, 'SELECT count(*) AS n FROM exports')).toEqual([
      { n: 0 },
    ]);
  });

  it('answers the host request list form', async () => {
    // The list has four entries here: the parameters may be left out.
    expect(await handleSqliteQueryRequest(settingsDir, [8, [Exports], All, 'SELECT 1 AS one'])).toEqual([
      { one: 1 },
    ]);
    await expect(handleSqliteQueryRequest(settingsDir, 'SELECT 1')).rejects.toBeInstanceOf(
      ExportLibraryRefusal,
    );
  });
});
