/*
 * Checks the wizard's reducer as a pure function, without a store or a bridge: lists of actions
 * are folded into a state, and the forms and run records in it are compared. The cases follow a
 * form from its creation through merged updates to a run with progress and a result. The central
 * rule is that a run record outlives its form, so one case carries its state through several
 * steps, each building on the last.
 */
import { describe, expect, it } from 'vitest';
import { ImportNewStatus, ImportNewView, ImportRunStatus } from '../../../shared/types/imports';
import { ImportErrorMode } from '../../../shared/types/settings';
import { setTabTable } from '../../state/tabs/tabsSlice';
import reducer, {
  addImportNewForm,
  importWizardInitialState,
  importNewProgressReceived,
  importNewResultReceived,
  importNewRunStarted,
  setImportNewMapping,
  updateImportNewForm,
  type ImportWizardState,
} from './importWizardSlice';

const base = { serverId: 2, database: 'shop', errorMode: ImportErrorMode.IgnoreErrors };
/**
 * Passing a state continues from an earlier step; without one the fold starts at the initial
 * state.
 */
const apply = (
  actions: Parameters<typeof reducer>[1][],
  state: ImportWizardState = importWizardInitialState,
) => actions.reduce(reducer, state);

describe('the import wizard state', () => {
  it('makes forms with their defaults under the shared counter, one a tab', () => {
    const state = apply([
      addImportNewForm({ tabId: 1, ...base }),
      addImportNewForm({ tabId: 2, ...base, hasHeader: false }),
    ]);
    expect(state.itemsById[1]).toEqual({
      id: 1,
      tabId: 1,
      ...base,
      status: ImportNewStatus.New,
      view: ImportNewView.Form,
      filePath: '',
      fileName: '',
      hasHeader: true,
      mapping: [],
      useTransaction: false,
    });
    expect(state.itemsById[2].hasHeader).toBe(false);
    expect(state.itemsIdsByTabId).toEqual({ 1: 1, 2: 2 });
    // The counter starts at 1 and gives out 1 and 2, so 3 is the next free id.
    expect(state.autoincrement).toBe(3);
  });

  it('merges updates, clearing fields given as absent, and ignores unknown forms', () => {
    const state = apply([
      addImportNewForm({ tabId: 1, ...base, encoding: 'utf8', error: 'x' }),
      updateImportNewForm({ id: 1, updates: { error: undefined, delimiter: ';' } }),
      setImportNewMapping({ id: 1, mapping: ['a', null] }),
      updateImportNewForm({ id: 9, updates: { delimiter: ',' } }),
    ]);
    expect(state.itemsById[1]).toMatchObject({ encoding: 'utf8', delimiter: ';', mapping: ['a', null] });
    // The key itself must be gone. A field that merely held undefined would still count as a
    // property and fail here.
    expect(state.itemsById[1]).not.toHaveProperty('error');
    expect(state.itemsById[9]).toBeUndefined();
  });

  it('keeps a running import by its id after the tab switches table, and ends it with its result', () => {
    let state = apply([
      addImportNewForm({ tabId: 1, ...base, fileName: 'a.csv', recordCount: 200 }),
      importNewRunStarted({ id: 1 }),
      importNewProgressReceived({
        importId: 1,
        processedRows: 50,
        failedRows: 1,
        totalRows: 200,
        percentage: 25,
      }),
    ]);
    expect(state.itemsById[1]).toMatchObject({
      status: ImportNewStatus.Processing,
      processedRows: 50,
      percentage: 25,
    });
    // The table switch drops the form first, so the second progress message can reach only the run
    // record. Its tabId and fileName are copies taken when the run started, which is why they
    // survive.
    state = apply(
      [
        setTabTable(1, 'other'),
        importNewProgressReceived({
          importId: 1,
          processedRows: 150,
          failedRows: 1,
          totalRows: 200,
          percentage: 75,
        }),
      ],
      state,
    );
    expect(state.itemsById).toEqual({});
    expect(state.runsById[1]).toMatchObject({
      tabId: 1,
      fileName: 'a.csv',
      processedRows: 150,
      percentage: 75,
    });
    state = apply(
      [
        importNewResultReceived({
          importId: 1,
          status: ImportRunStatus.Done,
          processedRows: 200,
          failedRows: 1,
        }),
      ],
      state,
    );
    expect(state.runsById).toEqual({});
  });

  // Done and Cancelled have entries in the reducer's status table; Error has none and is reached
  // through the fallback.
  it.each([
    [ImportRunStatus.Done, ImportNewStatus.Done],
    [ImportRunStatus.Cancelled, ImportNewStatus.Cancelled],
    [ImportRunStatus.Error, ImportNewStatus.Error],
  ])('a result %s shows on the completed view as %s', (runStatus, status) => {
    // The error text and log path are sent with all three statuses, as the reducer copies them
    // whatever the outcome.
    const state = apply([
      addImportNewForm({ tabId: 1, ...base }),
      importNewRunStarted({ id: 1 }),
      importNewResultReceived({
        importId: 1,
        status: runStatus,
        processedRows: 3,
        failedRows: 1,
        error: 'e',
        logFilePath: '/tmp/l.sql',
      }),
    ]);
    expect(state.itemsById[1]).toMatchObject({
      status,
      view: ImportNewView.Completed,
      processedRows: 3,
      failedRows: 1,
      error: 'e',
      logFilePath: '/tmp/l.sql',
    });
  });
});
