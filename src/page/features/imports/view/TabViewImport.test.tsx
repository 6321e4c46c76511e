// @vitest-environment jsdom
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderWithStore } from '../../../../../test/support/page/render';
import { answerColumns, column, tableTabStore } from '../../../../../test/support/tableTab';
import { analyzeFile, probeImportFile } from '../../../../bridge/importEngine/analysis/analyze';
import { COMMON_ENCODINGS, getEncodingOptions } from '../../../../bridge/importEngine/encodings';
import { getSupportedFormats } from '../../../../bridge/importEngine/formats';
import { ImportRunStatus, type ImportRunResult } from '../../../../shared/types/imports';
import { TabContentType, type Tab } from '../../../../shared/types/tabs';
import { configureStore, type AppStore } from '../../../app/store';
import type { TabViewProps } from '../../../types/tabViews';
import { addTab } from '../../../state/tabs/tabsSlice';
import { ImportWizardProcess } from '../ImportWizardProcess';
import { TabViewImport } from './TabViewImport';

/**
 * Temporary directory for the files the tests choose. It lasts for the whole file, so the second
 * `items.csv` overwrites the first.
 */
let dir: string;
/**
 * Made anew before each test, and replaced again by `connectedView`.
 */
let store: AppStore;
/**
 * Path the stubbed file dialog answers with; null means a cancelled dialog. It is not reset
 * between tests, so a test sets it before it clicks 'Choose File'.
 */
let chosen: string | null;
/**
 * Requests given to `runImport`. They are only recorded and nothing is imported, so a run ends
 * when the test calls `done`.
 */
let runs: unknown[];
/**
 * Set when the page subscribes through `handleDone`, so a test can call it only after rendering.
 */
let done: (result: ImportRunResult) => void;

// The files have to exist on disk, because the probe and the analysis are the bridge's own
// functions and get real paths.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-wizard-view-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
// Unmounts the tree, so that `screen` in the next test does not find this one's elements.
afterEach(cleanup);

// The page's groups answered by the bridge's own import code; the file dialog answers `chosen`.
beforeEach(() => {
  runs = [];
  // The stubs must be on the global object before a view renders and calls these groups.
  Object.assign(globalThis, {
    importNew: {
      getSupportedFormats: async () => getSupportedFormats(),
      getEncodingOptions: async () => getEncodingOptions(),
      getCommonEncodings: async () => [...COMMON_ENCODINGS],
      // Probe and analysis are not faked: the delimiter, header, preview and guessed mapping that
      // the tests see come from the files' contents.
      probeFile: (filePath: string) => probeImportFile(filePath),
      analyzeFile: (...args: Parameters<typeof analyzeFile>) => analyzeFile(...args),
      runImport: (request: unknown) => runs.push(request),
      cancelImport: () => undefined,
      openImportFolder: () => undefined,
      // Drops the progress callback, so a started run stays at 0 processed rows until `done` is
      // called.
      handleProgress: () => undefined,
      // Hands the callback to the tests; a later subscription replaces an earlier one.
      handleDone: (cb: (result: ImportRunResult) => void) => (done = cb),
    },
    dialogs: {
      // Answers inside the click itself, so `chosen` must be set and its file written by then.
      selectFile: (cb: (result: { canceled: boolean; filePaths: string[] }) => void) =>
        cb({ canceled: chosen === null, filePaths: chosen ? [chosen] : [] }),
    },
  });
  store = configureStore();
});

/**
 * Renders the wizard on the plain store, where no server is connected. An empty `database` gives
 * the tab without one.
 */
function view(database: string, table: string | null) {
  store.dispatch(addTab(1, TabContentType.Table, 2, database, table));
  return render();
}

/** The view in a tab of table `items` in `shop` on a connected server. */
function connectedView(table: string | null = 'items') {
  // Swaps out the store from `beforeEach`, so it has to run before `render`. An explicit null is
  // passed on and gives a tab without a table; only a left-out argument becomes 'items'.
  store = tableTabStore({ table });
  return render();
}

function render() {
  // Takes the first tab in the store, so one must have been added by then.
  const tab = Object.values(store.getState().tabs.byId)[0] as Tab;
  // The double cast lets a partial set of props pass as `TabViewProps`.
  const props = {
    tab,
    tabTable: null,
    page: {},
    pageSize: 35,
    onAddedColumn: () => undefined,
  } as unknown as TabViewProps;
  // Both components are mounted over the same store, which is how they share the wizard's state.
  return renderWithStore(
    <>
      <ImportWizardProcess />
      <TabViewImport {...props} />
    </>,
    store,
  );
}

/**
 * Writes the file before the click, since the dialog answers at once and the file is then read. It
 * returns after the click, not after the analysis, so callers wait for the text or value they
 * need.
 */
async function chooseFile(name: string, content: string): Promise<void> {
  chosen = path.join(dir, name);
  fs.writeFileSync(chosen, content);
  fireEvent.click(await screen.findByText('Choose File'));
}

