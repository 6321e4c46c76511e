// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { EditInlineStatus } from '../../types/status';
import { renderWithStore } from '../../../../test/support/page/render';
import { updateCustomQueryValue } from './customQueriesSlice';
import { field, fieldsOf, gridStore, RESULT_ID, recordsOf } from './grid.fixture';
import { useDiscardRequest, type DiscardRequests } from './useDiscardRequest';

afterEach(cleanup);

/**
 * Reassigned on each render of Host, so the test calls the functions of the latest render while
 * the dialog is drawn in the document.
 */
let requests: DiscardRequests;
function Host() {
  requests = useDiscardRequest();
  return requests.dialog;
}

// Both cases start from a, x edited to b, y. Discarding the field note restores only x and leaves
// b; discarding the record restores both.
it.each([
  ['a field', 'Are you sure you want to discard changes for this field?', ['b', 'x']],
  ['a record', 'Are you sure you want to discard changes for this record?', ['a', 'x']],
])('asks before it discards the changes of %s, and cancelling keeps them', (kind, question, after) => {
  const { store, tabId } = gridStore({
    fields: fieldsOf(field('name'), field('note', {}, 1)),
    rows: [['a', 'x']],
  });
  // Puts a pending change straight into the store, as an edit kept without auto-save would;
  // index-0 is the single row.
  const edit = (columnName: string, value: string) =>
    store.dispatch(
      updateCustomQueryValue({
        customQueryId: RESULT_ID,
        tabId,
        recordId: 'index-0',
        columnName,
        value,
        status: EditInlineStatus.Changed,
      }),
    );
  edit('name', 'b');
  edit('note', 'y');
  renderWithStore(<Host />, store);
  const open = () =>
    act(() =>
      kind === 'a field'
        ? requests.onDiscardFieldChange(RESULT_ID, 'index-0', 'shop', 'items', 'note')
        : requests.onDiscardChanges(RESULT_ID, 'index-0'),
    );
  const values = () =>
    recordsOf(store.getState().customQueries.byQueryId[RESULT_ID])[0].fields.map((c) => c.valueRaw);
  open();
  // Cancelling comes first, so the same request must be opened a second time, which also shows
  // that a cancelled dialog can be reopened.
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  expect(values()).toEqual(['b', 'y']);
  open();
  expect(screen.getByText(question)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
  expect(values()).toEqual(after);
});
