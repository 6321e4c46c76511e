// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseServer } from '../../../../test/support/serverRecords';
import { ConnectionKind, QueryTimingMethod, type ConnectionConfig } from '../../../shared/types/connections';
import { ModalKind } from '../../types/modals';
import type { Server } from '../../../shared/types/servers';
import { connectionAdded } from '../../state/connections/connectionsSlice';
import { setServers } from '../../state/servers/serversSlice';
import { setWorkspaces } from '../../state/servers/workspacesSlice';
import { renderWithStore } from '../../../../test/support/page/render';
import { settingsSaveFailed, settingsSaved } from '../../state/settings/settingsSlice';
import { configureStore, type AppStore } from '../../app/store';
import { ServersModalContainer } from './ServersModalContainer';

// The page's bridge groups live on the global object; these stand in for the session's cipher.
const connectServer = vi.fn();
const selectFile = vi.fn();
/**
 * Reversible base64 behind a prefix: a test can compute the expected cipher, and the clear text
 * does not show up in it as it was typed.
 */
const cipherOf = (text: string): string => `s1:${Buffer.from(text).toString('base64')}`;
// The encryption is async, so a cipher reaches the store some time after the edit that caused it;
// tests wait for it with waitFor.
Object.assign(globalThis, {
  crypt: { encryptPasswordForSession: async (text: string) => cipherOf(text) },
  connections: { connectServer },
  dialogs: { selectFile },
});

/**
 * Each server starts with a stored password under the master password and no session cipher.
 * `extra` is spread last, so it can override any of these fields.
 */
const server = (id: number, name: string, extra: Partial<Server> = {}): Server =>
  baseServer({
    id,
    name,
    host: 'db.example',
    user: 'app',
    password: { plain: null, cryptedByMasterPassword: 'v1:stored', cryptedForSession: null },
    ...extra,
  });

/**
 * Stores one workspace per server and sets both counters to the length plus one: servers 1 and 2
 * give a next id of 3. Tests number their servers from 1 without gaps, as an added server could
 * otherwise get an id already in use.
 */
function storeWith(servers: Server[]): AppStore {
  const store = configureStore();
  const next = servers.length + 1;
  store.dispatch(
    setWorkspaces(
      next,
      servers.map((s) => ({ id: s.workspaceId, name: s.name })),
    ),
  );
  store.dispatch(setServers(next, servers));
  return store;
}

/**
 * Without openWithAdd the entry has no modalProps at all. onHide is a mere spy, so the dialog
 * stays mounted after closing and its leftover state can be examined.
 */
function open(store: AppStore, openWithAdd = false) {
  const onHide = vi.fn();
  const entry = {
    id: 'servers',
    modalKind: ModalKind.Advanced,
    modalClass: 'ServersModalContainer' as const,
    title: '',
    content: '',
    contentHtml: '',
    ...(openWithAdd ? { modalProps: { openWithAdd: true } } : {}),
  };
  const view = renderWithStore(<ServersModalContainer entry={entry} onHide={onHide} />, store);
  return { ...view, onHide };
}

/**
 * Sets the whole value in one change event. `index` tells apart fields that share a placeholder:
 * with the SSH section open, 0 is the server's own field and 1 is the tunnel's.
 */
const type = (placeholder: string, value: string, index = 0): void => {
  fireEvent.change(screen.getAllByPlaceholderText(placeholder)[index], { target: { value } });
};
/**
 * Anchored at the start only, so that content after the label, such as a test state icon, does not
 * break the match. The name must fit exactly one button.
 */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const listRows = () => within(screen.getByRole('listbox', { name: 'Servers' })).getAllByRole('option');
/**
 * Reads only the name element, leaving the labels of the row's own buttons out of the comparison.
 */
const rowName = (r: HTMLElement) => r.querySelector('.text-truncate')?.textContent;
const rows = () => listRows().map(rowName);
const row = (name: string) => listRows().find((r) => rowName(r) === name)!;

// Both mocks are shared by the whole file, so recorded calls and prepared answers are dropped
// before each test.
beforeEach(() => {
  connectServer.mockReset();
  selectFile.mockReset();
});
// Unmounting keeps `screen` from finding the previous test's dialog.
afterEach(cleanup);

