// What the server keeps comes back from a dump through the mysql client: YEAR 0000,
// the sql_mode of each trigger, a view's SQL SECURITY; and what a dump cannot hold is said.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  mariaDb,
  rootConnection,
  scratchDatabase,
  type ScratchDatabase,
} from '../../../test/support/servers';
import { ExportDestination } from '../../shared/types/exportForms';
import { restoreWithMysqlClient, startExportHarness, type ExportHarness } from './exportHarness.fixture';

type Rows = Record<string, unknown>[];

/**
 * The order of statements matters: a trigger stores the sql_mode of the session that creates it,
 * so each SET stands directly before its trigger. `||` joins strings under PIPES_AS_CONCAT and is
 * a logical OR in the default mode, which makes a lost mode visible in the data. Each body is a
 * single statement, so the text needs no DELIMITER lines.
 */
const FIXTURE = `
CREATE TABLE years (id INT PRIMARY KEY, y YEAR);
INSERT INTO years VALUES (1, 0000), (2, 1901), (3, 2155), (4, NULL);
CREATE TABLE notes (id INT PRIMARY KEY, note VARCHAR(20), joined VARCHAR(20));
SET SESSION sql_mode = 'PIPES_AS_CONCAT';
CREATE TRIGGER notes_join BEFORE INSERT ON notes FOR EACH ROW SET NEW.joined = NEW.note || '-s';
SET SESSION sql_mode = 'STRICT_ALL_TABLES,NO_ZERO_DATE';
CREATE TRIGGER notes_strict BEFORE UPDATE ON notes FOR EACH ROW SET NEW.joined = CONCAT(NEW.note, '+');
SET SESSION sql_mode = DEFAULT;
CREATE SQL SECURITY INVOKER VIEW v_invoker AS SELECT id, y FROM years;
CREATE ALGORITHM=TEMPTABLE VIEW v_temp AS SELECT id FROM years;
CREATE PROCEDURE p_one() SELECT 1;
CREATE FUNCTION f_two() RETURNS INT DETERMINISTIC RETURN 2;
CREATE EVENT e_three ON SCHEDULE EVERY 1 DAY DISABLE DO SELECT 3;
`;

