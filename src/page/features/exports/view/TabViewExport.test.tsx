// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../../../../test/support/page/render';
import { tableTabStore } from '../../../../../test/support/tableTab';
import { addCustomQuery } from '../../results/customQueriesSlice';
import type { ExportRunRequest } from '../../../../shared/types/exportRun';
import { TabViewExport } from './TabViewExport';

const runExport = vi.fn<(request: ExportRunRequest) => void>();
const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  runExport.mockReset();
  globals.exports = {
    runExport,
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
afterEach(() => {
  cleanup();
  delete globals.exports;
  delete globals.filesystem;
  delete globals.app;
});

function mount() {
  const store = tableTabStore({ view: 'export' });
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
  const view = renderWithStore(<TabViewExport tab={store.getState().tabs.byId[1]} />, store);
  return { ...view, store };
}

describe('the export view', () => {
  it('opens with a fresh form and sends the user own statement for All Query Results', async () => {
    const { store } = mount();
    await screen.findByTestId('export-form');
    fireEvent.change(screen.getByLabelText('Folder:'), { target: { value: '/out' } });
    fireEvent.click(screen.getByLabelText('All Query Results'));
    fireEvent.click(screen.getByLabelText('Structure'));
    fireEvent.click(screen.getByLabelText('CSV'));
    expect((screen.getByLabelText('File Name:') as HTMLInputElement).value).toMatch(
      /^items-data-\d{12}\.csv$/,
    );
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(runExport).toHaveBeenCalledTimes(1);
    expect(runExport.mock.calls[0][0]).toMatchObject({
      exportFormId: 1,
      connectionUid: '5-user',
      customQuery: 'SELECT id FROM items',
      tables: ['items'],
      dumpStructure: false,
      outputFormat: 'csv',
    });
    expect(store.getState().exportForms.itemsById[1].status).toBe('Processing');
  });
});
