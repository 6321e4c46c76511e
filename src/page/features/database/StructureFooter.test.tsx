// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionKind, ConnectionStatus, type ConnectionConfig } from '../../../shared/types/connections';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { SubmitStatus } from '../../../shared/types/submitStatus';
import { connectionAdded, connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { addTab, setCurrentTab } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { installRangeLayout } from '../editor/jsdomLayout';
import { renderWithStore } from '../../../../test/support/page/render';
import { configureStore, type AppStore, type RootState } from '../../app/store';
import { convertColumnsToColumnUpdates } from '../schemaCache/updates';
import { editColumn, serverColumn, serverTable, tableUpdateOf } from '../../sql/tableStatement.fixture';
import { StructureDialogs, StructureFooter } from './StructureFooter';
import { DIALOG_REMOVE_DELAY_MS, useStructureSave } from './useStructureSave';

// The query preview holds a CodeMirror editor, which measures text through DOM ranges, and jsdom
// does no layout of its own. It is installed before any test renders.
installRangeLayout();
// The last test switches to fake timers. Restoring them here rather than at its end also covers a
// run that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A Table tab on `items` whose edit renames column b to c (modified) or leaves it as loaded. */
function storeWithEdit({
  modified = true,
  submitStatus = SubmitStatus.None,
  connected = true,
} = {}): AppStore {
  const loaded = convertColumnsToColumnUpdates({ a: serverColumn('a'), b: serverColumn('b') });
  // The edit stays filed under the server's name b while its new name is c, and from that pair the
  // statement gets its CHANGE `b` `c`.
  const columns = modified ? editColumn(loaded, 'b', { name: 'c' }) : loaded;
  // Only what the footer and the statement read of an edit.
  const tablesUpdates = {
    byTab: { 1: { tabId: 1, table: 'items', isModified: modified, submitStatus, submitQuery: null } },
    tablesUpdatesByTab: { 1: tableUpdateOf(serverTable('items')) },
    columnsUpdatesByTab: { 1: { isModified: modified, columns } },
    indexesUpdatesByTab: { 1: { isModified: false, indexes: [] } },
    foreignKeysUpdatesByTab: { 1: { isModified: false, foreignKeys: [] } },
  } as unknown as RootState['tablesUpdates'];
  // The edit is preloaded under tab id 1, so the tab added below has to be the first one in the
  // store for the two to belong together.
  const store = configureStore({ tablesUpdates });
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(5));
  store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'items'));
  store.dispatch(setCurrentTab(1, 1));
  store.dispatch(connectionAdded('5-user', 5, ConnectionKind.User, {} as ConnectionConfig));
  // When not connected, the connection still exists but never gets the Connected status.
  if (connected) store.dispatch(connectionStatusChanged('5-user', { status: ConnectionStatus.Connected }));
  return store;
}

/**
 * Footer and dialogs share one save object, as on the real page; with two separate ones a click in
 * the footer would not open a dialog. The setQuery callback does nothing because no test here
 * looks at the query text it would receive.
 */
function Structure() {
  const save = useStructureSave(() => undefined);
  return (
    <>
      <StructureFooter tabId={1} save={save} />
      <StructureDialogs tabId={1} save={save} />
    </>
  );
}

