/*
 * Exports a prepared database through the bridge's own operation, then checks the outcome from
 * both ends. The first test restores the file with the mysql client into a second database and
 * compares the two on the server; the others compare the dump's text and the workbooks themselves.
 * The tests share one harness, one source database and one folder, all made in beforeAll, and they
 * only read the source. Each test writes to a file name of its own, so none depends on another
 * having run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, rootConnection, scratchDatabase } from '../../../test/support/servers';
import { quoteIdentifier, quoteQualifiedName } from '../../shared/sql/identifiers';
import { ExportDestination, ExportFormat } from '../../shared/types/exportForms';
import { PRODUCT_WEBSITE } from '../groups/utils';
import {
  APP_VERSION,
  restoreWithMysqlClient,
  startExportHarness,
  type ExportHarness,
} from './exportHarness.fixture';
import { FOOTER_VARIABLES, getAppVariables, HEADER_VARIABLES } from './sessionVariables';
import { createTypeMatrix, ODD_TABLE } from './typeMatrix.fixture';

type Rows = Record<string, unknown>[];

describe('SQL export round trip', () => {
  let harness: ExportHarness;
  let source: { name: string; drop(): Promise<void> };
  let target: { name: string; drop(): Promise<void> };
  let root: mysql.Connection;
  let dir: string;

  // The fixture gets its own connection, closed straight away, so that session settings changed
  // while building the tables cannot reach the queries made through `root`.
  beforeAll(async () => {
    source = await scratchDatabase('export_src');
    target = await scratchDatabase('export_dst');
    root = await rootConnection();
    const fixture = await rootConnection();
    await createTypeMatrix(fixture, source.name);
    await fixture.end();
    harness = await startExportHarness(mariaDb());
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-export-files-'));
  });
  afterAll(async () => {
    // The optional calls let the clean-up go on when beforeAll stopped halfway. The harness ends
    // first, so its session is gone before the databases are dropped.
    await harness?.end();
    await root?.end();
    await source?.drop();
    await target?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const query = async (sql: string): Promise<Rows> => (await root.query(sql))[0] as Rows;
  // Works for tables and views, whose reply names the column differently. The counter is cut out
  // because the request has addAutoIncrementValue false: 'ENGINE=InnoDB AUTO_INCREMENT=5 DEFAULT'
  // becomes 'ENGINE=InnoDB DEFAULT', and the same cut is made on both sides.
  const showCreate = async (database: string, table: string): Promise<string> => {
    const [row] = await query(`SHOW CREATE TABLE ${quoteQualifiedName(database, table)}`);
    return String(row['Create Table'] ?? row['Create View']).replace(/ AUTO_INCREMENT=\d+/, '');
  };

  it('restores every table with the same checksum, count and definition', async () => {
    // Nothing here creates 'nested', so the export has to make the folder itself.
    const filePath = path.join(dir, 'nested', 'dump.sql');
    const done = await harness.run({ database: source.name, filePath });
    expect(done).toMatchObject({ status: 'Done', fileSize: fs.statSync(filePath).size });
    // The dump must be alone in its folder, with no partial or helper file left beside it.
    expect(fs.readdirSync(path.dirname(filePath))).toEqual(['dump.sql']);

    await restoreWithMysqlClient(mariaDb(), target.name, filePath);
    const tables = (await query(`SHOW FULL TABLES FROM ${quoteIdentifier(source.name)}`)).map((r) =>
      Object.values(r),
    );
    // Fixes the list the loop below walks; were it empty, the loop would pass without comparing
    // anything.
    expect(tables.map(([name]) => name)).toEqual([
      'logged',
      'types',
      'types_plain',
      'v_a_outer',
      'v_z_inner',
      ODD_TABLE,
    ]);
    for (const [name, type] of tables) {
      const table = String(name);
      if (type === 'VIEW') {
        // A view's definition holds the name of its database, so both sides get the same
        // placeholder before they are compared.
        const definition = (db: string) => showCreate(db, table).then((t) => t.replaceAll(db, '<db>'));
        expect(await definition(target.name), table).toBe(await definition(source.name));
        continue;
      }
      // Both replies carry the result in their last column. CHECKSUM TABLE also answers the
      // qualified table name, which differs between the databases, hence the slice(-1).
      for (const statement of ['CHECKSUM TABLE', 'SELECT COUNT(*) AS n FROM']) {
        const [a] = await query(`${statement} ${quoteQualifiedName(source.name, table)}`);
        const [b] = await query(`${statement} ${quoteQualifiedName(target.name, table)}`);
        expect(Object.values(b).slice(-1), `${statement} ${table}`).toEqual(Object.values(a).slice(-1));
      }
      expect(await showCreate(target.name, table), table).toBe(await showCreate(source.name, table));
    }
    // SHOW FULL TABLES does not list triggers, so the loop above would not notice a lost one.
    const triggers = await query(`SHOW TRIGGERS FROM ${quoteIdentifier(target.name)}`);
    expect(triggers.map((t) => [t.Trigger, t.Table])).toEqual([['types_log', 'types']]);

    // Views come after the tables, and v_z_inner before v_a_outer, unlike the order by name in the
    // listing above. Their rowsTotal is null, not 0, because no rows are read for them, whereas
    // the empty table `logged` has a true 0.
    expect(done.status === 'Done' && done.objects).toEqual([
      { type: 'table', name: 'logged', schema: true, data: true, allData: true, rowsTotal: 0 },
      { type: 'table', name: 'types', schema: true, data: true, allData: true, rowsTotal: 4 },
      { type: 'table', name: 'types_plain', schema: true, data: true, allData: true, rowsTotal: 4 },
      { type: 'table', name: ODD_TABLE, schema: true, data: true, allData: true, rowsTotal: 2 },
      { type: 'view', name: 'v_z_inner', schema: true, data: true, allData: true, rowsTotal: null },
      { type: 'view', name: 'v_a_outer', schema: true, data: true, allData: true, rowsTotal: null },
    ]);
  });

  it('gives the Text destination exactly what the file holds', async () => {
    const filePath = path.join(dir, 'same.sql');
    const file = await harness.run({ database: source.name, filePath });
    const text = await harness.run({ database: source.name, destination: ExportDestination.Text });
    expect(file.status).toBe('Done');
    // The two runs happen at different moments, so this one line may differ; everything else must
    // be identical.
    const dumpTime = /^-- Dump Time: .*$/m;
    expect(text.status === 'Done' && text.dump?.replace(dumpTime, '')).toBe(
      fs.readFileSync(filePath, 'utf8').replace(dumpTime, ''),
    );
  });

  it('writes the layout: banner, session lines, blocks and literals', async () => {
    const done = await harness.run({
      database: source.name,
      tables: [ODD_TABLE],
      destination: ExportDestination.Text,
      outputFormat: ExportFormat.Sql,
    });
    expect(done.status).toBe('Done');
    const dump = done.status === 'Done' ? (done.dump ?? '') : '';
    // The rule above and below each block's heading.
    const dash = `-- ${'-'.repeat(60)}`;
    expect(dump.split('\n').slice(0, 6)).toEqual([
      '-- Velmora Quernix Dump',
      '-- App Version: 9.8.7',
      '-- https://quernix.velmora.app/',
      '--',
      expect.stringMatching(/^-- Dump Time: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      '',
    ]);
    expect(dump).toContain('/*!40101 SET NAMES utf8mb4 */;\n/*!40103 SET @OLD_TIME_ZONE=@@TIME_ZONE */;\n');
    // Shows the quoting at its hardest: a backtick inside a name is doubled, a quote inside a name
    // stays as it is, and a quote inside a string value gets a backslash. Both rows share one
    // INSERT, and COMMIT follows the last.
    expect(dump).toContain(
      `${dash}\n-- DATA DUMP FOR TABLE: ${ODD_TABLE}\n${dash}\n\n` +
        "INSERT INTO `we``ird 'name x` (`co``l 'x`,`n`) VALUES\n('x\\'y', 1),\n('`', 2);\nCOMMIT;\n\n",
    );
    expect(dump).toContain("DROP TABLE IF EXISTS `we``ird 'name x`;\nCREATE TABLE `we``ird 'name x` (");
    expect(dump.endsWith('/*!40101 SET COLLATION_CONNECTION=@OLD_COLLATION_CONNECTION */;\n')).toBe(true);
  });

  it('exports a database without tables: the fixed lines only, and workbooks with one empty sheet', async () => {
    const empty = await scratchDatabase('export_empty');
    try {
      const text = await harness.run({ database: empty.name, destination: ExportDestination.Text });
      expect(text).toMatchObject({ status: 'Done', objects: [] });
      const dump = text.status === 'Done' ? (text.dump ?? '') : '';
      // With just the time masked, the dump must equal the banner, header and footer joined, so
      // any stray block or blank line fails here.
      expect(dump.replace(/^-- Dump Time: .*$/m, '-- Dump Time: <time>')).toBe(
        `${getAppVariables(APP_VERSION, PRODUCT_WEBSITE).replace(/^-- Dump Time: .*$/m, '-- Dump Time: <time>')}\n` +
          `${HEADER_VARIABLES}\n${FOOTER_VARIABLES}`,
      );
      // A workbook needs at least one sheet, so the export must add an empty one even when there
      // is no table to fill it.
      for (const format of [ExportFormat.Xlsx, ExportFormat.Ods]) {
        const filePath = path.join(dir, `empty.${format}`);
        expect(await harness.run({ database: empty.name, outputFormat: format, filePath })).toMatchObject({
          status: 'Done',
        });
        expect(XLSX.read(fs.readFileSync(filePath)).SheetNames, format).toEqual(['Sheet1']);
      }
    } finally {
      // This database belongs to the one test, so it is dropped here even when an expectation
      // fails.
      await empty.drop();
    }
  });
});