describe('a first server', () => {
  it('is added at opening without stored servers; Save waits for an edit and sends ciphers, never clear text', async () => {
    const store = storeWith([]);
    const { onHide } = open(store);
    // With no workspaces stored, the opening effect adds a server even though openWithAdd is
    // false.
    expect(rows()).toEqual(['Unnamed']);
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Name'));
    // Adding does not mark the server as modified, so there is nothing to save yet.
    expect(button('Save')).toHaveProperty('disabled', true);

    type('Name', 'Local');
    type('Host', '127.0.0.1');
    type('User', 'root');
    // The port field drops what is not a digit: '33a06' is shown as '3306' and saved as the number
    // 3306.
    type('3306', '33a06');
    type('Password', 'hunter2-secret');
    expect((screen.getByPlaceholderText('3306') as HTMLInputElement).value).toBe('3306');
    await waitFor(() =>
      expect(store.getState().serversModal.serversById[1].passwordDecrypted).toBe(cipherOf('hunter2-secret')),
    );
    // Serialising the whole store catches the clear text in any slice, not just in the password's
    // own field.
    expect(JSON.stringify(store.getState())).not.toContain('hunter2-secret');

    fireEvent.click(button('Save'));
    // Submitting is asynchronous, so the request shows up in the settings slice a little after the
    // click.
    await waitFor(() => expect(store.getState().settings.saveTriggered).toBe(true));
    const { changed, saveSource } = store.getState().settings;
    expect(saveSource).toBe('servers-modal');
    // An empty store starts its counter at 1; the new server took that id, which leaves 2.
    expect(changed?.serversAutoIncrement).toBe(2);
    expect(changed?.workspacesById).toEqual({ 1: { id: 1, name: '' } });
    expect(changed?.serversById?.[1]).toMatchObject({
      name: 'Local',
      port: 3306,
      passwordDecrypted: cipherOf('hunter2-secret'),
    });
    expect(changed?.serversById?.[1].modifiedFields).toContain('passwordDecrypted');

    // Nothing writes a file in this test, so it reports the successful write itself. The dialog
    // closes and posts its note in answer to this action, not to the click on Save.
    act(() => {
      store.dispatch(settingsSaved());
    });
    expect(onHide).toHaveBeenCalledTimes(1);
    const notes = store.getState().notifications;
    expect(notes.ids.map((id) => notes.byId[id])).toEqual([
      expect.objectContaining({ body: 'Servers Settings Saved', infoType: 'Success', workspaceId: null }),
    ]);
  });

  it('keeps the dialog open and says why when the write fails', async () => {
    const store = storeWith([server(1, 'Prod')]);
    const { onHide } = open(store);
    fireEvent.click(row('Prod'));
    type('Name', 'Prod 2');
    fireEvent.click(button('Save'));
    await waitFor(() => expect(store.getState().settings.saveTriggered).toBe(true));
    // The failed write is reported by hand as well, and must lead to the alert instead of a close.
    act(() => {
      store.dispatch(settingsSaveFailed({ error: "Can't write to settings file." }));
    });
    expect(screen.getByRole('alert').textContent).toBe("Can't write to settings file.");
    expect(onHide).not.toHaveBeenCalled();
    // The edit survives the failure, so Save can be tried again without retyping.
    expect(screen.getByPlaceholderText('Name')).toHaveProperty('value', 'Prod 2');
  });
});

