/*
 * Runs the page's connection lifecycle from a store action or a dialog answer to the resulting
 * status, and checks the state, the view and the calls recorded by the bridge. Each test assigns
 * the shared page, and the small readers below look at its current state on every call, so they
 * can be polled. Effects of a dispatch inside the page are checked at once, while answers that
 * come through the bridge are awaited with eventually. The groups cover the current server, the
 * connecting screen, failures and prompts, the master password, test connections and SSH tunnels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mariaDb, sshServer } from '../../../../test/support/servers';
import {
  ConnectionIntendedFor,
  ConnectionKind,
  ConnectionStatus,
  type ConnectionConfig,
} from '../../../shared/types/connections';
import { StorePasswordType } from '../../../shared/types/servers';
import { MasterPasswordStatus, QueryTimingMethod } from '../../../shared/types/settings';
import { connectionStatusChanged, setForceReconnect } from '../../state/connections/connectionsSlice';
import { setServers } from '../../state/servers/serversSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { masterPasswordSet, masterPasswordStatusUpdated } from '../../state/settings/settingsSlice';
import { eventually } from '../../../../test/support/page/inProcessBridge';
import { openWorkspace, serverRecord, startPage, type Page } from '../../../../test/support/page/pageFixture';
import { isConnectingScreenVisible } from './ConnectingScreen';
import { convertServerToConnectionConfig } from './config';
import { testConnectionUid, userConnectionUid } from '../../state/connections/uids';

let page: Page;
// The page is still unset when the first test throws before startPage returns, hence the optional
// call.
afterEach(() => page?.stop());

/**
 * Undefined until the connection has been added, which is why statusOf reads through an optional
 * chain.
 */
const record = (uid: string) => page.state().connections.connectionsByUid[uid];
const statusOf = (uid: string) => record(uid)?.status;
/**
 * In a connectServer call args[0] is the uid, args[1] the kind, args[2] the server id and args[3]
 * the config.
 */
const calls = (op: string) => page.bridge.calls.filter((c) => c.op === op);
/** Starts the test connection of a stored server, as the server form's "Test" does. */
function testConnect(serverId: number): void {
  const server = page.state().servers.byId[serverId];
  const config = convertServerToConnectionConfig(server, QueryTimingMethod.Disabled);
  // Goes straight to connect without choosing the server, so the current server stays as it is and
  // no connecting-screen timer starts.
  page.lifecycle.connect(testConnectionUid(serverId), ConnectionKind.Test, serverId, config);
}

/**
 * With no form of the password at hand the connect has to stop and wait for the prompt.
 */
const never = {
  storePassword: StorePasswordType.Never,
  password: { plain: null, cryptedByMasterPassword: null, cryptedForSession: null },
};