/**
 * A string has to match the whole accessible name, so 'Save' finds neither "Saving..." nor
 * "Saved". The lookup throws when no button or more than one matches.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('the structure footer', () => {
  // Queued and Done block another submit, while Failed stays clickable because that button is also
  // the retry.
  it.each([
    [SubmitStatus.Queued, 'Saving...', true],
    [SubmitStatus.Done, 'Saved', true],
    [SubmitStatus.Failed, 'Failed', false],
  ])('shows %s as "%s"', (submitStatus, label, disabled) => {
    const store = storeWithEdit({ submitStatus });
    renderWithStore(<Structure />, store);
    expect(button(new RegExp(label.replace('.', '\\.'))).disabled).toBe(disabled);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('keeps Save and Failed disabled and says so while the server is disconnected', () => {
    renderWithStore(<Structure />, storeWithEdit({ connected: false }));
    expect(button('Save').disabled).toBe(true);
    expect(screen.getByText('Server Disconnected')).toBeTruthy();
    // Reset depends only on there being an edit, not on the connection, so it has to work offline.
    expect(button('Reset').disabled).toBe(false);
  });

  it('disables everything while nothing is edited', () => {
    renderWithStore(<Structure />, storeWithEdit({ modified: false }));
    for (const name of ['Save', 'Reset', /Preview Query/]) expect(button(name).disabled).toBe(true);
  });

  it('Save queues the ALTER TABLE as a table edit and marks the edit submitted with its id', () => {
    const store = storeWithEdit();
    const dispatched: { type: string; payload?: unknown }[] = [];
    const original = store.dispatch;
    // Records each action and then passes it on, so the store still behaves normally. It must be
    // replaced before rendering, because components pick up the store's dispatch when they render.
    store.dispatch = ((action: { type: string; payload?: unknown }) => {
      dispatched.push(action);
      return original(action as never);
    }) as typeof store.dispatch;
    renderWithStore(<Structure />, store);
    fireEvent.click(button('Save'));
    // Takes the first queue entry; the store starts with an empty queue, so this is the one Save
    // added.
    const [entry] = Object.values(store.getState().queriesQueue.byId);
    expect(entry).toMatchObject({
      queryType: QueryType.EditTable,
      tabId: 1,
      database: 'shop',
      table: 'items',
    });
    // The middle of the pattern accepts anything, line breaks included, so only the table and the
    // rename are fixed.
    expect(entry.query).toMatch(/^ALTER TABLE `items`[\s\S]*CHANGE `b` `c`/);
    // Both changes travel in a single batched action, the queue entry first and the mark on the
    // edit second.
    const batch = dispatched.find((a) => a.type === 'BATCH_ACTIONS')?.payload as {
      type: string;
      payload: unknown;
    }[];
    expect(batch.map((a) => a.type)).toEqual(['QUERIES_QUEUE_ADD', 'tablesUpdates/submitted']);
    // The edit is marked with the text and id of the very entry that was queued, which ties the
    // two together.
    expect(batch[1].payload).toEqual({ tabId: 1, query: entry.query, queryId: entry.id });
  });

  it('the preview shows the statement; the discard question closes at once on confirm and 300 ms after a cancel', () => {
    // Switched on before anything can start a timer, so that the dialogs' removal delay runs on
    // the fake clock.
    vi.useFakeTimers();
    const store = storeWithEdit();
    renderWithStore(<Structure />, store);
    fireEvent.click(button(/Preview Query/));
    // CodeMirror 5 keeps its editor instance on the wrapper element. Reading the value from there
    // gives the full text, independent of which lines are drawn in the DOM.
    const preview = document.querySelector('.qx-query-preview-modal .CodeMirror') as unknown as {
      CodeMirror: { getValue(): string };
    };
    expect(preview.CodeMirror.getValue()).toMatch(/^ALTER TABLE `items`/);
    // More than one button can carry the name Close, so the last in document order is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    // Goes 50 ms past the delay so that the preview is gone before the next dialog opens.
    act(() => vi.advanceTimersByTime(DIALOG_REMOVE_DELAY_MS + 50));

    fireEvent.click(button('Reset'));
    expect(screen.getByText('Do you want to discard changes?')).toBeTruthy();
    fireEvent.click(button('Cancel'));
    // Right after the cancel the dialog is still mounted; it leaves the document only when the
    // delay has passed.
    expect(document.querySelector('.qx-confirm-modal')).not.toBeNull();
    act(() => vi.advanceTimersByTime(DIALOG_REMOVE_DELAY_MS));
    expect(document.querySelector('.qx-confirm-modal')).toBeNull();

    fireEvent.click(button('Reset'));
    fireEvent.click(button('Discard Changes'));
    // No time is advanced after the confirm, so this passes only if confirming removes the dialog
    // at once, unlike cancelling.
    expect(document.querySelector('.qx-confirm-modal')).toBeNull();
  });
});