describe('the list', () => {
  it('duplicates with numbered names, counts a duplicate as a change and a removal of a stored server too', async () => {
    const store = storeWith([server(1, 'Prod'), server(2, 'Prod (2)')]);
    open(store);
    expect(screen.getByText('Choose the server on the left or add a new one.')).toBeTruthy();
    expect(button('Test Connection')).toHaveProperty('disabled', true);
    expect(button('Save')).toHaveProperty('disabled', true);

    // The copied name already ends in a number, so the copy counts on from it instead of gaining a
    // second suffix.
    fireEvent.click(within(row('Prod (2)')).getByRole('button', { name: 'Duplicate' }));
    await waitFor(() => expect(rows()).toEqual(['Prod', 'Prod (2)', 'Prod (3)']));
    expect(button('Save')).toHaveProperty('disabled', false);
    const state = store.getState().serversModal;
    // The copy gets a workspace of its own but takes over the source's stored password; server(1,
    // '') serves only as a source of that fixture value.
    expect(state.serversById[3]).toMatchObject({
      workspaceId: 3,
      name: 'Prod (3)',
      password: server(1, '').password,
    });
    expect(state.workspacesById[3]).toEqual({ id: 3, name: 'Prod (3)' });
    // Two stored servers put both counters at 3; the duplicate used up 3 in each.
    expect([state.serversAutoIncrement, state.workspacesAutoIncrement]).toEqual([4, 4]);

    // Removing the unsaved duplicate leaves nothing to save; removing a stored server must be saved.
    fireEvent.click(within(row('Prod (3)')).getByRole('button', { name: 'Remove' }));
    expect(button('Save')).toHaveProperty('disabled', true);
    // The stored counter was 3 at opening. Id 3 is not below it, so its removal left nothing
    // modified, but id 2 is, so this removal counts as a change.
    fireEvent.click(within(row('Prod (2)')).getByRole('button', { name: 'Remove' }));
    expect(rows()).toEqual(['Prod']);
    expect(button('Save')).toHaveProperty('disabled', false);
    // The removed servers took their workspaces with them.
    expect(store.getState().serversModal.workspacesById).toEqual({ 1: { id: 1, name: 'Prod' } });
  });

  it('marks invalid and modified rows, and Save judges every server it would write', async () => {
    const store = storeWith([server(1, 'A'), server(2, 'B')]);
    open(store);
    fireEvent.click(row('A'));
    // A host of a single space counts as invalid, and one invalid row disables Save although the
    // form was modified.
    type('Host', ' ');
    expect(row('A').querySelector('[data-mark="invalid"]')).not.toBeNull();
    expect(button('Save')).toHaveProperty('disabled', true);
    type('Host', 'h2');
    expect(row('A').querySelector('[data-mark="modified"]')).not.toBeNull();

    // A server added and left empty would be written with empty fields: Save refuses it.
    fireEvent.click(button('Add Server'));
    fireEvent.click(row('B'));
    // Save is enabled here: A's edit counts as a change, and the untouched new server is not
    // marked invalid until the save itself examines it.
    fireEvent.click(button('Save'));
    await waitFor(() => expect(row('Unnamed').querySelector('[data-mark="invalid"]')).not.toBeNull());
    expect(store.getState().settings.saveTriggered).toBe(false);
    expect(button('Save')).toHaveProperty('disabled', true);
    // Removing the empty server also clears its invalid mark, while A's edit still counts, so Save
    // works again.
    fireEvent.click(within(row('Unnamed')).getByRole('button', { name: 'Remove' }));
    fireEvent.click(button('Save'));
    await waitFor(() => expect(store.getState().settings.saveTriggered).toBe(true));
    expect(store.getState().settings.changed?.serversById?.[1].host).toBe('h2');
  });
});

it('a duplicate made while a typed password is still being enciphered carries the whole password', async () => {
  const store = storeWith([]);
  open(store);
  type('Name', 'Src');
  type('Password', 'whole-password');
  // No await stands between typing and this click, so the cipher is still pending. A copy taken at
  // once would miss it, which is why the duplicate's row must be waited for.
  fireEvent.click(within(row('Src')).getByRole('button', { name: 'Duplicate' }));
  await waitFor(() => expect(rows()).toEqual(['Src', 'Src (1)']));
  expect(store.getState().serversModal.serversById[2].passwordDecrypted).toBe(cipherOf('whole-password'));
  // The form now shows the copy, so the typed text must have been copied along with the cipher.
  expect((screen.getAllByPlaceholderText('Password')[0] as HTMLInputElement).value).toBe('whole-password');
});

describe('Test Connection', () => {
  it('connects the form as typed on its own test uid, with the typed password only as a session cipher', async () => {
    const store = storeWith([server(1, 'Prod')]);
    open(store);
    fireEvent.click(row('Prod'));
    type('Host', '10.0.0.9');
    type('Password', 'typed-pass');
    fireEvent.click(button('Test Connection'));
    await waitFor(() => expect(connectServer).toHaveBeenCalledTimes(1));
    const [uid, kind, id, config, master] = connectServer.mock.calls[0] as [
      string,
      ConnectionKind,
      number,
      ConnectionConfig,
      string | null,
    ];
    // The uid is built from the server's id, which keeps tests of different servers apart. The
    // master password is null because this store has none set.
    expect([uid, kind, id, master]).toEqual(['test-connection-1', ConnectionKind.Test, 1, null]);
    // The typed password travels as passwordTemp, with the stored one still beside it;
    // passwordDecrypted stays null.
    expect(config).toMatchObject({
      host: '10.0.0.9',
      passwordDecrypted: null,
      passwordTemp: cipherOf('typed-pass'),
      password: server(1, '').password,
      queryTimingMethod: QueryTimingMethod.ShowProfiles,
    });
  });

  it('shows a running test and retires every test connection when the dialog goes', () => {
    const store = storeWith([server(1, 'Prod'), server(2, 'Dev')]);
    const view = open(store);
    fireEvent.click(row('Prod'));
    act(() => {
      // connectServer is a mock and adds no connection, so the test puts two into the store
      // itself. The second belongs to a server that is not chosen, to show that retiring does not
      // depend on the selection.
      store.dispatch(connectionAdded('test-connection-1', 1, ConnectionKind.Test, {} as ConnectionConfig));
      store.dispatch(connectionAdded('test-connection-2', 2, ConnectionKind.Test, {} as ConnectionConfig));
    });
    expect(button('Test Connection')).toHaveProperty('disabled', true);
    expect(document.querySelector('[data-test-state="testing"]')).not.toBeNull();
    // Unmounting directly skips the dialog's close handler, so the effect's cleanup alone has to
    // retire the connections.
    view.unmount();
    const connections = store.getState().connections.connectionsByUid;
    expect(Object.values(connections).map((c) => c.intendedFor)).toEqual(['remove', 'remove']);
  });
});