describe('the current server', () => {
  it('connects the first server of a chosen workspace and loads its database list', async () => {
    page = startPage([serverRecord(1)]);
    openWorkspace(page, 1);
    // The list is requested only once the status is connected, so this one wait covers the connect
    // as well.
    await eventually(() => page.state().queriesQueue.statusByTabAndType['0-LoadDatabases'] === 'success');
    expect(page.state().servers.current).toBe(1);
    // The slice leaves out the config and the master password, which connect passes as fourth and
    // fifth arguments.
    expect(calls('connectServer').map((c) => c.args.slice(0, 3))).toEqual([['1-user', 'user', 1]]);
    expect(statusOf('1-user')).toBe(ConnectionStatus.Connected);
    expect(page.state().databases.names).toContain('information_schema');
    expect(page.state().connections.connectingScreen).toBe(false);
    // the bridge echoes the plain stored password; the connection's record keeps none
    expect(JSON.stringify(page.state().connections)).not.toContain(mariaDb().password);
  });

  it('asks again for the database list, without a new connect, when the connected server is chosen again', async () => {
    page = startPage([serverRecord(1)]);
    openWorkspace(page, 1);
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected);
    // Choosing the same server again does not change the current id, so this flag is the only
    // change a pass can notice.
    page.store.dispatch(setForceReconnect('1-user'));
    // One entry comes from the first connect, the second from the answer given for a server that
    // is already connected.
    await eventually(() => page.state().queriesQueue.ids.length === 2);
    expect(calls('connectServer')).toHaveLength(1);
    // The flag has to fall again, because a pass acts only when it goes from false to true.
    expect(page.state().connections.forceReconnect).toBe(false);
  });

  it('connects anew, and keeps the record, when a server being retired is chosen again', async () => {
    page = startPage([serverRecord(1)]);
    openWorkspace(page, 1);
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected);
    // Leaving the workspace leaves no current server. The record is only marked for removal, and
    // the mark is visible at once because the pass runs within the dispatch.
    page.store.dispatch(setCurrentWorkspace(null));
    expect(record('1-user').intendedFor).toBe(ConnectionIntendedFor.Remove);
    openWorkspace(page, 1);
    // The mark is taken off in the same pass that starts the new connect, before the bridge has
    // answered anything.
    expect(record('1-user').intendedFor).toBeNull();
    // The status could still be the one left by the first connect, so the number of calls is
    // awaited together with it.
    await eventually(
      () => calls('connectServer').length === 2 && statusOf('1-user') === ConnectionStatus.Connected,
    );
  });

  it('retires the first server when another one is chosen and connects the second once', async () => {
    page = startPage([serverRecord(1), serverRecord(2)]);
    openWorkspace(page, 1);
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected);
    openWorkspace(page, 2);
    // The switch marks the old server in the pass that connects the new one, without waiting for
    // that connect to end.
    expect(record('1-user').intendedFor).toBe(ConnectionIntendedFor.Remove);
    await eventually(() => statusOf('2-user') === ConnectionStatus.Connected);
    // The full list of uids shows that neither server was connected twice.
    expect(calls('connectServer').map((c) => c.args[0])).toEqual(['1-user', '2-user']);
  });

  it('keeps the open connection when the current server is saved with another host', async () => {
    page = startPage([serverRecord(1)]);
    openWorkspace(page, 1);
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected);
    // The server object is a new one but its id is still 1, and the lifecycle compares ids, so
    // this is no change of server.
    page.store.dispatch(setServers(2, [serverRecord(1, { host: 'db.elsewhere.example' })]));
    // The expected result is that nothing happens, so there is no state to poll for; the pause
    // gives an unwanted connect time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls('connectServer')).toHaveLength(1);
    expect(record('1-user').intendedFor).toBeNull();
    expect(statusOf('1-user')).toBe(ConnectionStatus.Connected);
  });

  it('returns home and retires the connection when the current server is deleted', async () => {
    page = startPage([serverRecord(1)]);
    openWorkspace(page, 1);
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected);
    // The current id now has no entry in the server map, which both retires the connection and
    // leaves the workspace.
    page.store.dispatch(setServers(2, []));
    expect(page.state().workspaces.current).toBeNull();
    // Exactly one visit: the passes that follow see the same server map as before and do not
    // navigate again.
    expect(page.homeVisits).toBe(1);
    expect(record('1-user').intendedFor).toBe(ConnectionIntendedFor.Remove);
  });

  it('answers an impossible port with a failed status and never hands it to the bridge', async () => {
    // TCP ports end at 65535, so 70000 is answered by connect itself.
    page = startPage([serverRecord(1, { port: 70000 })]);
    openWorkspace(page, 1);
    await eventually(() => page.lifecycle.getView().connectionFailedModalShow);
    expect(statusOf('1-user')).toBe(ConnectionStatus.Failed);
    expect(calls('connectServer')).toEqual([]);
    expect(page.lifecycle.getView().connectionFailedModalDetails).toContain('Invalid port: 70000');
  });

  it('answers an impossible SSH port as a failed tunnel step, the database step left waiting', async () => {
    // The database port is usable here, so the failure is put on the tunnel step and names the SSH
    // port.
    page = startPage([serverRecord(1, { useSsh: true, sshHost: '127.0.0.1', sshPort: -1 })]);
    openWorkspace(page, 1);
    await eventually(() => page.lifecycle.getView().connectionFailedModalShow);
    expect(calls('connectServer')).toEqual([]);
    expect(record('1-user').statusDetails).toMatchObject({ tunnel: false, tunnelMsg: 'Invalid port: -1' });
    const details = page.lifecycle.getView().connectionFailedModalDetails;
    expect(details).toContain('SSH tunnel creating error: <strong>Invalid port: -1</strong>');
    // The tunnel step is not true, so the database step is drawn as waiting whatever its own
    // detail says.
    expect(details).not.toContain('Database connecting error');
  });
});

