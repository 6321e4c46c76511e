// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeletionStatus } from '../../types/deletions';
import { EditInlineStatus } from '../../types/status';
import { installRangeLayout } from '../editor/jsdomLayout';
import { previewText, renderWithStore } from '../../../../test/support/page/render';
import { setTabAutoSaveMode, setTabHasPendingChanges } from '../../state/tabs/tabsSlice';
import { AutoSaveBar } from './AutoSaveBar';
import { updateCustomQueryRecord, updateCustomQueryValue } from './customQueriesSlice';
import { field, fieldsOf, gridStore, RESULT_ID } from './grid.fixture';

// Runs while the module loads, so the layout support is in place before any test renders.
installRangeLayout();
afterEach(cleanup);

/**
 * Mounts the bar over a two-row result whose key is id. By default auto-save is off and three
 * changes are pending; with pending set to false the result is left untouched.
 */
function show({ autoSave = false, pending = true } = {}) {
  const { store, tabId } = gridStore({
    fields: fieldsOf(field('id', { dataType: 'int' }), field('name'), field('note')),
    rows: [
      [1, 'a', 'x'],
      [2, 'b', 'y'],
    ],
    keys: { 'shop.items': [['id']] },
  });
  store.dispatch(setTabAutoSaveMode(tabId, autoSave));
  if (pending) {
    // Two cells of the same row, the second one with id 2. They count as two changes and later
    // give two UPDATE statements.
    for (const [recordId, columnName, value] of [
      ['index-1', 'name', 'B'],
      ['index-1', 'note', 'Y'],
    ]) {
      store.dispatch(
        updateCustomQueryValue({
          tabId,
          customQueryId: RESULT_ID,
          recordId,
          columnName,
          value,
          status: EditInlineStatus.Changed,
        }),
      );
    }
    // The third change is a deletion of the first row, added after the cell edits although its
    // statement is expected first.
    store.dispatch(
      updateCustomQueryRecord({
        queryId: RESULT_ID,
        recordIds: ['index-0'],
        deletionStatus: DeletionStatus.Pending,
      }),
    );
    // The tab's own flag lives in another slice than the edited values, so the fixture sets it
    // explicitly.
    store.dispatch(setTabHasPendingChanges(tabId, true));
  }
  const onSave = vi.fn();
  const onCancel = vi.fn();
  renderWithStore(<AutoSaveBar tabId={tabId} onSave={onSave} onCancel={onCancel} />, store);
  // A function rather than a value, so each call reads the store as it is at that moment, also
  // from inside a callback.
  const mode = () => store.getState().tabs.byId[tabId].customQueryViewSettings.autoSaveMode;
  const toggle = () => screen.getByLabelText('Auto-Save Changes') as HTMLInputElement;
  return { store, tabId, onSave, onCancel, mode, toggle };
}

describe('the auto-save bar', () => {
  it('counts the pending changes and previews the statements a submit sends, the DELETE first', () => {
    const { onSave } = show();
    // Two edited cells and one deleted row make 3.
    expect(screen.getByTestId('pending-changes-count').textContent).toBe('3 pending change(s)');
    fireEvent.click(screen.getByRole('button', { name: 'Preview Submit Query' }));
    // The row index-1 is the one with id 2 and index-0 the one with id 1, which is where the keys
    // in the WHERE clauses come from.
    expect(previewText()).toBe(
      [
        'DELETE FROM `shop`.`items` WHERE `id` = 1',
        "UPDATE `shop`.`items` SET `name` = 'B' WHERE `id` = '2'",
        "UPDATE `shop`.`items` SET `note` = 'Y' WHERE `id` = '2'",
      ].join(';\n'),
    );
    // Executing from the preview goes through the same onSave callback that the parent passes in.
    fireEvent.click(screen.getByRole('button', { name: 'Execute' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('asks before discarding', () => {
    const { onCancel } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(screen.getByText('Are you sure you want to discard all pending changes?')).toBeTruthy();
    // The bar's button and the dialog's button share this name. The last match is the one in the
    // dialog, which does the confirming.
    fireEvent.click(screen.getAllByRole('button', { name: 'Discard Changes' }).at(-1)!);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // Each row gives the button pressed, the mode afterwards, and the number of saves and of
  // cancels. Cancel leaves all three as they were.
  it.each([
    ['Cancel', false, 0, 0],
    ['Discard', true, 0, 1],
    ['Submit', true, 1, 0],
  ])('asks before changing the mode over pending changes: "%s"', (button, switched, saves, cancels) => {
    const { onSave, onCancel, mode, toggle } = show();
    fireEvent.click(toggle());
    expect(screen.getByText('Auto-Save Change')).toBeTruthy();
    expect(document.querySelector('.qx-auto-save-change-modal b')?.textContent).toBe('3');
    const order: string[] = [];
    // Notes the mode at the moment of saving. "save while false" proves that the pending changes
    // are submitted before auto-save is switched on; checking the mode only afterwards would not
    // show the order.
    onSave.mockImplementation(() => order.push(`save while ${String(mode())}`));
    act(() => {
      // Looks inside the dialog only, so a button of the bar with a matching name cannot be hit
      // instead.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
    });
    expect(mode()).toBe(switched);
    expect([onSave.mock.calls.length, onCancel.mock.calls.length]).toEqual([saves, cancels]);
    if (saves) expect(order).toEqual(['save while false']);
  });

  it('switches at once without pending changes, and hides the count with auto-save on', () => {
    // Starts with auto-save on, so one click turns it off. With nothing pending the mode changes
    // at once and no dialog opens.
    const { mode, toggle } = show({ pending: false, autoSave: true });
    expect(screen.queryByTestId('pending-changes-count')).toBeNull();
    fireEvent.click(toggle());
    expect(mode()).toBe(false);
    expect(screen.queryByText('Auto-Save Change')).toBeNull();
  });
});
