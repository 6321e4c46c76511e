// @vitest-environment jsdom
// Exports through the bridge's real `exports` entry against the harness's MariaDB, their done events taken in
// by the page's export process: the outcome names what a dump of the database did not hold.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, rootConnection, scratchDatabase } from '../../../../test/support/servers';
import { startExportHarness, type ExportHarness } from '../../../bridge/dumpEngine/exportHarness.fixture';
import { ExportDestination, ExportSource } from '../../../shared/types/exportForms';
import type { ExportRunRequest } from '../../../shared/types/exportRun';
import { configureStore } from '../../app/store';
import { addExportForm } from './exportFormsSlice';
import { handleExportDone } from './ExportFormsProcess';
import { TabViewExportCompleted } from './view/TabViewExportCompleted';

/**
 * Set once in beforeAll and shared by the tests; each test has its own store and form.
 */
let harness: ExportHarness;
let db: { name: string; drop(): Promise<void> };
let dir: string;

beforeAll(async () => {
  db = await scratchDatabase('leftout');
  const root = await rootConnection(db.name);
  // One object of each kind that the outcome should name, beside a table to dump. The event is
  // created disabled, so it does not fire during the tests.
  await root.query(
    'CREATE TABLE t (id INT PRIMARY KEY); CREATE PROCEDURE p1() SELECT 1;' +
      'CREATE FUNCTION f1() RETURNS INT DETERMINISTIC RETURN 2;' +
      'CREATE EVENT e2 ON SCHEDULE EVERY 1 DAY DISABLE DO SELECT 3',
  );
  await root.end();
  harness = await startExportHarness(mariaDb());
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-leftout-'));
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed part way: what was never set is skipped and
  // the rest is still removed. The harness ends before its database is dropped.
  await harness?.end();
  await db?.drop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});
afterEach(cleanup);

/**
 * Numbers the forms across tests, because the harness is shared and a repeated export id would mix
 * up two runs.
 */
let formId = 0;

/** Runs the export of a form of its own and shows its outcome as the export view does. */
async function exportAndShow(request: Partial<ExportRunRequest>): Promise<void> {
  const store = configureStore();
  const id = ++formId;
  // The id is given so that the done event, which carries the request's exportFormId, finds this
  // form.
  store.dispatch(addExportForm({ id, tabId: 1, serverId: 1, database: db.name, addToExportLibrary: false }));
  // Id and database come after the spread, so a test's request cannot override them.
  const done = await harness.run({ ...request, exportFormId: id, database: db.name });
  await handleExportDone(done, store.getState, store.dispatch, async () => {});
  // Read only after handleExportDone has written the outcome into the store; a form taken earlier
  // would lack it.
  const form = store.getState().exportForms.itemsById[id];
  render(<TabViewExportCompleted form={form} decimalSizes={false} onSaveToFile={() => {}} />);
}

describe("an export's outcome", () => {
  it('names the procedures, functions and events a database dump leaves out', async () => {
    await exportAndShow({
      source: ExportSource.EntireDatabase,
      filePath: path.join(dir, 'whole.sql'),
    });
    expect(screen.getByText('Export Completed')).toBeTruthy();
    // Pins the wording and the order: procedures, then functions, then events.
    expect(screen.getByTestId('export-left-out').textContent).toBe(
      'Procedures, functions and events are not exported: procedure p1, function f1, event e2',
    );
  });

  it('names nothing when the export is of chosen tables', async () => {
    await exportAndShow({
      source: ExportSource.SelectedTables,
      tables: ['t'],
      destination: ExportDestination.Text,
    });
    // Checked first, so that the missing list below cannot be the result of a failed run.
    expect(screen.getByText('Export Completed')).toBeTruthy();
    expect(screen.queryByTestId('export-left-out')).toBeNull();
  });
});