describe('the connecting screen flag', () => {
  it('is raised 500 ms after a connect that has not ended, and stays down after a quick success', async () => {
    page = startPage([serverRecord(1), serverRecord(2, { port: 70000 })]);
    openWorkspace(page, 1);
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected);
    // 600 ms is past the 500 ms delay, so a timer that the success had failed to cancel would have
    // raised the flag by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(page.state().connections.connectingScreen).toBe(false);
    openWorkspace(page, 2);
    // No waiting is needed: the port is refused inside the dispatch, even before the screen's
    // timer is started.
    expect(statusOf('2-user')).toBe(ConnectionStatus.Failed);
    await new Promise((r) => setTimeout(r, 600));
    // a failure does not cancel the timer; the screen itself stays hidden for a failed status
    expect(page.state().connections.connectingScreen).toBe(true);
    // The flag is passed as true, so the result depends on the failed status alone.
    expect(isConnectingScreenVisible(true, statusOf('2-user') ?? null)).toBe(false);
  });
});

describe('failures', () => {
  it('shows one escaped error line for a refused login and reconnects on Retry', async () => {
    page = startPage([
      serverRecord(1, {
        password: { plain: 'wrong <pass> & co', cryptedByMasterPassword: null, cryptedForSession: null },
      }),
    ]);
    openWorkspace(page, 1);
    await eventually(() => page.lifecycle.getView().connectionFailedModalShow);
    expect(statusOf('1-user')).toBe(ConnectionStatus.DatabaseAuthFailed);
    const details = page.lifecycle.getView().connectionFailedModalDetails;
    // A direct connection has only the database step, so a single error class is expected in the
    // markup.
    expect(details.match(/qx-step-error/g)).toHaveLength(1);
    expect(details).toContain('Database connecting error: <strong>Access denied for user');
    expect(details).not.toContain('wrong <pass>');
    // Retry on a user connection raises the force flag, and the pass that follows connects the
    // current server again.
    page.lifecycle.retryFailedConnection();
    // The dialog is hidden at once; only its unmounting waits for the delay.
    expect(page.lifecycle.getView().connectionFailedModalShow).toBe(false);
    await eventually(() => calls('connectServer').length === 2);
    expect(page.state().connections.forceReconnect).toBe(false);
  });

  it('prompts for a password that is never stored; a wrong one fails, Retry prompts again, the right one connects', async () => {
    page = startPage([serverRecord(1, { ...never, name: '' })]);
    openWorkspace(page, 1);
    await eventually(() => page.lifecycle.getView().askPasswordUid === '1-user');
    // The promise ends when the encrypted password has been dispatched. The server's refusal
    // arrives later and is awaited separately.
    await page.lifecycle.onSubmitServerPassword('not it');
    await eventually(() => page.lifecycle.getView().connectionFailedModalShow);
    expect(statusOf('1-user')).toBe(ConnectionStatus.DatabaseAuthFailed);
    // Retry builds the config anew from the stored server, which holds no password, so the
    // rejected one is not reused and the prompt returns.
    page.lifecycle.retryFailedConnection();
    await eventually(() => page.lifecycle.getView().askPasswordUid === '1-user');
    await page.lifecycle.onSubmitServerPassword(mariaDb().password);
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected);
    // The whole state is searched, not just the connections: a typed password may enter the store
    // only in encrypted form.
    const dump = JSON.stringify(page.state());
    expect(dump).not.toContain(mariaDb().password);
    expect(dump).not.toContain('not it');
    // After the connect even the encrypted copy is gone from the record.
    expect(record('1-user').config.passwordTemp).toBeNull();
  });

  it('turns a cancelled prompt into a failure with the typed password dropped', async () => {
    page = startPage([serverRecord(1, never)]);
    openWorkspace(page, 1);
    await eventually(() => page.lifecycle.getView().askPasswordUid === '1-user');
    // Cancelling sets the failed status, and it is the reaction to that status that opens the
    // failed dialog.
    page.lifecycle.onCancelServerPassword();
    await eventually(() => page.lifecycle.getView().connectionFailedModalShow);
    expect(statusOf('1-user')).toBe(ConnectionStatus.Failed);
    expect(page.lifecycle.getView().askPasswordModalShow).toBe(false);
  });

  it('keeps a second waiting connection in line until the first prompt is answered', async () => {
    page = startPage([serverRecord(1, never), serverRecord(2, { ...never, name: 'Second' })]);
    for (const id of [1, 2]) testConnect(id);
    // Both must be waiting before the check, otherwise the second would not yet have had to queue.
    await eventually(
      () =>
        statusOf('test-connection-2') === ConnectionStatus.DatabasePasswordWaiting &&
        statusOf('test-connection-1') === ConnectionStatus.DatabasePasswordWaiting,
    );
    // The prompt belongs to one connection at a time, and the first one to wait holds it.
    expect(page.lifecycle.getView().askPasswordUid).toBe('test-connection-1');
    await page.lifecycle.onSubmitServerPassword(mariaDb().password);
    // The queue is served when the closed prompt is unmounted, 300 ms after the first answer, so
    // this has to be polled.
    await eventually(() => page.lifecycle.getView().askPasswordUid === 'test-connection-2');
    await page.lifecycle.onSubmitServerPassword(mariaDb().password);
    await eventually(() => statusOf('test-connection-2') === ConnectionStatus.Connected);
    expect(statusOf('test-connection-1')).toBe(ConnectionStatus.Connected);
    const modals = page.state().modals;
    // The uid is part of the modal's id, so two successful tests leave two separate alerts.
    expect(modals.byId['connecting-success-test-connection-1'].title).toBe('Connected');
    expect(modals.byId['connecting-success-test-connection-2'].contentHtml).toContain(
      'A connection has been successfully established.',
    );
    // a test connection loads no database list
    expect(page.state().queriesQueue.ids).toEqual([]);
  });
});

