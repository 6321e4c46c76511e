/*
 * Drives the wizard's functions against a fresh store and real files in a temporary folder, with
 * no database behind them. Probing and analysis go through to the bridge's code, while a started
 * run is merely recorded in `sent`. The longer flows make the form, choose a file, analyse it with
 * the table's column names and then change options or build the request, checking form 1 in the
 * store along the way. The `analyses` counter tells whether a call led to a new analysis or found
 * the form up to date.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { analyzeFile, probeImportFile } from '../../../bridge/importEngine/analysis/analyze';
import { DataType } from '../../../shared/types/columns';
import { ImportNewStatus, ImportNewView } from '../../../shared/types/imports';
import { ImportErrorMode } from '../../../shared/types/settings';
import { configureStore, type AppStore } from '../../app/store';
import { setTabTable } from '../../state/tabs/tabsSlice';
import {
  acknowledgeLargeFile,
  analyzeIfNeeded,
  backToForm,
  buildImportRunRequest,
  changeImportOptions,
  chooseImportFile,
  ensureImportWizardForm,
  forgetLargeFile,
} from './importWizard';
import { isMappingValid } from './mappingValidation';

let dir: string;
let store: AppStore;
let sent: unknown[];
let analyses: number;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-wizard-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// The page's importNew group answered by the bridge's own analysis code, as over the socket.
beforeEach(() => {
  sent = [];
  analyses = 0;
  Object.assign(globalThis, {
    importNew: {
      probeFile: (filePath: string) => probeImportFile(filePath),
      // Counts the call before passing it on, so an analysis that is still pending or fails is
      // counted too.
      analyzeFile: (...args: Parameters<typeof analyzeFile>) => {
        analyses += 1;
        return analyzeFile(...args);
      },
      // Nothing runs and no result comes back, so a started form stays in `Processing` until a
      // test dispatches a result itself.
      runImport: (request: unknown) => sent.push(request),
      cancelImport: () => undefined,
    },
  });
  store = configureStore();
});

function write(name: string, content: string | Buffer): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

const tab = { tabId: 1, serverId: 3, database: 'shop' };
/**
 * Reads the store on each call: a form kept in a variable would not show later updates, since the
 * reducers produce new state objects.
 */
const form = () => store.getState().importNew.itemsById[1];

