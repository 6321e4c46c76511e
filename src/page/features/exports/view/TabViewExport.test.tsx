// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../../../../test/support/page/render';
import { SERVER_ID, setConnected, tableTabStore } from '../../../../../test/support/tableTab';
import { useSelector } from 'react-redux';
import { configureStore, type RootState } from '../../../app/store';
import { TabContentType } from '../../../../shared/types/tabs';
import { connectionAdded } from '../../../state/connections/connectionsSlice';
import { ConnectionKind, type ConnectionConfig } from '../../../../shared/types/connections';
import { setCurrentServer } from '../../../state/servers/serversSlice';
import { setCurrentWorkspace } from '../../../state/servers/workspacesSlice';
import { addTab, setCurrentTabDatabase } from '../../../state/tabs/tabsSlice';
import { addCustomQuery } from '../../queue/resultActions';
import type { ExportRunRequest } from '../../../../shared/types/exportRun';
import { TabViewExport } from './TabViewExport';
import { updateExportForm } from '../exportFormsSlice';
import { RequestTooLargeError } from '../../../../shared/requestParts';

/**
 * Stands in for the bridge call that starts an export; the tests read the request from its first
 * argument.
 */
const runExport = vi.fn<(request: ExportRunRequest) => void>();
const globals = globalThis as unknown as Record<string, unknown>;

// The stubs describe the easy case: no file exists yet, the folder is writable and writing
// succeeds. A test replaces just the answer it is about.
beforeEach(() => {
  runExport.mockReset();
  globals.exports = {
    runExport,
    // The footer registers a progress handler when it mounts and clears it when it goes, so this
    // stub must exist even in tests that never start an export.
    handleProgress: () => {},
    handleDone: () => {},
    openExportFolder: () => {},
    removeExportFile: () => {},
  };
  globals.filesystem = {
    fileExists: async () => false,
    checkDirectory: async () => ({ exists: true, canWrite: true, canCreate: true }),
    writeFile: async () => true,
  };
  globals.app = { dirSep: '/' };
});
// Unmounting comes before the globals are removed, because the footer's effect cleanup still calls
// handleProgress(null) through the bridge.
afterEach(() => {
  cleanup();
  delete globals.exports;
  delete globals.filesystem;
  delete globals.app;
  // Only saveTextResult sets this one; deleting a property that is absent does no harm.
  delete globals.dialogs;
});

/**
 * Mounts the view on table tab 1 with a single query result, which is what enables "All Query
 * Results".
 */
function mount() {
  const store = tableTabStore({ view: 'export' });
  // The two statements differ on purpose: query has LIMIT 35 and userQuery has none, so a test can
  // tell which of them was sent.
  store.dispatch(
    addCustomQuery({
      queryId: 'q1',
      seriesId: 's',
      tabId: 1,
      database: 'shop',
      table: 'items',
      query: 'SELECT id FROM items LIMIT 35',
      userQuery: 'SELECT id FROM items',
      fields: [
        { name: 'id', orgName: 'id', table: 'items', orgTable: 'items', schema: 'shop', columnType: 3 },
      ] as never,
      results: [[1], [2]],
    }),
  );
  // The tab is read once here, so later changes to it in the store do not reach the view as a new
  // prop. Tests that change the tab need a component that selects it.
  const view = renderWithStore(<TabViewExport tab={store.getState().tabs.byId[1]} />, store);
  return { ...view, store };
}

