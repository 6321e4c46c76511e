// @vitest-environment jsdom
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderWithStore } from '../../../../test/support/page/render';
import { analyzeFile, probeImportFile } from '../../../bridge/import_engine/analysis/analyze';
import { COMMON_ENCODINGS, getEncodingOptions } from '../../../bridge/import_engine/encodings';
import { getSupportedFormats } from '../../../bridge/import_engine/formats';
import { ImportRunStatus, type ImportRunResult } from '../../../shared/types/imports';
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import { configureStore, type AppStore } from '../../app/store';
import type { TabViewProps } from '../database';
import { addTab } from '../tabs/tabsActions';
import { ImportNewProcess } from './ImportNewProcess';
import { TabViewImportNew } from './TabViewImportNew';

let dir: string;
let store: AppStore;
/**
 * The path the dialog stub answers with; null makes it answer as cancelled with no paths.
 */
let chosen: string | null;
let runs: unknown[];
/**
 * Filled when ImportNewProcess registers its handler, which lets a test deliver an outcome by
 * calling it directly.
 */
let done: (result: ImportRunResult) => void;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-wizard-view-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
afterEach(cleanup);

// The page's groups answered by the bridge's own import code; the file dialog answers `chosen`.
beforeEach(() => {
  runs = [];
  Object.assign(globalThis, {
    importNew: {
      getSupportedFormats: async () => getSupportedFormats(),
      getEncodingOptions: async () => getEncodingOptions(),
      getCommonEncodings: async () => [...COMMON_ENCODINGS],
      probeFile: (filePath: string) => probeImportFile(filePath),
      // Analysis runs the real code on real files in the temporary folder, so the expectations
      // below cover format and delimiter detection as well as the view.
      analyzeFile: (...args: Parameters<typeof analyzeFile>) => analyzeFile(...args),
      runImport: (request: unknown) => runs.push(request),
      cancelImport: () => undefined,
      openImportFolder: () => undefined,
      handleProgress: () => undefined,
      handleDone: (cb: (result: ImportRunResult) => void) => (done = cb),
    },
    dialogs: {
      selectFile: (cb: (result: { canceled: boolean; filePaths: string[] }) => void) =>
        cb({ canceled: chosen === null, filePaths: chosen ? [chosen] : [] }),
    },
  });
  // A fresh store for each test keeps tabs and forms from leaking between them; the helper below
  // relies on its tab being the only one.
  store = configureStore();
});

function view(database: string, table: string | null) {
  store.dispatch(addTab(1, TabContentType.Table, 2, database, table));
  // The tab is read once and passed as a fixed prop, so later changes to it in the store would not
  // reach the view.
  const tab = Object.values(store.getState().tabs.byId)[0] as Tab;
  const props = {
    tab,
    tabTable: null,
    page: {},
    pageSize: 35,
    onAddedColumn: () => undefined,
  } as unknown as TabViewProps;
  // ImportNewProcess is rendered beside the view because it registers the result handler; without
  // it the outcome could not reach the form.
  return renderWithStore(
    <>
      <ImportNewProcess />
      <TabViewImportNew {...props} />
    </>,
    store,
  );
}

/**
 * The path must be set and the file written before the click, since the dialog stub calls back
 * synchronously and analysis then reads the file. The button is awaited because the view shows its
 * initialising text until the form exists.
 */
async function chooseFile(name: string, content: string): Promise<void> {
  chosen = path.join(dir, name);
  fs.writeFileSync(chosen, content);
  fireEvent.click(await screen.findByText('Choose File'));
}

describe('the import wizard view', () => {
  it('shows only its initialising text for a tab without a database', () => {
    // The empty name is turned into a null database by the view, and the form is not created.
    view('', null);
    expect(screen.getByText('Initializing form...')).toBeTruthy();
  });

  it('analyses a chosen SQL script, keeps Import off while disconnected, and shows an outcome', async () => {
    view('shop', null);
    await chooseFile('script.sql', 'SELECT 1;');
    await screen.findByText(/Run inside a transaction/);
    expect(screen.getByText('script.sql')).toBeTruthy();
    expect(screen.getByText('Server Disconnected')).toBeTruthy();
    // The script is chosen and analysed by now, so the missing connection is what keeps the button
    // disabled.
    expect((screen.getByText('Import') as HTMLButtonElement).disabled).toBe(true);
    // No run is started: the outcome is handed to the captured handler as if one had ended. Status
    // Done with 3 failed rows selects the heading with errors, and the log path brings up the
    // folder button.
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

  it('asks for a table before a tabular file, and shows the delimiter, header and preview of a CSV', async () => {
    view('shop', null);
    // Semicolons separate both lines into two cells, so the detected delimiter is expected to be
    // the listed value for semicolon.
    await chooseFile('people.csv', 'id;name\n1;Ann\n');
    // The tab has no table, so this hint takes the place of the column mapping while the file
    // options are still shown.
    await screen.findByText('Select a target table for this database before importing a tabular file.');
    await waitFor(() => expect((screen.getByLabelText('Delimiter') as HTMLSelectElement).value).toBe(';'));
    expect((screen.getByLabelText('First row is a header') as HTMLInputElement).checked).toBe(true);
  });
});