describe('the import wizard process', () => {
  it('makes a form only for a tab with a database, with the default error mode', () => {
    expect(
      ensureImportWizardForm(store, { ...tab, database: null }, ImportErrorMode.IgnoreErrors),
    ).toBeNull();
    expect(ensureImportWizardForm(store, tab, ImportErrorMode.IgnoreErrors)).toMatchObject({
      id: 1,
      status: ImportNewStatus.New,
      errorMode: ImportErrorMode.IgnoreErrors,
    });
    // The tab already has a form, so that one is returned and the error mode passed here is
    // ignored.
    expect(ensureImportWizardForm(store, tab, ImportErrorMode.StopOnFirstError)?.errorMode).toBe(
      ImportErrorMode.IgnoreErrors,
    );
  });

  it('drops the answer of an analysis that a later one has replaced', async () => {
    ensureImportWizardForm(store, tab, undefined);
    await chooseImportFile(store, 1, write('later.csv', 'name;id\nAnn;1\n'));
    // The first analysis (without the columns' names) answers only after the second has.
    let release = (): void => undefined;
    // A promise's executor runs at once, so `release` already holds the real resolver when the
    // next line is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    const group = (globalThis as unknown as { importNew: { analyzeFile: typeof analyzeFile } }).importNew;
    // Only the first call waits: it raises the counter to 1 and stops at `held`, while the second
    // raises it to 2 and passes.
    group.analyzeFile = async (...args) => {
      analyses += 1;
      if (analyses === 1) await held;
      return analyzeFile(...args);
    };
    // Not awaited here, because it cannot finish before `release()` and the test would hang.
    const first = analyzeIfNeeded(store, 1, []);
    await analyzeIfNeeded(store, 1, ['id', 'name']);
    release();
    await first;
    expect(analyses).toBe(2);
    // The mapping comes from the second analysis. Had the late first answer been taken in, it
    // would be empty, as that one knew no columns.
    expect(form()).toMatchObject({ status: ImportNewStatus.Ready, mapping: ['name', 'id'] });
  });

  it('analyses a chosen file once, again when the columns arrive, and again after an override', async () => {
    ensureImportWizardForm(store, tab, undefined);
    await chooseImportFile(store, 1, write('people.csv', 'name;id\nAnn;1\nBob;2\n'));
    expect(form()).toMatchObject({
      fileName: 'people.csv',
      formatId: 'csv',
      kind: 'tabular',
      largeFileAcknowledged: true,
    });
    // The second call has the same file, options and columns, so it starts nothing and the counter
    // stays at 1.
    await analyzeIfNeeded(store, 1, []);
    await analyzeIfNeeded(store, 1, []);
    expect(analyses).toBe(1);
    expect(form()).toMatchObject({
      status: ImportNewStatus.Ready,
      delimiter: ';',
      hasHeader: true,
      recordCount: 2,
      mapping: [],
    });
    await analyzeIfNeeded(store, 1, ['id', 'name']);
    expect(analyses).toBe(2);
    // The mapping follows the file's columns, not the table's: the header `name;id` gives `name`
    // first although the table lists `id` first.
    expect(form().mapping).toEqual(['name', 'id']);
    changeImportOptions(store, 1, { hasHeader: false });
    await analyzeIfNeeded(store, 1, ['id', 'name']);
    expect(analyses).toBe(3);
    // Without a header the first line becomes data, so the record count goes from 2 to 3, and with
    // no names to match both file columns stay unmapped.
    expect(form()).toMatchObject({
      hasHeader: false,
      userHasHeader: false,
      mapping: [null, null],
      recordCount: 3,
    });
  });

  it('holds a large workbook back until the user agrees, and forgets it on cancel', async () => {
    ensureImportWizardForm(store, tab, undefined);
    const big = path.join(dir, 'big.ods');
    fs.writeFileSync(big, '');
    // Extends the empty file to 30 MiB, 31,457,280 bytes, without writing that content, which is
    // enough for the size to count as large.
    fs.truncateSync(big, 30 * 1024 * 1024);
    await chooseImportFile(store, 1, big);
    expect(form().largeFileAcknowledged).toBe(false);
    await analyzeIfNeeded(store, 1, []);
    expect(analyses).toBe(0);
    // Takes the file out of the form, so choosing it again needs a new acknowledgement before any
    // analysis starts.
    forgetLargeFile(store, 1);
    expect(form()).toMatchObject({ filePath: '', fileName: '', status: ImportNewStatus.New, mapping: [] });
    await chooseImportFile(store, 1, big);
    acknowledgeLargeFile(store, 1);
    await analyzeIfNeeded(store, 1, []);
    expect(analyses).toBe(1);
    expect(form().status).toBe(ImportNewStatus.Ready);
  });

  it('builds the run request from the mapping and starts the run; the form then goes back for another run', async () => {
    ensureImportWizardForm(store, tab, undefined);
    await chooseImportFile(store, 1, write('ab.csv', 'b,x,a\n1,2,3\n'));
    await analyzeIfNeeded(store, 1, ['a', 'b']);
    // Skips the middle column `x`. The request keeps positions in the file, so `a` has
    // `sourceIndex` 2, not 1, even though it is the second mapped column.
    store.dispatch({ type: 'importNew/setImportNewMapping', payload: { id: 1, mapping: ['b', null, 'a'] } });
    expect(isMappingValid(form().mapping)).toBe(true);
    // Two file columns may not feed the same table column.
    expect(isMappingValid(['a', 'a'])).toBe(false);
    // One column of each sort: a null `columnDefault` becomes `hasDefault: false`, and a default
    // expression becomes `hasDefault: true`.
    const columns = {
      a: { name: 'a', dataType: DataType.Int, isNullable: false, columnDefault: null },
      b: { name: 'b', dataType: DataType.Varchar, isNullable: true, columnDefault: "'x'" },
    };
    // Needs an analysed form, since the delimiter and `totalRows` are taken from what the analysis
    // found.
    const request = buildImportRunRequest(form(), 'items', columns);
    expect(request).toMatchObject({
      importId: 1,
      connectionUid: '3-user',
      database: 'shop',
      table: 'items',
      formatId: 'csv',
      readerOptions: { delimiter: ',' },
      totalRows: 1,
      mapping: [
        { sourceIndex: 0, column: { name: 'b', dataType: 'varchar', isNullable: true, hasDefault: true } },
        { sourceIndex: 2, column: { name: 'a', dataType: 'int', isNullable: false, hasDefault: false } },
      ],
    });
    const { startImport } = await import('./importWizard');
    startImport(store, 1, 'items', columns);
    expect(sent).toEqual([request]);
    expect(form().status).toBe(ImportNewStatus.Processing);
    // Stands in for the bridge's answer, so that the run has ended before the form goes back.
    store.dispatch({
      type: 'importNew/importNewResultReceived',
      payload: { importId: 1, status: 'done', processedRows: 1, failedRows: 0 },
    });
    backToForm(store, 1);
    // The file and its analysis survive the return, so the form is `Ready` at once for another
    // run.
    expect(form()).toMatchObject({
      view: ImportNewView.Form,
      status: ImportNewStatus.Ready,
      filePath: expect.stringContaining('ab.csv'),
    });
    // The switch drops form 1, and the next form gets id 2: ids are not used again, so a late
    // result for run 1 cannot land in the new form.
    store.dispatch(setTabTable(1, 'other'));
    expect(ensureImportWizardForm(store, tab, undefined)?.id).toBe(2);
  });

  it('sends an SQL script with its encoding and without a mapping', async () => {
    ensureImportWizardForm(store, tab, undefined);
    await chooseImportFile(store, 1, write('s.sql', 'SELECT 1;'));
    await analyzeIfNeeded(store, 1, []);
    changeImportOptions(store, 1, { encoding: 'windows1252' });
    const request = buildImportRunRequest(form(), null, {});
    // For a script the chosen encoding travels as `sqlEncoding`. The null table is left out of the
    // request altogether, not sent as null.
    expect(request).toMatchObject({ kind: 'sql', sqlEncoding: 'windows1252' });
    expect(request).not.toHaveProperty('mapping');
    expect(request).not.toHaveProperty('table');
  });
});