describe('the master password', () => {
  // Stores two servers whose password is encrypted with a master password, and returns that master
  // password in its session-encrypted form. The page must exist first, since its bridge does the
  // encrypting.
  async function securedPage(): Promise<string> {
    const master = page.bridge.cipher.encryptPasswordForSession('master secret');
    const cipher = page.bridge.cipher.encryptPassword(mariaDb().password, master) as string;
    const secured = {
      storePassword: StorePasswordType.ForeverSecured,
      password: { plain: null, cryptedByMasterPassword: cipher, cryptedForSession: null },
    };
    // The first name contains markup, so the request text can show that it is escaped.
    page.store.dispatch(
      setServers(3, [serverRecord(1, { ...secured, name: '<b>ops</b>' }), serverRecord(2, secured)]),
    );
    return master;
  }

  it('asks for it with the escaped server name and continues once it is stored', async () => {
    page = startPage([]);
    const master = await securedPage();
    openWorkspace(page, 1);
    await eventually(() => page.state().settings.masterPasswordStatus === MasterPasswordStatus.Requested);
    expect(statusOf('1-user')).toBe(ConnectionStatus.MasterPasswordWaiting);
    expect(page.state().settings.masterPasswordRequestReason).toBe(
      'Connecting to <strong>&lt;b&gt;ops&lt;/b&gt;</strong> server. Please provide your <strong>master password</strong> to decrypt the stored password for that server.',
    );
    // The password goes in before the status: the pass started by Stored reads it from the
    // settings and hands it to the bridge.
    page.store.dispatch(masterPasswordSet({ password: master, masterPasswordCheck: 'check' }));
    page.store.dispatch(masterPasswordStatusUpdated({ status: MasterPasswordStatus.Stored }));
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected);
  });

  it('turns every waiting connection to no-master-password when the dialog is cancelled; a repeated status asks once', async () => {
    page = startPage([]);
    await securedPage();
    for (const id of [1, 2]) testConnect(id);
    await eventually(() =>
      [1, 2].every((id) => statusOf(testConnectionUid(id)) === ConnectionStatus.MasterPasswordWaiting),
    );
    // Only Stored and Canceled move waiting connections, so after a failed attempt both are still
    // waiting.
    page.store.dispatch(masterPasswordStatusUpdated({ status: MasterPasswordStatus.Failed }));
    page.store.dispatch(
      connectionStatusChanged('test-connection-1', { status: ConnectionStatus.MasterPasswordWaiting }),
    );
    // A second request would have set the status back to Requested, so Failed shows that the
    // repeated status was not acted on.
    expect(page.state().settings.masterPasswordStatus).toBe(MasterPasswordStatus.Failed);
    // One cancel settles both connections, because they wait for the same dialog.
    page.store.dispatch(masterPasswordStatusUpdated({ status: MasterPasswordStatus.Canceled }));
    expect([statusOf('test-connection-1'), statusOf('test-connection-2')]).toEqual([
      ConnectionStatus.NoMasterPassword,
      ConnectionStatus.NoMasterPassword,
    ]);
    // The no-master-password status has no reaction of its own, so no failed dialog opens.
    expect(page.lifecycle.getView().connectionFailedModal).toBe(false);
  });
});

