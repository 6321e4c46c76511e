/*
 * Checks the pure rules behind the export form: generated file names, the defaults a form opens
 * with, the corrections applied to its values, and the request a run receives. Three builders,
 * input, saved and values, supply complete objects, and each test overrides just the fields it is
 * about. Most groups are tables of cases whose first column serves as the test's name.
 */
import { describe, expect, it } from 'vitest';
import { TabContentType } from '../../../shared/types/tabs';
import { ExportDestination, ExportFormat, ExportSource } from '../../../shared/types/exportForms';
import {
  applyFormRules,
  buildExportFormDefaults,
  buildRunRequest,
  fileNameProblem,
  generateFileName,
  withExtension,
  withoutPaging,
  type ExportFormDefaultsInput,
  type ExportFormValues,
} from './exportFormModel';
import { freshExportForm, type ExportForm } from './exportFormsSlice';

/**
 * Months count from 0, so 2 is March, and the time is local. The stamp in the expected names is
 * therefore 202603040709 in every time zone.
 */
const at = new Date(2026, 2, 4, 7, 9);

describe('generateFileName', () => {
  // After the label come the source, structure, data, extension and date flags, then the expected
  // name. Data alone adds "-data", structure alone adds "-structure", and both together add
  // nothing. The base name is the database for whole or chosen tables, and the table for a single
  // one.
  it.each([
    ['a database', ExportSource.EntireDatabase, true, true, 'sql', true, 'shop-202603040709.sql'],
    ['chosen tables', ExportSource.SelectedTables, false, true, 'sql', false, 'shop-data.sql'],
    [
      'a table as CSV data',
      ExportSource.EntireTable,
      false,
      true,
      'csv',
      true,
      'orders-data-202603040709.csv',
    ],
    ['a table structure', ExportSource.EntireTable, true, false, 'sql', false, 'orders-structure.sql'],
    ['both, no date', ExportSource.EntireTable, true, true, 'sql', false, 'orders.sql'],
  ])('%s', (_label, source, structure, data, extension, datetime, expected) => {
    // The fixed time is passed in, so the dated cases do not depend on the clock.
    expect(generateFileName(source, 'shop', 'orders', structure, data, extension, datetime, at)).toBe(
      expected,
    );
  });

  it('a tab without a table and without date gives only the extension', () => {
    // The time argument can be left out here because the date flag is false.
    expect(generateFileName(ExportSource.EntireTable, 'shop', '', true, true, 'sql', false)).toBe('.sql');
  });
});

/**
 * Describes a table tab on shop.orders with nothing saved, selected or queried. The two folders
 * have different paths, so an assertion shows which one was picked. The overrides are spread last
 * and win.
 */
const input = (over: Partial<ExportFormDefaultsInput> = {}): ExportFormDefaultsInput => ({
  tabContentType: TabContentType.Table,
  exportableQueries: [],
  selectedTables: null,
  savedForm: null,
  recentExportDirectory: '/recent',
  definedExportDirectory: '/defined',
  defaultExportLocation: 'recent',
  addToExportLibDefaultEnabled: true,
  addDatetimeToDefaultExportFileName: false,
  database: 'shop',
  table: 'orders',
  ...over,
});
/**
 * Fills the remaining fields from a fresh form, so a case states only the saved values it depends
 * on.
 */
const saved = (over: Partial<ExportForm>): ExportForm => ({
  ...freshExportForm(false),
  id: 1,
  tabId: 1,
  ...over,
});

describe('buildExportFormDefaults', () => {
  it('opens a table tab on Entire Table with the default name in the recent folder', () => {
    // toMatchObject compares only the listed fields, so other defaults can change without breaking
    // this test.
    expect(buildExportFormDefaults(input())).toMatchObject({
      source: ExportSource.EntireTable,
      destination: ExportDestination.File,
      fileName: 'orders.sql',
      directoryPath: '/recent',
      addToExportLibrary: true,
    });
  });

  // Each row gives the saved form, changes to the input and the expected source. A saved source is
  // kept only if the tab can still offer it: rows or results without a query fall back to the
  // whole table, and an empty table choice falls back to the whole database.
  it.each([
    ['SelectedRows without a selection', { source: ExportSource.SelectedRows }, {}, ExportSource.EntireTable],
    [
      'AllQueryResults without a query',
      { source: ExportSource.AllQueryResults },
      {},
      ExportSource.EntireTable,
    ],
    [
      'SelectedRows with a selection',
      { source: ExportSource.SelectedRows },
      { exportableQueries: [{ id: 'q', query: 'SELECT 1', hasSelectedRecords: true, table: '' }] },
      ExportSource.SelectedRows,
    ],
    [
      'SelectedTables with nothing chosen',
      { source: ExportSource.SelectedTables },
      { selectedTables: [] },
      ExportSource.EntireDatabase,
    ],
    [
      'a Manage Databases tab',
      { source: ExportSource.EntireTable },
      { tabContentType: TabContentType.ManageDatabases },
      ExportSource.EntireDatabase,
    ],
  ])('%s', (_label, form, over, expected) => {
    // The row's changes are spread after the saved form, so a row that set savedForm itself would
    // replace it.
    expect(buildExportFormDefaults(input({ savedForm: saved(form), ...over })).source).toBe(expected);
  });

  it('keeps a saved file name only while source and destination stay', () => {
    const kept = saved({ fileName: 'mine.sql', source: ExportSource.EntireTable });
    // The saved source is Entire Table and the tab opens on the same one, so the user's name
    // survives.
    expect(buildExportFormDefaults(input({ savedForm: kept })).fileName).toBe('mine.sql');
    // Selected Rows is not available without a selection, so the source falls back to Entire
    // Table. That counts as a change, and the name is generated again as orders.sql.
    const moved = saved({ fileName: 'mine.sql', source: ExportSource.SelectedRows });
    expect(buildExportFormDefaults(input({ savedForm: moved })).fileName).toBe('orders.sql');
  });

  it('takes the defined folder when the settings say so, and the saved folder first', () => {
    expect(buildExportFormDefaults(input({ defaultExportLocation: 'defined' })).directoryPath).toBe(
      '/defined',
    );
    // The default location is still "recent" here, so getting /mine shows that the saved folder
    // comes before the settings.
    const form = saved({ directoryPath: '/mine' });
    expect(buildExportFormDefaults(input({ savedForm: form })).directoryPath).toBe('/mine');
  });
});