describe('the import wizard view', () => {
  it('shows only its initialising text for a tab without a database', () => {
    view('', null);
    expect(screen.getByText('Initializing form...')).toBeTruthy();
  });

  // No run is started here: Import stays off while disconnected, and the outcome comes from
  // calling `done` directly.
  it('analyses a chosen SQL script, keeps Import off while disconnected, and shows an outcome', async () => {
    view('shop', null);
    await chooseFile('script.sql', 'SELECT 1;');
    await screen.findByText(/Run inside a transaction/);
    expect(screen.getByText('script.sql')).toBeTruthy();
    expect(screen.getByText('Server Disconnected')).toBeTruthy();
    expect((screen.getByText('Import') as HTMLButtonElement).disabled).toBe(true);
    // `act` applies the React updates of a callback that is called outside an event. Status Done
    // with 3 failed rows leads to the heading with errors, and the log path brings the folder
    // button.
    act(() =>
      done({
        importId: 1,
        status: ImportRunStatus.Done,
        processedRows: 5,
        failedRows: 3,
        logFilePath: '/tmp/l.sql',
      }),
    );
    await screen.findByText(/Import Completed With Errors/);
    expect(screen.getByText('Open Log Folder')).toBeTruthy();
    fireEvent.click(screen.getByText(/Back to Form/));
    await waitFor(() => expect(screen.getByText('Choose File')).toBeTruthy());
  });

  // The missing table does not stop the analysis: `id;name` still yields the semicolon and a
  // header row next to the request for a table.
  it('asks for a table before a tabular file, and shows the delimiter, header and preview of a CSV', async () => {
    view('shop', null);
    await chooseFile('people.csv', 'id;name\n1;Ann\n');
    await screen.findByText('Select a target table for this database before importing a tabular file.');
    // The select may be drawn before the analysis has put the delimiter into the form, hence the
    // wait for its value.
    await waitFor(() => expect((screen.getByLabelText('Delimiter') as HTMLSelectElement).value).toBe(';'));
    expect((screen.getByLabelText('First row is a header') as HTMLInputElement).checked).toBe(true);
  });
});

