// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { mariaDb } from '../../../../test/support/servers';
import { ConnectionKind, ConnectionStatus } from '../../../shared/types/connections';
import { StorePasswordType } from '../../../shared/types/servers';
import { setServers } from '../../state/servers/serversSlice';
import { setCurrentWorkspace, setWorkspaces } from '../../state/servers/workspacesSlice';
import { serversModalInitialState, type ServerForm } from '../serversDialog/serversModalSlice';
import { configureStore, type AppStore } from '../../app/store';
import { redactSecrets } from '../../store/redact';
import { convertServerToConnectionConfig } from './config';
import {
  createInProcessBridge,
  eventually,
  type InProcessBridge,
} from '../../../../test/support/page/inProcessBridge';
import { serverRecord } from '../../../../test/support/page/pageFixture';
import { CONNECTION_ANSWERS } from '../../app/connectionAnswers';
import { ConnectionsManager } from './ConnectionsManager';

/**
 * Assigned by mount and closed after the test, so a test that reads bridge.calls or
 * bridge.registry has to mount first.
 */
let bridge: InProcessBridge;
// The tree is unmounted before the bridge closes, so the manager's lifecycle is stopped while its
// bridge is still open. The optional call covers a test that fails before mount has assigned a
// bridge.
afterEach(async () => {
  cleanup();
  await bridge?.close();
});

/**
 * Spread over a server record to leave no password to connect with, neither stored nor encrypted,
 * so the connect has to stop and prompt.
 */
const never = {
  storePassword: StorePasswordType.Never,
  password: { plain: null, cryptedByMasterPassword: null, cryptedForSession: null },
};

/**
 * The component gets the same bridge object that the tests inspect. The store comes from the
 * caller, so servers and workspaces can be in place before the lifecycle starts.
 */
function mount(store: AppStore) {
  bridge = createInProcessBridge();
  render(
    <Provider store={store}>
      <MemoryRouter>
        <ConnectionsManager answers={CONNECTION_ANSWERS} lifecycleBridge={bridge} />
      </MemoryRouter>
    </Provider>,
  );
}

/**
 * Gives undefined once the record is gone, which the tests below use as the sign that a removal
 * has finished.
 */
const statusOf = (store: AppStore, uid: string) => store.getState().connections.connectionsByUid[uid]?.status;
const footer = () => within(document.querySelector('.modal-footer') as HTMLElement);

/** Two workspaces, the first chosen and its server connected. */
async function connectedToFirstOfTwo(): Promise<AppStore> {
  const store = configureStore();
  store.dispatch(
    setWorkspaces(3, [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]),
  );
  // Server records go in before mounting and before a workspace is chosen, because the choice is
  // what sets off the connect.
  store.dispatch(setServers(3, [serverRecord(1), serverRecord(2)]));
  mount(store);
  // With void the callback returns nothing, so act treats it as synchronous instead of waiting on
  // whatever dispatch returns.
  act(() => void store.dispatch(setCurrentWorkspace(1)));
  await eventually(() => statusOf(store, '1-user') === ConnectionStatus.Connected);
  return store;
}

describe('ConnectionsManager', () => {
  it('disconnects and removes the previous server once, when another workspace is chosen', async () => {
    const store = await connectedToFirstOfTwo();
    act(() => void store.dispatch(setCurrentWorkspace(2)));
    // Both halves are needed: the new connection may be up before the old record has gone, and
    // checking the calls at that point could miss the remove.
    await eventually(
      () => statusOf(store, '2-user') === ConnectionStatus.Connected && !statusOf(store, '1-user'),
    );
    // The first argument of these calls is the connection uid, so calls made for server 2 drop
    // out. The exact list then proves the order and also that neither disconnect nor remove was
    // asked twice.
    const ops = bridge.calls.filter((c) => c.args[0] === '1-user').map((c) => c.op);
    expect(ops).toEqual(['connectServer', 'disconnect', 'remove']);
    expect(() => bridge.registry.getConnection('1-user')).toThrow('not found');
  });

  it('connects a server chosen again while its connection is being retired, and keeps it', async () => {
    const store = await connectedToFirstOfTwo();
    // Both choices are dispatched in one act, with no waiting between them, so workspace 1 comes
    // back before the retirement of its connection can run to its end.
    act(() => {
      store.dispatch(setCurrentWorkspace(2));
      store.dispatch(setCurrentWorkspace(1));
    });
    await eventually(
      () => !statusOf(store, '2-user') && statusOf(store, '1-user') === ConnectionStatus.Connected,
    );
    // The condition above can already hold while a late remove is still on its way. The fixed
    // pause gives such a remove time to arrive, and the two checks after it would then fail.
    await new Promise((r) => setTimeout(r, 200));
    expect(statusOf(store, '1-user')).toBe(ConnectionStatus.Connected);
    expect(bridge.registry.getConnection('1-user')).not.toBeNull();
  });

  it('asks for a never-stored password in its prompt and keeps the typed text out of the store', async () => {
    const store = configureStore();
    store.dispatch(setWorkspaces(2, [{ id: 1, name: 'a' }]));
    // The angle brackets in the name check that it reaches the dialog as text and not as markup.
    store.dispatch(setServers(2, [serverRecord(1, { ...never, name: 'Prod <1>' })]));
    mount(store);
    act(() => void store.dispatch(setCurrentWorkspace(1)));
    // The title shows that the prompt took the database branch and not the SSH one.
    await screen.findByText('Provide Database Password');
    expect(document.querySelector('.modal-body p')?.textContent).toBe(
      "Connecting to 'Prod <1>' server. Please provide the database password.",
    );
    fireEvent.change(screen.getByPlaceholderText('Database Password'), {
      target: { value: mariaDb().password },
    });
    fireEvent.click(footer().getByRole('button', { name: 'Confirm' }));
    await eventually(() => statusOf(store, '1-user') === ConnectionStatus.Connected);
    // The whole state is serialised, so the typed password would be found in whichever slice had
    // kept it.
    expect(JSON.stringify(store.getState())).not.toContain(mariaDb().password);
    expect(JSON.stringify(redactSecrets(store.getState()))).not.toMatch(/s1:|v1:/);
  });

  it("names an unsaved server being tested by the servers dialog's working copy", async () => {
    // Server 5 is put in the dialog's working copy and not in the servers slice, so the name can
    // come only from the manager's second lookup.
    const form = { ...serverRecord(5, never), name: 'Draft' } as ServerForm;
    const store = configureStore({
      serversModal: { ...serversModalInitialState, serversIds: [5], serversById: { 5: form } },
    });
    mount(store);
    // No workspace leads to this connection, so the test asks the bridge directly. The server id 5
    // has to equal the key in serversById, since the prompt looks the name up by the record's
    // serverId.
    act(() =>
      bridge.connections.connectServer(
        'test-connection-5',
        ConnectionKind.Test,
        5,
        convertServerToConnectionConfig(form, 'disabled' as never),
        null,
      ),
    );
    await screen.findByText('Provide Database Password');
    expect(document.querySelector('.modal-body p')?.textContent).toContain("Connecting to 'Draft' server.");
  });
});
