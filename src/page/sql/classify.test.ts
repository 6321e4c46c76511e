import { describe, expect, it } from 'vitest';
import { StatementType, type StatementMeta } from '../types/queriesQueue';
import {
  databaseAfterStatement,
  extractDatabaseAndTable,
  getQueryMetaByQuery,
  preStripMemo,
} from './classify';

const meta = (over: Partial<StatementMeta>): StatementMeta => ({
  type: null,
  database: null,
  table: null,
  tables: [],
  renameTableTo: null,
  ...over,
});

describe('getQueryMetaByQuery', () => {
  it.each<[string, string | undefined, Partial<StatementMeta>]>([
    [
      'SELECT * FROM shop.orders o JOIN customers c ON o.c = c.id',
      'crm',
      {
        type: StatementType.Select,
        database: 'shop',
        table: 'orders',
        tables: [
          { database: 'shop', table: 'orders' },
          { database: 'crm', table: 'customers' },
        ],
      },
    ],
    [
      'SELECT * FROM `shop`.`orders` o JOIN customers c ON o.c = c.id',
      'crm',
      {
        type: StatementType.Select,
        database: 'shop',
        table: 'orders',
        tables: [
          { database: 'shop', table: 'orders' },
          { database: 'crm', table: 'customers' },
        ],
      },
    ],
    [
      'SELECT * FROM a UNION SELECT * FROM b',
      undefined,
      {
        type: StatementType.Select,
        table: 'b',
        tables: [
          { database: null, table: 'a' },
          { database: null, table: 'b' },
        ],
      },
    ],
    ['DROP TABLE IF EXISTS t', undefined, { type: StatementType.DropTable, table: 't' }],
    ['DROP TABLE IF EXISTS', undefined, { type: StatementType.DropTable }],
    ['DROP VIEW v;', 'db', { type: StatementType.DropView, database: 'db', table: 'v' }],
    [
      'ALTER TABLE t RENAME TO u',
      undefined,
      { type: StatementType.AlterTable, table: 't', renameTableTo: { database: null, table: 'u' } },
    ],
    [
      'RENAME TABLE a TO db2.b',
      undefined,
      { type: StatementType.RenameTable, table: 'a', renameTableTo: { database: 'db2', table: 'b' } },
    ],
    ['USE shop', undefined, { type: StatementType.Use, database: 'shop' }],
    ['USE `shop`;', undefined, { type: StatementType.Use, database: 'shop' }],
    ['USE shop extra', undefined, {}],
    [
      'WITH x AS (SELECT 1) SELECT * FROM x',
      undefined,
      { type: StatementType.Select, table: 'x', tables: [{ database: null, table: 'x' }] },
    ],
    [
      '-- first line\nSELECT * FROM t',
      undefined,
      { type: StatementType.Select, table: 't', tables: [{ database: null, table: 't' }] },
    ],
    ['INSERT INTO t (a) VALUES (1)', 'db', { type: StatementType.Insert, database: 'db', table: 't' }],
    ['insert t values (1)', undefined, { type: StatementType.Insert, table: 't' }],
    ['UPDATE db.t SET a = 1', 'x', { type: StatementType.Update, database: 'db', table: 't' }],
    ['DELETE FROM t WHERE a = 1', undefined, { type: StatementType.Delete, table: 't' }],
    ['TRUNCATE TABLE t', undefined, { type: StatementType.Truncate, table: 't' }],
    ['TRUNCATE t', undefined, { type: StatementType.Truncate, table: 't' }],
    ['DESCRIBE t', 'db', { database: 'db', table: 't' }],
    [
      'CREATE TABLE IF NOT EXISTS n.t (id INT)',
      undefined,
      { type: StatementType.CreateTable, database: 'n', table: 't' },
    ],
    ['CREATE DATABASE `sales`', undefined, { type: StatementType.CreateDatabase, database: 'sales' }],
    ['DROP SCHEMA sales', 'db', { type: StatementType.DropDatabase, database: 'sales' }],
    ['CREATE DATABASE', undefined, {}],
    [
      'CREATE OR REPLACE VIEW v AS SELECT 1',
      'db',
      { type: StatementType.CreateView, database: 'db', table: 'v' },
    ],
    ['SHOW TABLES', 'db', { database: 'db' }],
    ['', undefined, {}],
  ])('%j (current database %s)', (query, current, expected) => {
    expect(getQueryMetaByQuery(query, current)).toEqual(meta(expected));
  });

  it.each<[string, Partial<StatementMeta>]>([
    // IF [NOT] EXISTS names the database after it.
    ['CREATE DATABASE IF NOT EXISTS x', { type: StatementType.CreateDatabase, database: 'x' }],
    ['DROP DATABASE IF EXISTS `x`', { type: StatementType.DropDatabase, database: 'x' }],
    // Backquoted names holding dots, blanks or doubled backquotes are read whole.
    ['DROP DATABASE `my.db`', { type: StatementType.DropDatabase, database: 'my.db' }],
    ['USE `a``b`', { type: StatementType.Use, database: 'a`b' }],
    // The server runs what an executable comment holds, as dumps write it.
    ['/*!40101 USE `a``b` */;', { type: StatementType.Use, database: 'a`b' }],
    ['-- go\n/*M!100101 use shop*/ ;', { type: StatementType.Use, database: 'shop' }],
    ['USE "shop"', {}],
    ['USE `a`; DELETE FROM t', {}],
    [
      'SELECT * FROM `my.db`.`or``ders` LIMIT 5',
      {
        type: StatementType.Select,
        database: 'my.db',
        table: 'or`ders',
        tables: [{ database: 'my.db', table: 'or`ders' }],
      },
    ],
    [
      'UPDATE `my  db`.`my table` SET a = 1',
      { type: StatementType.Update, database: 'my  db', table: 'my table' },
    ],
    // Comment marks inside strings and names do not cut the statement.
    [
      "SELECT '-- x', '#' FROM `a#b`",
      { type: StatementType.Select, table: 'a#b', tables: [{ database: null, table: 'a#b' }] },
    ],
    // A subquery's FROM is not the statement's table.
    [
      'SELECT * FROM t WHERE id IN (SELECT id FROM u)',
      {
        type: StatementType.Select,
        table: 't',
        tables: [
          { database: null, table: 't' },
          { database: null, table: 'u' },
        ],
      },
    ],
    ['SELECT * FROM (SELECT 1) x', { type: StatementType.Select }],
    // Modifiers and column lists are not table names.
    ['INSERT IGNORE INTO t(a, b) VALUES (1, 2)', { type: StatementType.Insert, table: 't' }],
    ['UPDATE LOW_PRIORITY t SET a = 1', { type: StatementType.Update, table: 't' }],
    ['DELETE QUICK FROM t', { type: StatementType.Delete, table: 't' }],
    // Renaming a column is no rename of the table.
    ['ALTER TABLE t RENAME COLUMN a TO b', { type: StatementType.AlterTable, table: 't' }],
    [
      'ALTER TABLE t RENAME INDEX i TO j, RENAME AS db.u',
      { type: StatementType.AlterTable, table: 't', renameTableTo: { database: 'db', table: 'u' } },
    ],
  ])('%j', (query, expected) => {
    expect(getQueryMetaByQuery(query)).toEqual(meta(expected));
  });

  it('reads only the first 100 lines', () => {
    const query = `SELECT *\n${'\n-- x'.repeat(120)}\nFROM t`;
    expect(getQueryMetaByQuery(query).table).toBeNull();
    expect(getQueryMetaByQuery(`SELECT *\n${'\n'.repeat(200)}FROM t`).table).toBe('t');
  });

  it('memoises the stripped text of at most 100 statements, first in first out', () => {
    const texts = Array.from({ length: 101 }, (_, i) => `SELECT ${i} FROM memo_${i}`);
    texts.slice(0, 100).forEach((text) => getQueryMetaByQuery(text));
    expect(preStripMemo.has(texts[0])).toBe(true);
    getQueryMetaByQuery(texts[0]);
    getQueryMetaByQuery(texts[100]);
    expect(preStripMemo.size).toBe(100);
    expect(preStripMemo.has(texts[0])).toBe(false);
    expect(getQueryMetaByQuery(texts[0]).table).toBe('memo_0');
    expect(preStripMemo.has(texts[0])).toBe(true);
    expect(preStripMemo.has(texts[1])).toBe(false);
  });
});