describe('a test connection', () => {
  it('retries with the config it was started with, leaving the current server alone', async () => {
    page = startPage([
      serverRecord(1),
      serverRecord(2, {
        password: { plain: 'wrong', cryptedByMasterPassword: null, cryptedForSession: null },
      }),
    ]);
    openWorkspace(page, 1);
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected);
    testConnect(2);
    await eventually(() => page.lifecycle.getView().connectionFailedUid === 'test-connection-2');
    page.lifecycle.retryFailedConnection();
    // Three calls: the user connect of server 1, the test of server 2 and its retry.
    await eventually(() => calls('connectServer').length === 3);
    const retry = calls('connectServer')[2].args;
    expect(retry.slice(0, 3)).toEqual(['test-connection-2', 'test', 2]);
    // The store's copy has no stored password, so this value can only come from the config the
    // lifecycle kept aside.
    expect((retry[3] as ConnectionConfig).password?.plain).toBe('wrong');
    // A test is retried by a direct connect; raising the flag would have reconnected server 1.
    expect(page.state().connections.forceReconnect).toBe(false);
    expect(calls('connectServer').filter((c) => c.args[0] === userConnectionUid(1))).toHaveLength(1);
  });
});

describe('through an SSH tunnel', () => {
  it('prompts for a never-stored SSH password and continues the connect through the tunnel with it', async () => {
    const ssh = sshServer();
    page = startPage([
      serverRecord(1, {
        name: 'Tunnelled',
        useSsh: true,
        sshHost: ssh.host,
        sshPort: ssh.port,
        sshUser: ssh.user,
        sshAuthType: 'password',
        sshStorePassword: StorePasswordType.Never,
      }),
    ]);
    openWorkspace(page, 1);
    await eventually(() => page.lifecycle.getView().askPasswordUid === '1-user', 20_000);
    expect(statusOf('1-user')).toBe(ConnectionStatus.SshPasswordWaiting);
    // The same submit serves both kinds of prompt; the waiting status decides that this answer is
    // the SSH password.
    await page.lifecycle.onSubmitServerPassword(ssh.password);
    await eventually(() => statusOf('1-user') === ConnectionStatus.Connected, 20_000);
    // One continuation is enough, as the database password needs no prompt of its own.
    expect(calls('continueConnectServer')).toHaveLength(1);
    // The port is known only at run time, so just its type is checked.
    expect(record('1-user').config.localTunnelPort).toEqual(expect.any(Number));
    expect(JSON.stringify(page.state().connections)).not.toContain(ssh.password);
    await eventually(() => page.state().queriesQueue.statusByTabAndType['0-LoadDatabases'] === 'success');
  });
});