describe('the import wizard view on a connected server', () => {
  const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
  // The `button` selector keeps out other elements whose whole text is 'Import'.
  const importButton = () => screen.getByText('Import', { selector: 'button' }) as HTMLButtonElement;

  it('maps file columns, names duplicates and unmapped required columns, and clears the mapping', async () => {
    connectedView();
    // The last row has 2 cells against 3 in the header; the view still has to offer three selects.
    await chooseFile('items.csv', 'id,title,qty\n1,Ann,2\n3,Bob\n');
    // `id` is not nullable but counts itself up, `title` is not nullable and has no default, and
    // `qty` takes NULL. So `title` alone can appear in the warning about unmapped columns.
    const columns = [
      column('id', 'int', { isNullable: false, columnDefault: null, isAutoincrement: true }),
      column('title', 'varchar', { isNullable: false, columnDefault: null, isAutoincrement: false }),
      column('qty', 'int', { isNullable: true, columnDefault: null, isAutoincrement: false }),
    ];
    // `waitFor` repeats the call as long as it throws, so the answer need not succeed at the first
    // try.
    await waitFor(() => answerColumns(store, columns));
    // The columns' names start the analysis again (it maps by name); edits wait for its end.
    await waitFor(() => expect(screen.queryByText('Analyzing file...')).toBeNull());
    await waitFor(() => expect(select('Column 2').value).toBe('title'));
    expect(screen.getByText('Column Mapping')).toBeTruthy();
    expect(screen.getByText('Clear Mapping')).toBeTruthy();
    expect(['Column 1', 'Column 2', 'Column 3'].map((label) => select(label).value)).toHaveLength(3);
    const options = [...select('Column 1').options].map((option) => option.textContent);
    expect(options).toEqual(['-- Do not import --', 'id', 'title', 'qty']);

    // Mapping the first two columns to `id` leaves `title` without a source, so the duplicate
    // error and the warning about required columns show together.
    fireEvent.change(select('Column 1'), { target: { value: 'id' } });
    fireEvent.change(select('Column 2'), { target: { value: 'id' } });
    fireEvent.change(select('Column 3'), { target: { value: 'qty' } });
    await screen.findByText(
      'Each destination column can only be mapped once. Fix the duplicate mapping for: id.',
    );
    // Both selects that share `id` are marked, not just the later one.
    expect(select('Column 1').classList.contains('is-invalid')).toBe(true);
    expect(select('Column 2').classList.contains('is-invalid')).toBe(true);
    expect(select('Column 3').classList.contains('is-invalid')).toBe(false);
    expect(
      screen.getByText(
        'These columns do not accept NULL and have no default value, but are not mapped: title. Rows will fail to import unless every mapped/required column has a value.',
      ),
    ).toBeTruthy();
    expect(importButton().disabled).toBe(true);

    // This one change ends the duplicate and maps `title`, so Import comes on and the warning
    // goes.
    fireEvent.change(select('Column 2'), { target: { value: 'title' } });
    await waitFor(() => expect(importButton().disabled).toBe(false));
    expect(screen.queryByText(/These columns do not accept NULL/)).toBeNull();
    expect(screen.queryByText('Server Disconnected')).toBeNull();

    // With nothing mapped Import goes off again. The warning names `title` but not `id`, although
    // both are unmapped now.
    fireEvent.click(screen.getByText('Clear Mapping'));
    await waitFor(() => expect(select('Column 2').value).toBe(''));
    expect(importButton().disabled).toBe(true);
    expect(screen.getByText(/but are not mapped: title\./)).toBeTruthy();
  });

  it('leaves a generated column out of the guessed mapping and refuses it when mapped by hand', async () => {
    connectedView();
    // A CSV export of the table holds the generated column too.
    await chooseFile('items.csv', 'id,title,total\n1,Ann,2\n');
    // `total` takes NULL, so leaving it unmapped gives no warning; being generated is what keeps
    // it out of the guess.
    const columns = [
      column('id', 'int', { isNullable: false, columnDefault: null }),
      column('title', 'varchar', { isNullable: true, columnDefault: null }),
      column('total', 'int', { isNullable: true, columnDefault: null, isGenerated: true }),
    ];
    await waitFor(() => answerColumns(store, columns));
    await waitFor(() => expect(screen.queryByText('Analyzing file...')).toBeNull());
    // The guess goes by name, yet `total` stays on '-- Do not import --' although the file's
    // header has it.
    await waitFor(() => expect(select('Column 2').value).toBe('title'));
    expect(select('Column 1').value).toBe('id');
    expect(select('Column 3').value).toBe('');
    expect([...select('Column 3').options].map((option) => option.textContent)).toEqual([
      '-- Do not import --',
      'id',
      'title',
      'total (generated)',
    ]);
    await waitFor(() => expect(importButton().disabled).toBe(false));

    // The generated column can be picked, but that marks its select and blocks Import; setting the
    // empty value again lifts both.
    fireEvent.change(select('Column 3'), { target: { value: 'total' } });
    await screen.findByText(
      'A generated column cannot take values: the server computes it. Set "-- Do not import --" for: total.',
    );
    expect(select('Column 3').classList.contains('is-invalid')).toBe(true);
    expect(select('Column 2').classList.contains('is-invalid')).toBe(false);
    expect(importButton().disabled).toBe(true);
    fireEvent.change(select('Column 3'), { target: { value: '' } });
    await waitFor(() => expect(importButton().disabled).toBe(false));
  });

  it('says what the transaction box does, notes a large SQL file, and shows the run and its cancelling', async () => {
    connectedView(null);
    chosen = path.join(dir, 'big.sql');
    // Each line is 10 bytes, so 1,258,292 of them make 12,582,920 bytes, 8 more than 12 MiB. That
    // shows as 12 MiB and is over the limit for the large-file note.
    fs.writeFileSync(chosen, `${'SELECT 1;\n'.repeat(1_258_292)}`);
    fireEvent.click(await screen.findByText('Choose File'));
    await screen.findByLabelText('Run inside a transaction (rolls back all statements on failure)');
    expect(screen.getByText(/commits\s+them at once, so a failure does not roll them back/)).toBeTruthy();
    expect(
      screen.getByText(
        /^This file is 12(\.0)? MiB\. Large SQL files may take a while to import and, if run inside a transaction, hold locks for the whole duration\.$/,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Failed rows are always written to the import log regardless of the selected mode.'),
    ).toBeTruthy();
    expect([...select('On error').options].map((option) => option.textContent)).toEqual([
      'Ignore errors',
      'Stop on first error',
      'Stop after 10 consecutive errors',
    ]);

    await waitFor(() => expect(importButton().disabled).toBe(false));
    // The view reaches 'Importing...' although the stubbed `runImport` only records the request,
    // so the Processing state does not wait for an answer from the bridge.
    fireEvent.click(importButton());
    await screen.findByText('Importing...');
    expect(screen.getByText(/^Processed rows: 0/)).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    // Cancel is not clicked, and the stubbed `cancelImport` would do nothing; the test delivers
    // the cancelled result itself, with 4 rows processed.
    act(() => done({ importId: 1, status: ImportRunStatus.Cancelled, processedRows: 4, failedRows: 0 }));
    expect((await screen.findByText('Import Cancelled')).tagName).toBe('SPAN');
    expect(screen.getByText('Processed rows: 4')).toBeTruthy();
    expect(screen.getByText('Failed rows: 0')).toBeTruthy();
    // Checks only that some minimum height is set, since jsdom does no layout that an exact figure
    // could rest on.
    expect(screen.getByTestId('import-completed').style.minHeight).not.toBe('');
    expect(screen.getByText('Back to Form')).toBeTruthy();
  });
});