describe('dumps keep what the server keeps', () => {
  let harness: ExportHarness;
  let source: ScratchDatabase;
  let target: ScratchDatabase;
  let root: mysql.Connection;
  let dir: string;
  let filePath: string;

  beforeAll(async () => {
    source = await scratchDatabase('fidelity_src');
    target = await scratchDatabase('fidelity_dst');
    // Opened with the source as its default database, because the fixture's statements name none.
    root = await rootConnection(source.name);
    await root.query(FIXTURE);
    harness = await startExportHarness(mariaDb());
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-fidelity-'));
    filePath = path.join(dir, 'dump.sql');
  });
  afterAll(async () => {
    await harness?.end();
    await root?.end();
    await source?.drop();
    await target?.drop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const query = async (sql: string): Promise<Rows> => (await root.query(sql))[0] as Rows;

  it('restores YEAR values, trigger modes and view clauses; names what it left out', async () => {
    // No tables are chosen, so this is an export of the whole database, the case in which objects
    // the dump does not hold are reported.
    const done = await harness.run({ database: source.name, filePath });
    expect(done).toMatchObject({
      status: 'Done',
      leftOut: [
        { type: 'procedure', name: 'p_one' },
        { type: 'function', name: 'f_two' },
        { type: 'event', name: 'e_three' },
      ],
    });
    await restoreWithMysqlClient(mariaDb(), target.name, filePath);
    // Qualifies with the target, since an unqualified name on `root` would read the source and
    // pass without testing the restore.
    const t = (name: string) => `\`${target.name}\`.${name}`;

    // Read as text to tell the years apart exactly: a year dumped as the string '0' would come
    // back as 2000, not 0000. 1901 and 2155 are the ends of the type's ordinary range.
    expect(await query(`SELECT id, CAST(y AS CHAR) AS y FROM ${t('years')} ORDER BY id`)).toEqual([
      { id: 1, y: '0000' },
      { id: 2, y: '1901' },
      { id: 3, y: '2155' },
      { id: 4, y: null },
    ]);

    // Each trigger runs under its own mode; the session's mode is the same after the dump as before.
    const modes = await query(
      `SELECT TRIGGER_NAME AS name, SQL_MODE AS mode FROM information_schema.TRIGGERS ` +
        `WHERE TRIGGER_SCHEMA = '${target.name}' ORDER BY TRIGGER_NAME`,
    );
    expect(modes).toEqual([
      { name: 'notes_join', mode: 'PIPES_AS_CONCAT' },
      { name: 'notes_strict', mode: 'STRICT_ALL_TABLES,NO_ZERO_DATE' },
    ]);
    // Proves the mode by its effect and not just by its listing: 'x' || '-s' gives 'x-s' as a
    // joining of strings, which a logical OR could not give.
    await root.query(`INSERT INTO ${t('notes')} (id, note) VALUES (1, 'x')`);
    expect(await query(`SELECT joined FROM ${t('notes')}`)).toEqual([{ joined: 'x-s' }]);
    const dump = fs.readFileSync(filePath, 'utf8');
    // The mode is saved and set before the trigger is created, because creation is the moment the
    // server records it.
    expect(dump).toContain(
      "/*!50003 SET @QUERNIX_SAVED_SQL_MODE=@@SQL_MODE */;\n/*!50003 SET SQL_MODE='PIPES_AS_CONCAT' */;\n" +
        'DELIMITER ;;\nCREATE TRIGGER',
    );
    // The saved mode comes back after the trigger, so that later statements of the restore do not
    // run under it.
    expect(dump).toContain('DELIMITER ;\n/*!50003 SET SQL_MODE=@QUERNIX_SAVED_SQL_MODE */;\n');

    const views = await query(
      `SELECT TABLE_NAME AS name, SECURITY_TYPE AS security, ALGORITHM AS algorithm FROM information_schema.VIEWS ` +
        `WHERE TABLE_SCHEMA = '${target.name}' ORDER BY TABLE_NAME`,
    );
    // Each view sets one clause and leaves the other at the server's default, so both a kept
    // clause and an untouched default are checked.
    expect(views).toEqual([
      { name: 'v_invoker', security: 'INVOKER', algorithm: 'UNDEFINED' },
      { name: 'v_temp', security: 'DEFINER', algorithm: 'TEMPTABLE' },
    ]);
    // The equals sign matters: SQL SECURITY DEFINER may appear, but a DEFINER = clause would tie
    // the restored object to an account the target server may not have.
    expect(dump).not.toMatch(/DEFINER\s*=/);
  });

  it('leaves nothing out of an export of chosen tables, and names nothing', async () => {
    const done = await harness.run({
      database: source.name,
      tables: ['years'],
      destination: ExportDestination.Text,
    });
    expect(done.status).toBe('Done');
    // The property must be absent altogether; an empty list would fail here.
    expect(done).not.toHaveProperty('leftOut');
  });

  // One missing name is enough to fail the whole export, as the second case shows with `years`
  // present, and just the missing names are listed. `<db>` is replaced inside the test because the
  // scratch database's name is not known until it runs.
  it.each([
    [['gone_a', 'gone_b'], 'The database `<db>` has no table `gone_a`, `gone_b`'],
    [['years', 'gone_a'], 'The database `<db>` has no table `gone_a`'],
  ])('fails an export of tables that do not exist (%j), naming them', async (tables, message) => {
    const missing = path.join(dir, 'missing.sql');
    const done = await harness.run({ database: source.name, tables, filePath: missing });
    expect(done).toEqual({
      id: done.id,
      status: 'Failed',
      failMessage: message.replace('<db>', source.name),
    });
    // The failure must leave no empty or partial file at the chosen path.
    expect(fs.existsSync(missing)).toBe(false);
  });
});