describe('databaseAfterStatement', () => {
  it.each<[string, string | null]>([
    ['USE b', 'b'],
    ['SELECT * FROM users', 'a'],
    ["SELECT 'use b' FROM t -- use c", 'a'],
    ['/*!40101 USE `b``c` */', 'b`c'],
    // A statement under a custom delimiter may hold several; the last USE holds.
    ['USE b; INSERT INTO t VALUES (1); USE `c`;', 'c'],
    // A USE whose name cannot be read leaves no database to send the next statements to.
    ['USE "b"', null],
    ['USE b c', null],
  ])('%j run in a', (statement, after) => {
    expect(databaseAfterStatement(statement, 'a')).toBe(after);
  });
});

describe('extractDatabaseAndTable', () => {
  it.each([
    ['orders', null, 'orders'],
    ['`orders`', null, 'orders'],
    ['shop.orders', 'shop', 'orders'],
    ['`shop`.`orders`', 'shop', 'orders'],
    ['shop.`orders`', 'shop', 'orders'],
    ['`shop`.orders', 'shop', 'orders'],
    ['.orders', null, 'orders'],
    ['a.b.c', 'a', 'b'],
    ['`a.b`.`c.d`', 'a.b', 'c.d'],
    ['`x``y`', null, 'x`y'],
  ])('%s', (reference, database, table) => {
    expect(extractDatabaseAndTable(reference)).toEqual({ database, table });
  });
});