describe('the export view', () => {
  it('opens with a fresh form and sends the user own statement for All Query Results', async () => {
    const { store } = mount();
    await screen.findByTestId('export-form');
    fireEvent.change(screen.getByLabelText('Folder:'), { target: { value: '/out' } });
    fireEvent.click(screen.getByLabelText('All Query Results'));
    // Structure has to be unticked before CSV is chosen, since CSV is disabled while the structure
    // is dumped.
    fireEvent.click(screen.getByLabelText('Structure'));
    fireEvent.click(screen.getByLabelText('CSV'));
    // Only the shape of the name is checked, as the twelve digits vary:
    // items-data-000000000000.csv would match too.
    expect((screen.getByLabelText('File Name:') as HTMLInputElement).value).toMatch(
      /^items-data-\d{12}\.csv$/,
    );
    // An empty async act lets pending promises, such as the folder check, settle before the click.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(runExport).toHaveBeenCalledTimes(1);
    // The custom query must arrive without the LIMIT 35 of the statement that produced the result.
    expect(runExport.mock.calls[0][0]).toMatchObject({
      exportFormId: 1,
      connectionUid: '5-user',
      customQuery: 'SELECT id FROM items',
      tables: ['items'],
      dumpStructure: false,
      outputFormat: 'csv',
    });
    // The stub never reports an end, so the form stays in Processing after the start.
    expect(store.getState().exportForms.itemsById[1].status).toBe('Processing');
  });

  it('asks before overwriting an existing file, and a cancel starts nothing', async () => {
    // Replaced before mounting, so the first check of the file already finds it there.
    (globals.filesystem as { fileExists: () => Promise<boolean> }).fileExists = async () => true;
    mount();
    await screen.findByTestId('export-form');
    fireEvent.change(screen.getByLabelText('Folder:'), { target: { value: '/out' } });
    // The existence check is asynchronous. Clicking before its warning shows would find fileExists
    // still false and start the run without a question.
    await screen.findByText('File already exists in the selected folder');
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    await screen.findByText('Do you want to overwrite the existing file?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(runExport).not.toHaveBeenCalled();
  });

  it('refuses a file name with a separator and a relative folder', async () => {
    mount();
    await screen.findByTestId('export-form');
    // A relative folder is reported in place of a name problem only because the suggested file
    // name is valid; the name is checked first.
    fireEvent.change(screen.getByLabelText('Folder:'), { target: { value: 'out' } });
    expect(await screen.findByText('The folder must be an absolute path')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Folder:'), { target: { value: '/out' } });
    // With the folder absolute again, the slash in ../up.sql is the one problem left to report.
    fireEvent.change(screen.getByLabelText('File Name:'), { target: { value: '../up.sql' } });
    expect(screen.getByTestId('export-path-problem').textContent).toBe(
      'The file name cannot hold a path separator',
    );
    // A path problem disables the button as well as showing its text.
    expect((screen.getByRole('button', { name: 'Export' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('says why a format, the text destination or Export is off', async () => {
    mount();
    await screen.findByTestId('export-form');
    // Returns null when the element is absent, so one helper can assert both a note's wording and
    // its disappearance.
    const note = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
    // Structure and Data start ticked, with no folder chosen
    expect((screen.getByLabelText('CSV') as HTMLInputElement).disabled).toBe(true);
    expect(note('export-format-note')).toBe(
      'CSV, XLSX and ODS hold rows only: untick Structure to choose one of them.',
    );
    expect(note('export-blocker')).toBe('Choose a folder to export to.');
    // The source is a single table, so once Structure is off CSV has no obstacle left and the
    // format note goes.
    fireEvent.click(screen.getByLabelText('Structure'));
    expect(note('export-format-note')).toBeNull();
    fireEvent.click(screen.getByLabelText('XLSX'));
    expect(note('export-destination-note')).toBe('XLSX and ODS are written to a file.');
    fireEvent.change(screen.getByLabelText('Folder:'), { target: { value: '/out' } });
    // the folder is taken once it has been checked
    await act(async () => {});
    // An empty name reaches the blocker text and not the path problem: the footer gets a blocker
    // only while pathProblem is null.
    fireEvent.change(screen.getByLabelText('File Name:'), { target: { value: '' } });
    expect(note('export-blocker')).toBe('Type a file name to export to.');
    fireEvent.change(screen.getByLabelText('File Name:'), { target: { value: 'items.xlsx' } });
    // This click unticks Data while Structure is already off, which leaves nothing to dump.
    fireEvent.click(screen.getByLabelText('Data'));
    expect(note('export-blocker')).toBe('Tick Structure or Data to export.');
    // Ticking Data again removes the last obstacle, so the blocker goes and Export becomes
    // available.
    fireEvent.click(screen.getByLabelText('Data'));
    expect(note('export-blocker')).toBeNull();
    expect((screen.getByRole('button', { name: 'Export' }) as HTMLButtonElement).disabled).toBe(false);
  });

  /** The view after an export to text, its Save to File clicked with the dialog answering /out/t.sql. */
  async function saveTextResult(writeFile: () => Promise<boolean>) {
    // The dialog answers at once by calling its callback. The unused options parameter is declared
    // so that the mock's calls are typed with a second argument, which a test inspects.
    const saveFile = vi.fn(
      (callback: (r: { canceled: boolean; filePaths: string[] }) => void, _options: unknown) =>
        callback({ canceled: false, filePaths: ['/out/t.sql'] }),
    );
    globals.dialogs = { saveFile };
    (globals.filesystem as { writeFile: unknown }).writeFile = writeFile;
    const { store } = mount();
    await screen.findByTestId('export-form');
    // The finished form is written straight into the store. formView must be set too, because the
    // view turns to its outcome by itself only when a run leaves Processing, and this form goes
    // there without having run.
    act(() => {
      store.dispatch(
        updateExportForm({
          id: 1,
          updates: {
            status: 'Done' as never,
            formView: 'Completed' as never,
            destination: 'Text' as never,
            dump: 'DUMP',
          },
        }),
      );
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Save to File' }));
    // Lets the write promise settle, so the notification is in the store when the helper returns.
    await act(async () => {});
    return { store, saveFile };
  }

  it('saves a text result through the save dialog with the format filter', async () => {
    const writeFile = vi.fn(async () => true);
    const { store, saveFile } = await saveTextResult(writeFile);
    // The filter follows the form's output format, which is still SQL here.
    expect(saveFile.mock.calls[0][1]).toEqual({ filters: [{ name: 'SQL files', extensions: ['sql'] }] });
    expect(writeFile).toHaveBeenCalledWith('/out/t.sql', 'DUMP');
    expect(Object.values(store.getState().notifications.byId).map((n) => n.body)).toEqual(['File saved']);
    // Going back must clear the dump as well as the status, so the old text does not stay in the
    // form.
    fireEvent.click(screen.getByRole('button', { name: 'Back to Form' }));
    expect(store.getState().exportForms.itemsById[1]).toMatchObject({
      status: 'New',
      formView: 'Form',
      dump: '',
    });
  });

  // Each row gives the title, the writer and the expected notification. A false answer yields the
  // bare message, while a rejection adds its reason: 300 * 1024 * 1024 bytes reads as 300 MiB.
  it.each([
    ['the bridge could not write it', async () => false, 'Cannot save file'],
    [
      'it is too large to send',
      async () => Promise.reject(new RequestTooLargeError(300 * 1024 * 1024, 256 * 1024 * 1024)),
      'Cannot save file: The request is too large to send: 300 MiB, and at most 256 MiB can be sent at once.',
    ],
  ])('tells why a text result is not saved when %s', async (_name, writeFile, body) => {
    const { store } = await saveTextResult(writeFile);
    expect(Object.values(store.getState().notifications.byId).map((n) => n.body)).toEqual([body]);
  });
});

describe('the export view of a Manage Databases tab', () => {
  // Selects the tab from the store, so a dispatched database change reaches the view as a new
  // prop.
  function CurrentTab() {
    const tab = useSelector((state: RootState) => state.tabs.byId[1]);
    return <TabViewExport tab={tab} />;
  }

  it('follows the tab to another database: it says so, names the file after it and dumps it', async () => {
    const store = configureStore();
    store.dispatch(setCurrentWorkspace(1));
    store.dispatch(setCurrentServer(SERVER_ID));
    // The tab starts on database first with the export view already open.
    store.dispatch(addTab(1, TabContentType.ManageDatabases, SERVER_ID, 'first', null, undefined, 'export'));
    store.dispatch(
      connectionAdded(`${SERVER_ID}-user`, SERVER_ID, ConnectionKind.User, {} as ConnectionConfig),
    );
    // Export stays disabled without a connection, so the connection added above is also marked as
    // connected.
    setConnected(store, true);
    renderWithStore(<CurrentTab />, store);
    await screen.findByTestId('export-form');
    fireEvent.change(screen.getByLabelText('Folder:'), { target: { value: '/out' } });
    expect(screen.getByTestId('export-database').textContent).toBe('first');
    expect((screen.getByLabelText('File Name:') as HTMLInputElement).value).toMatch(/^first-\d{12}\.sql$/);

    // Only the tab's database changes here; nothing touches the form directly, so what follows
    // shows the form keeping up with its tab.
    act(() => {
      store.dispatch(setCurrentTabDatabase(1, 'second'));
    });
    expect(screen.getByTestId('export-database').textContent).toBe('second');
    expect((screen.getByLabelText('File Name:') as HTMLInputElement).value).toMatch(/^second-\d{12}\.sql$/);
    // The suggested file name is rebuilt for the new database, but the folder the user typed
    // survives.
    expect((screen.getByLabelText('Folder:') as HTMLInputElement).value).toBe('/out');
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(runExport).toHaveBeenCalledTimes(1);
    // An entire-database export names no tables, and the request must carry the new database, not
    // the one the form was opened with.
    expect(runExport.mock.calls[0][0]).toMatchObject({
      database: 'second',
      tables: [],
      source: 'EntireDatabase',
    });
    expect(runExport.mock.calls[0][0].filePath).toMatch(/^\/out\/second-\d{12}\.sql$/);
    // The stored form has to agree with the request, not just the text on the screen.
    expect(store.getState().exportForms.itemsById[1]).toMatchObject({
      database: 'second',
      serverId: SERVER_ID,
    });
  });
});