/**
 * Starts from a combination that needs no correction, SQL data written to a file, so each case
 * below upsets it in one place.
 */
const values = (over: Partial<ExportFormValues> = {}): ExportFormValues => ({
  source: ExportSource.EntireTable,
  dumpStructure: false,
  dumpData: true,
  outputFormat: ExportFormat.Sql,
  destination: ExportDestination.File,
  directoryPath: '/out',
  fileName: 'a.sql',
  addDropObjectStatement: false,
  addAutoIncrementValue: true,
  addTruncateStatement: false,
  addToExportLibrary: false,
  exportLibraryName: '',
  exportLibraryDescription: '',
  ...over,
});

describe('the form rules', () => {
  // Each row pairs the conflicting values with the field the rules must change. The structure case
  // shows which side wins: the format gives way and the structure flag is not what gets checked.
  it.each([
    [
      'query rows always carry data',
      { source: ExportSource.AllQueryResults, dumpData: false },
      { dumpData: true },
    ],
    [
      'structure forces SQL',
      { dumpStructure: true, outputFormat: ExportFormat.Csv },
      { outputFormat: ExportFormat.Sql },
    ],
    [
      'workbooks go to a file',
      { outputFormat: ExportFormat.Xlsx, destination: ExportDestination.Text },
      { destination: ExportDestination.File },
    ],
    [
      'selected rows need an exportable selection',
      { source: ExportSource.SelectedRows },
      { source: ExportSource.EntireTable },
    ],
  ])('%s', (_label, given, expected) => {
    // The second argument is false for all rows, and the selected rows case depends on it to fall
    // back to Entire Table.
    expect(applyFormRules(values(given), false)).toMatchObject(expected);
  });

  it('swaps only a matching extension', () => {
    expect(withExtension('report.sql', ExportFormat.Sql, ExportFormat.Csv)).toBe('report.csv');
    // The old format is SQL but the name ends in .txt, so the ending is taken as the user's own
    // and kept.
    expect(withExtension('report.txt', ExportFormat.Sql, ExportFormat.Csv)).toBe('report.txt');
  });

  // Both kinds of slash are refused whatever the platform, and two dots are refused even inside a
  // name such as x..y. Null means the name is accepted.
  it.each([
    ['a/b.sql', 'The file name cannot hold a path separator'],
    ['a\\b.sql', 'The file name cannot hold a path separator'],
    ['..', 'The file name cannot hold ".."'],
    ['x..y', 'The file name cannot hold ".."'],
    ['dump.sql', null],
  ])('the file name %s', (name, problem) => {
    expect(fileNameProblem(name)).toBe(problem);
  });
});

describe('what a run is sent', () => {
  // Covers the comma form, the OFFSET form and lower case. A semicolon after the clause goes with
  // it, and the rest of the query keeps its spelling.
  it.each([
    ['SELECT * FROM t LIMIT 0, 35', 'SELECT * FROM t'],
    ['SELECT * FROM t LIMIT 10 OFFSET 20;', 'SELECT * FROM t'],
    ['select * from t limit 35', 'select * from t'],
  ])('paging leaves %s', (query, expected) => {
    expect(withoutPaging(query)).toBe(expected);
  });

  it('an Entire Database export sends every table whatever is kept', () => {
    const form = saved({ id: 7, database: 'shop' });
    const request = buildRunRequest({
      form,
      values: values({ source: ExportSource.EntireDatabase }),
      serverId: 3,
      keptTables: ['a', 'b'],
      customQuery: '',
      separator: '/',
    });
    // The table list is empty although two tables were kept. The path joins the folder, separator
    // and file name into /out/a.sql, and server 3 becomes 3-user.
    expect(request).toMatchObject({
      exportFormId: 7,
      connectionUid: '3-user',
      tables: [],
      filePath: '/out/a.sql',
    });
    const chosen = buildRunRequest({
      form,
      values: values({ source: ExportSource.SelectedTables }),
      serverId: 3,
      keptTables: ['b', 'a'],
      customQuery: '',
      separator: '/',
    });
    // toEqual compares arrays in order, so this also checks that the chosen tables are sent as
    // given and not sorted.
    expect(chosen.tables).toEqual(['b', 'a']);
  });
});