describe('the frame and the form', () => {
  it('closes on Escape and the close button, dropping the working copy, but not on a click outside', () => {
    const store = storeWith([server(1, 'Prod')]);
    const { onHide } = open(store);
    fireEvent.click(row('Prod'));
    type('Name', 'Changed');
    // The .modal element fills the screen around the dialog box, so a click on it is what a click
    // outside amounts to.
    fireEvent.click(document.querySelector('.modal') as HTMLElement);
    expect(onHide).not.toHaveBeenCalled();
    fireEvent.keyDown(document.querySelector('.modal') as HTMLElement, { key: 'Escape', code: 'Escape' });
    expect(onHide).toHaveBeenCalledTimes(1);
    // The component is still mounted here, so it was the close handler that emptied the working
    // copy.
    expect(store.getState().serversModal).toMatchObject({
      currentServer: null,
      serversById: {},
      workspacesById: {},
    });
    // Edits touch only the working copy; without a save the stored server keeps its name.
    expect(store.getState().servers.byId[1].name).toBe('Prod');
  });

  it('opens the SSH section with the focus on its host, and key pairs trade the password for a key path', () => {
    // The focus moves to the SSH host after a delay, which the test skips by advancing the clock
    // 300 ms.
    vi.useFakeTimers();
    try {
      const store = storeWith([server(1, 'Prod')]);
      open(store);
      fireEvent.click(row('Prod'));
      fireEvent.click(screen.getByLabelText('SSH Tunnel'));
      act(() => {
        vi.advanceTimersByTime(300);
      });
      expect(document.activeElement).toBe(screen.getAllByPlaceholderText('Host')[1]);
      type('Password', 'ssh-typed', 1);
      fireEvent.click(screen.getByLabelText('Key Pair'));
      // The field that is left is the server's own password; the SSH one has given way to the key
      // path.
      expect(screen.getAllByPlaceholderText('Password')).toHaveLength(1);
      expect(screen.getByPlaceholderText('Private Key Pair Path')).toHaveProperty('readOnly', true);
      fireEvent.click(screen.getByLabelText('Password'));
      // The SSH password field was gone in between, so its text must be kept outside the field to
      // come back.
      expect((screen.getAllByPlaceholderText('Password')[1] as HTMLInputElement).value).toBe('ssh-typed');
      const choices = screen.getAllByRole('combobox', { name: 'Store Password' });
      const disabled = (select: HTMLElement) =>
        within(select)
          .getAllByRole('option')
          .filter((o) => (o as HTMLOptionElement).disabled)
          .map((o) => o.textContent);
      // The first choice belongs to the server's password, the second to the SSH password, which
      // cannot be left to a question before connecting.
      expect(disabled(choices[0])).toEqual(['For current session only']);
      expect(disabled(choices[1])).toEqual([
        'For current session only',
        'Do not store (ask before connecting)',
      ]);
    } finally {
      // Restored in finally, since a failed assertion would otherwise leave later tests with a
      // clock that stands still.
      vi.useRealTimers();
    }
  });
});

describe('the key file', () => {
  it('takes the first chosen path and ignores a cancelled dialog', () => {
    // SSH and key pair are already set, so the key path field and its button show as soon as the
    // row is chosen.
    const store = storeWith([server(1, 'Prod', { useSsh: true, sshAuthType: 'keypair' })]);
    open(store);
    fireEvent.click(row('Prod'));
    // The mock answers through the callback at once and for one click only, so each click gets its
    // own result.
    selectFile.mockImplementationOnce((callback: (r: object) => void) =>
      callback({ canceled: true, filePaths: [] }),
    );
    fireEvent.click(button('Choose'));
    expect(store.getState().serversModal.serversById[1].sshKeyPath).toBe('');
    selectFile.mockImplementationOnce((callback: (r: object) => void) =>
      callback({ canceled: false, filePaths: ['/home/u/.ssh/id_ed25519', '/other'] }),
    );
    fireEvent.click(button('Choose'));
    expect(selectFile.mock.calls[1][1]).toEqual({});
    // The single entry in modifiedFields shows that the cancelled dialog changed nothing.
    expect(store.getState().serversModal.serversById[1]).toMatchObject({
      sshKeyPath: '/home/u/.ssh/id_ed25519',
      modifiedFields: ['sshKeyPath'],
    });
  });
});
