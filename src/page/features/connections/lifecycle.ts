// The page's side of connections: keeps the current server connected, acts once on every status a
// connection reaches, asks for passwords and retires what is no longer needed. It runs after every
// change of the store (store.subscribe, so no intermediate status is skipped), one pass at a time.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { ConnectionsGroup, CryptGroup } from '../../bridge/pageGroups';
import {
  ConnectionIntendedFor,
  ConnectionKind,
  ConnectionStatus,
  type Connection,
  type ConnectionConfig,
  type ConnectionStatusChange,
} from '../../../shared/types/connections';
import { ModalKind } from '../../types/modals';
import type { Server } from '../../../shared/types/servers';
import { MasterPasswordStatus } from '../../../shared/types/settings';
import { escapeHtml } from '../../../shared/utils/text';
import {
  clearForceReconnect,
  connectionAdded,
  connectionRemoved,
  connectionStatusChanged,
  connectionStatusHandled,
  hideConnectingScreen,
  setForceReconnect,
  showConnectingScreen,
  updateConnection,
} from '../../state/connections/connectionsSlice';
import { addModal } from '../../state/modals/modalsSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { selectUserSetting } from '../../state/settings/useUserSetting';
import { masterPasswordRequested } from '../../state/settings/settingsSlice';
import type { RootState } from '../../store/rootState';
import { onePassAtATime } from '../../store/onePassAtATime';
import { configForStore, convertServerToConnectionConfig, isConnectablePort, resumeConfig } from './config';
import { getConnectionDetailsHtml } from './detailsHtml';
import { userConnectionUid } from '../../state/connections/uids';

/**
 * Only plain actions are accepted by dispatch, so a thunk cannot be passed through this type.
 */
export interface LifecycleStore {
  getState(): RootState;
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

/** What other parts do when a server's user connection is connected; app/ fills it. */
export interface ConnectionAnswers {
  /** `fresh`: it has just connected; otherwise its server was chosen again while it stayed connected. */
  connected(serverId: number, fresh: boolean): UnknownAction[];
}

export type LifecycleBridge = {
  connections: Pick<
    ConnectionsGroup,
    | 'connectServer'
    | 'continueConnectServer'
    | 'disconnect'
    | 'remove'
    | 'handleConnectionAdded'
    | 'handleConnectionStatusChanged'
    | 'handleConnectionRemoved'
  >;
  crypt: Pick<CryptGroup, 'encryptPasswordForSession'>;
};

/** What the manager's two dialogs show; the manager's own state, never in the store. */
export interface LifecycleView {
  /**
   * Stays set after the dialog closes, because Retry hides the dialog first and reads the uid
   * afterwards.
   */
  connectionFailedUid: string | null;
  /**
   * Each dialog has two flags: this one keeps it mounted, the Show flag makes it visible. Closing
   * drops Show at once and the mount 300 ms later.
   */
  connectionFailedModal: boolean;
  connectionFailedModalShow: boolean;
  /**
   * Ready markup from getConnectionDetailsHtml, with server messages already escaped.
   */
  connectionFailedModalDetails: string;
  /**
   * Not null means the prompt is taken, and other connections have to queue.
   */
  askPasswordUid: string | null;
  askPasswordModal: boolean;
  askPasswordModalShow: boolean;
}

/**
 * Shared by all instances as the starting view; setView replaces the view and never changes this
 * object.
 */
export const INITIAL_VIEW: LifecycleView = {
  connectionFailedUid: null,
  connectionFailedModal: false,
  connectionFailedModalShow: false,
  connectionFailedModalDetails: '',
  askPasswordUid: null,
  askPasswordModal: false,
  askPasswordModalShow: false,
};

/**
 * A connect that succeeds within this time cancels the timer, so the screen does not flash up for
 * it.
 */
export const CONNECTING_SCREEN_DELAY_MS = 500;
export const DIALOG_UNMOUNT_DELAY_MS = 300;

/**
 * Used as raw HTML in the success alert, so it must stay a constant without any server text.
 */
export const CONNECTED_HTML =
  '<p><span class="qx-icon text-success" aria-hidden="true">✓</span> A connection has been successfully established.</p>';

/**
 * What one pass saw, kept for comparison by the next. The two maps are compared by reference,
 * which works because reducers give a changed map a new object.
 */
interface Seen {
  workspaceId: number | null;
  server: Server | undefined;
  forceReconnect: boolean;
  connectionsByUid: Record<string, Connection> | undefined;
  askPasswordUid: string | null;
  masterPasswordStatus: MasterPasswordStatus | null;
  serversById: Record<number, Server> | undefined;
}

/**
 * A queued connection is asked only if it is still in one of these states when its turn comes.
 */
const PASSWORD_WAITING: ReadonlySet<ConnectionStatus> = new Set([
  ConnectionStatus.DatabasePasswordWaiting,
  ConnectionStatus.SshPasswordWaiting,
]);

/**
 * Undefined both when no server is chosen and when the chosen id has lost its entry, so a deleted
 * server is retired like one that was left.
 */
function currentServerOf(state: RootState): Server | undefined {
  const id = state.servers.current;
  return id == null ? undefined : state.servers.byId[id];
}

/** The reason shown by the master-password dialog; the server's name enters it escaped. */
export function masterPasswordReason(serverName: string): string {
  // '<b>ops</b>' becomes '&lt;b&gt;ops&lt;/b&gt;', and an empty name is shown as unnamed.
  const name = serverName ? escapeHtml(serverName) : 'unnamed';
  return (
    `Connecting to <strong>${name}</strong> server. Please provide your <strong>master password</strong> ` +
    'to decrypt the stored password for that server.'
  );
}

/**
 * Each pass compares the store with the last snapshot and reacts to the differences. Reactions
 * mostly dispatch, which leads to another pass, so a connect moves forward one status at a time.
 * The bridge's reports enter through the store too. Nothing runs until start is called.
 */
export class ConnectionsLifecycle {
  private view: LifecycleView = INITIAL_VIEW;
  private readonly viewListeners = new Set<() => void>();
  private seen: Seen;
  private connectingModalTimer: ReturnType<typeof setTimeout> | null = null;
  private connectionFailedModalTimer: ReturnType<typeof setTimeout> | null = null;
  private askPasswordModalTimer: ReturnType<typeof setTimeout> | null = null;
  /** Connections waiting for the prompt while it is open for another one, first come first asked. */
  private readonly promptQueue: string[] = [];
  /** Each connection's config as the bridge was given it, clear parts included; kept out of the store. */
  private readonly originalConfigs = new Map<string, ConnectionConfig>();
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly store: LifecycleStore,
    private readonly bridge: LifecycleBridge,
    private readonly navigateHome: () => void,
    private readonly answers: ConnectionAnswers,
  ) {
    // All empty, so the first pass treats whatever the store already holds as new and connects a
    // server chosen before start.
    this.seen = {
      workspaceId: null,
      server: undefined,
      forceReconnect: false,
      connectionsByUid: undefined,
      askPasswordUid: null,
      masterPasswordStatus: null,
      serversById: undefined,
    };
  }

  start(): void {
    const { connections } = this.bridge;
    // The bridge handlers are set before the first pass, since that pass may already start a
    // connect whose reports must be received.
    connections.handleConnectionAdded((uid, serverId, kind, config) =>
      this.addConnection(uid, serverId, kind, config),
    );
    connections.handleConnectionStatusChanged((uid, change) => {
      this.store.dispatch(connectionStatusChanged(uid, withoutClearPasswords(change)));
    });
    connections.handleConnectionRemoved((uid) => {
      // The kept config holds clear passwords, so it must not outlive its connection.
      this.originalConfigs.delete(uid);
      this.store.dispatch(connectionRemoved({ uid }));
    });
    this.unsubscribe = this.store.subscribe(() => this.onStoreChange());
    // The subscription reports only later changes; this pass takes in the state that is already
    // there.
    this.onStoreChange();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    // A timer left running would still dispatch or change the view after the store subscription
    // has ended.
    for (const timer of [
      this.connectingModalTimer,
      this.connectionFailedModalTimer,
      this.askPasswordModalTimer,
    ]) {
      if (timer) clearTimeout(timer);
    }
  }

  // ---- the manager's view state -------------------------------------------------------------

  getView = (): LifecycleView => this.view;

  /**
   * An arrow property, like getView, so it can be handed over as a bare callback without losing
   * its instance. It returns the function that removes the listener.
   */
  subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  private setView(change: Partial<LifecycleView>): void {
    // A new object on every change, so listeners can detect a change by reference.
    this.view = { ...this.view, ...change };
    for (const listener of this.viewListeners) listener();
    // The prompt's owner is not in the store, so changing it wakes no store listener. This pass
    // lets connections that were not handled yet take their turn; the test is for the key, so
    // setting null counts too.
    if ('askPasswordUid' in change) this.onStoreChange();
  }

  // ---- reacting to the store ----------------------------------------------------------------

  readonly onStoreChange = onePassAtATime(() => this.pass());

  /**
   * The order matters: workspace, server, connections, master password, deleted server. The values
   * are read once at the start, so what a step dispatches is left for the next pass.
   */
  private pass(): void {
    const state = this.store.getState();
    const now: Seen = {
      workspaceId: state.workspaces.current,
      server: currentServerOf(state),
      forceReconnect: state.connections.forceReconnect,
      connectionsByUid: state.connections.connectionsByUid,
      askPasswordUid: this.view.askPasswordUid,
      masterPasswordStatus: state.settings.masterPasswordStatus,
      serversById: state.servers.byId,
    };
    const before = this.seen;
    // Stored before any reaction, so that the next pass compares against this snapshot and finds
    // every change made below.
    this.seen = now;

    // An empty workspace has no first server, and then nothing is chosen here.
    if (now.workspaceId != null && now.workspaceId !== before.workspaceId) {
      const firstServerId = state.servers.idsByWorkspace[now.workspaceId]?.[0];
      if (firstServerId !== undefined) this.store.dispatch(setCurrentServer(firstServerId));
    }
    // Compared by id: going from server 1 to 2 counts, and so does losing the server, but saving
    // server 1 with another host does not.
    if ((now.server && now.server.id !== before.server?.id) || (!now.server && before.server)) {
      this.onChangeServer(now.server, before.server);
    }
    // Acts only on the change from false to true. No previous server is passed, so nothing is
    // retired on a forced reconnect.
    if (now.forceReconnect && !before.forceReconnect) this.onChangeServer(now.server, undefined);
    // The prompt's owner counts as well, because opening a prompt ends the loop early and the
    // remaining connections are taken up when this id changes.
    if (now.connectionsByUid !== before.connectionsByUid || now.askPasswordUid !== before.askPasswordUid) {
      this.onConnectionsChanged();
    }
    if (now.masterPasswordStatus !== before.masterPasswordStatus) this.onMasterPasswordStatusChanged();
    const currentId = state.servers.current;
    // True only in the pass where the map changed and lost the current id, so a deletion leads
    // home once.
    if (currentId != null && now.serversById !== before.serversById && !now.serversById?.[currentId]) {
      this.store.dispatch(setCurrentWorkspace(null));
      this.navigateHome();
    }
  }

  /** `server` is the current server as this pass found it; a switch made during the pass waits for the next. */
  private onChangeServer(server: Server | undefined, previous: Server | undefined): void {
    const state = this.store.getState();
    if (previous) {
      const uid = userConnectionUid(previous.id);
      // A server that never got as far as a record has nothing to retire. The record itself is
      // only marked here, not removed.
      if (state.connections.connectionsByUid[uid]) {
        this.store.dispatch(updateConnection({ uid, intendedFor: ConnectionIntendedFor.Remove }));
      }
    }
    if (!server) return;
    const uid = userConnectionUid(server.id);
    // Lowered before the early return below, otherwise a later request would find the flag already
    // up and go unnoticed.
    this.store.dispatch(clearForceReconnect(uid));
    // Both the timer and the screen may belong to the server chosen before.
    this.cancelConnectingTimer();
    this.store.dispatch(hideConnectingScreen());
    // Read again, because the dispatches above may have changed the record.
    const fresh = this.store.getState();
    const existing = fresh.connections.connectionsByUid[uid];
    const retiring = existing?.intendedFor === ConnectionIntendedFor.Remove;
    // An open connection is kept and only announced again, with fresh as false. One marked for
    // removal is not reused, even if it is still connected.
    if (existing?.status === ConnectionStatus.Connected && !retiring) {
      this.announceConnected(server.id, false);
      return;
    }
    // Chosen again while being retired: its watcher must not remove the new connect's entry.
    if (retiring) this.store.dispatch(updateConnection({ uid, intendedFor: null }));
    this.connect(
      uid,
      ConnectionKind.User,
      server.id,
      convertServerToConnectionConfig(server, selectUserSetting(fresh, 'queryTimingMethod')),
    );
    // Set after connect, which may already have answered a bad port with a failed status; the
    // timer then runs all the same.
    this.connectingModalTimer = setTimeout(() => {
      // Emptied on firing, so the field is set only while a timer is pending.
      this.connectingModalTimer = null;
      this.store.dispatch(showConnectingScreen());
    }, CONNECTING_SCREEN_DELAY_MS);
  }

  private onConnectionsChanged(): void {
    const state = this.store.getState();
    for (const [uid, connection] of Object.entries(state.connections.connectionsByUid)) {
      if (connection.statusHandled) continue;
      // Marked before reacting, so that the passes caused by the reaction do not act on the same
      // status again.
      this.store.dispatch(connectionStatusHandled(uid));
      // The rest stay unhandled on purpose and are taken up by the pass that the new prompt owner
      // triggers.
      if (this.react(state, connection) === 'end-pass') return;
    }
  }

  /**
   * Returns 'end-pass' only when it has opened the prompt. Connections it queues instead count as
   * handled, so askNextWaitingConnection must come back to them.
   */
  private react(state: RootState, connection: Connection): 'end-pass' | void {
    const { uid } = connection;
    switch (connection.status) {
      case ConnectionStatus.Failed:
      case ConnectionStatus.DatabaseAuthFailed:
        // A dialog closed less than 300 ms ago still has its unmount pending, which would take
        // this new one down and empty its details.
        this.cancelTimer('connectionFailedModalTimer');
        this.setView({
          connectionFailedUid: uid,
          connectionFailedModal: true,
          connectionFailedModalShow: true,
          connectionFailedModalDetails: getConnectionDetailsHtml(connection),
        });
        return;
      case ConnectionStatus.Connected:
        // A test gets only an alert. The connecting screen belongs to the user's connect, which
        // may still be running, so it is left alone.
        if (connection.kind === ConnectionKind.Test) {
          this.store.dispatch(
            addModal({
              id: `connecting-success-${uid}`,
              modalKind: ModalKind.Alert,
              modalClass: '',
              title: 'Connected',
              content: null,
              contentHtml: CONNECTED_HTML,
            }),
          );
          return;
        }
        // Cancelled as well as hidden: a timer still pending would raise the screen again over a
        // connected server.
        this.cancelConnectingTimer();
        this.store.dispatch(hideConnectingScreen());
        this.announceConnected(connection.serverId, true);
        return;
      case ConnectionStatus.MasterPasswordWaiting: {
        // The server may be gone by now; the password is then requested without a reason.
        const server = state.servers.byId[connection.serverId];
        this.store.dispatch(
          masterPasswordRequested(server ? { reason: masterPasswordReason(server.name) } : undefined),
        );
        return;
      }
      case ConnectionStatus.DatabasePasswordWaiting:
      case ConnectionStatus.SshPasswordWaiting:
        if (this.view.askPasswordUid !== null && this.view.askPasswordUid !== uid) {
          // Asked at most once per place in line, even when the waiting status is reported again.
          if (!this.promptQueue.includes(uid)) this.promptQueue.push(uid);
          return;
        }
        this.openPrompt(uid);
        return 'end-pass';
      case ConnectionStatus.DatabasePasswordProvided:
      case ConnectionStatus.SshPasswordProvided:
        if (connection.serverId == null) return;
        // The status was set by onSubmitServerPassword, and the connection's config carries the
        // encrypted answer.
        this.continueConnect(state, connection);
        return;
      // Other statuses, such as NoMasterPassword, count as handled without any action.
      default:
        return;
    }
  }

  /**
   * One dialog serves every connection that waits for it: Stored continues them all and Canceled
   * ends them all. Any other status, such as Requested or Failed, leaves them waiting.
   */
  private onMasterPasswordStatusChanged(): void {
    const state = this.store.getState();
    const status = state.settings.masterPasswordStatus;
    for (const connection of Object.values(state.connections.connectionsByUid)) {
      if (connection.status !== ConnectionStatus.MasterPasswordWaiting) continue;
      if (status === MasterPasswordStatus.Stored) {
        this.continueConnect(state, connection);
      } else if (status === MasterPasswordStatus.Canceled) {
        this.store.dispatch(
          connectionStatusChanged(connection.uid, { status: ConnectionStatus.NoMasterPassword }),
        );
      }
    }
  }

  private continueConnect(state: RootState, connection: Connection): void {
    // Both configs are needed: the one kept here has the stored passwords that the store lacks,
    // the store's has what was added since, such as a typed password.
    this.bridge.connections.continueConnectServer(
      connection.uid,
      connection.kind,
      resumeConfig(this.originalConfigs.get(connection.uid), connection.config),
      state.settings.masterPassword,
    );
  }

  /** The bridge's copy of the config stays here; the store gets it without the stored passwords. */
  private addConnection(uid: string, serverId: number, kind: ConnectionKind, config: ConnectionConfig): void {
    // Kept before the dispatch, because listeners run inside it and may already need the config.
    this.originalConfigs.set(uid, config);
    this.store.dispatch(connectionAdded(uid, serverId, kind, configForStore(config)));
  }

  private announceConnected(serverId: number, fresh: boolean): void {
    for (const action of this.answers.connected(serverId, fresh)) this.store.dispatch(action);
  }

  /**
   * Hands a connect to the bridge. A port no TCP connection can use is answered here with a
   * failed status, as the bridge would answer a refused one.
   */
  connect(uid: string, kind: ConnectionKind, serverId: number, config: ConnectionConfig): void {
    const masterPassword = this.store.getState().settings.masterPassword;
    // The database port is checked first and named when both are bad: port 70000 with SSH port -1
    // gives 'Invalid port: 70000'.
    const databasePortUsable = isConnectablePort(config.port);
    if (!databasePortUsable || (config.useSsh && !isConnectablePort(config.sshPort))) {
      // The bridge is not called on this path, so the record that carries the failed status has to
      // be created here.
      this.addConnection(uid, serverId, kind, config);
      this.store.dispatch(
        connectionStatusChanged(uid, {
          status: ConnectionStatus.Failed,
          statusDetails: databasePortUsable
            ? { tunnel: false, tunnelMsg: `Invalid port: ${String(config.sshPort)}` }
            : { db: false, dbMsg: `Invalid port: ${String(config.port)}` },
        }),
      );
      return;
    }
    // No status is set here; the record and its progress come back through the handlers registered
    // in start.
    this.bridge.connections.connectServer(uid, kind, serverId, config, masterPassword);
  }

  // ---- the connection-failed dialog ---------------------------------------------------------

  hideConnectionFailedModal = (): void => {
    // Only the visibility goes now. The details stay until the unmount so that the text does not
    // vanish from a closing dialog, and the uid is kept for Retry.
    this.setView({ connectionFailedModalShow: false });
    this.cancelTimer('connectionFailedModalTimer');
    this.connectionFailedModalTimer = setTimeout(() => {
      this.connectionFailedModalTimer = null;
      this.setView({ connectionFailedModal: false, connectionFailedModalDetails: '' });
      // Connections may be queued for the prompt by now; they are asked if it is free.
      this.askNextWaitingConnection();
    }, DIALOG_UNMOUNT_DELAY_MS);
  };

  retryFailedConnection = (): void => {
    this.hideConnectionFailedModal();
    const uid = this.view.connectionFailedUid;
    if (!uid) return;
    const connection = this.store.getState().connections.connectionsByUid[uid];
    if (connection && connection.kind === ConnectionKind.Test) {
      // The settings the test was started with, including passwords the store's copy lacks. The
      // tunnel port is reset so that the retry does not carry over one from the earlier attempt.
      const config = this.originalConfigs.get(uid) ?? connection.config;
      this.connect(uid, ConnectionKind.Test, connection.serverId, { ...config, localTunnelPort: null });
      return;
    }
    // A user connection goes back through onChangeServer, which builds the config from the server
    // as it is stored now, so edits made since the failure take effect.
    this.store.dispatch(setForceReconnect(uid));
  };

  // ---- the password prompt ------------------------------------------------------------------

  private openPrompt(uid: string): void {
    // Stops the unmount left over from the last prompt, which would remove this one as well.
    this.cancelTimer('askPasswordModalTimer');
    this.setView({ askPasswordUid: uid, askPasswordModal: true, askPasswordModalShow: true });
  }

  private closePrompt(): void {
    this.setView({ askPasswordUid: null, askPasswordModalShow: false });
    this.cancelTimer('askPasswordModalTimer');
    this.askPasswordModalTimer = setTimeout(() => {
      this.askPasswordModalTimer = null;
      this.setView({ askPasswordModal: false });
      // Queued connections are already marked as handled, so no pass returns to them; without this
      // call they would never be asked.
      this.askNextWaitingConnection();
    }, DIALOG_UNMOUNT_DELAY_MS);
  }

  /** The next queued connection that still waits for a password gets the prompt. */
  private askNextWaitingConnection(): void {
    // Another connection may have taken the prompt during the delay; the queue then waits for the
    // next close.
    if (this.view.askPasswordUid !== null) return;
    const byUid = this.store.getState().connections.connectionsByUid;
    // Entries that no longer wait are dropped. With A removed and B still waiting, A is skipped, B
    // gets the prompt and anything after B stays queued.
    while (this.promptQueue.length > 0) {
      const uid = this.promptQueue.shift()!;
      const status = byUid[uid]?.status;
      if (status && PASSWORD_WAITING.has(status)) {
        this.openPrompt(uid);
        return;
      }
    }
  }

  onSubmitServerPassword = async (password: string): Promise<void> => {
    // Read before closePrompt, which sets the uid to null.
    const uid = this.view.askPasswordUid;
    const connection = uid ? this.store.getState().connections.connectionsByUid[uid] : undefined;
    this.closePrompt();
    if (!uid || !connection) return;
    // Encrypted before it goes anywhere near the store, so the state never holds the clear text.
    const cipher = await this.bridge.crypt.encryptPasswordForSession(password);
    // The connect may have moved on (cancelled, removed) while the text was being encrypted.
    const now = this.store.getState().connections.connectionsByUid[uid];
    if (!now || now.status !== connection.status) return;
    // The status that was waiting decides which field is filled. The matching Provided status
    // makes the next pass continue the connect.
    const change: ConnectionStatusChange =
      connection.status === ConnectionStatus.SshPasswordWaiting
        ? { status: ConnectionStatus.SshPasswordProvided, config: { sshPasswordTemp: cipher } }
        : { status: ConnectionStatus.DatabasePasswordProvided, config: { passwordTemp: cipher } };
    this.store.dispatch(connectionStatusChanged(uid, change));
  };

  onCancelServerPassword = (): void => {
    const uid = this.view.askPasswordUid;
    const connection = uid ? this.store.getState().connections.connectionsByUid[uid] : undefined;
    this.closePrompt();
    if (!uid || !connection) return;
    // Clears the field this prompt would have filled, so no earlier answer stays in the record.
    const config: Partial<ConnectionConfig> =
      connection.status === ConnectionStatus.SshPasswordWaiting
        ? { sshPasswordTemp: null }
        : { passwordTemp: null };
    // The failed dialog is not opened here but by the reaction to this status.
    this.store.dispatch(connectionStatusChanged(uid, { status: ConnectionStatus.Failed, config }));
  };

  // ---- timers -------------------------------------------------------------------------------

  private cancelConnectingTimer(): void {
    this.cancelTimer('connectingModalTimer');
  }

  private cancelTimer(
    name: 'connectingModalTimer' | 'connectionFailedModalTimer' | 'askPasswordModalTimer',
  ): void {
    // Harmless when no timer is pending, so callers need not check first.
    const timer = this[name];
    if (timer) clearTimeout(timer);
    this[name] = null;
  }
}

/** A report's config never brings a stored or clear password into the store. */
function withoutClearPasswords(change: ConnectionStatusChange): ConnectionStatusChange {
  // A report without a config is passed on as the same object.
  if (!change?.config) return change;
  // A copy, so the object received from the bridge is not changed.
  const config = { ...change.config };
  // Nulled only when reported, so a partial change gains no extra field. The stored passwords
  // below are deleted instead, so the change says nothing about them.
  if ('passwordDecrypted' in config) config.passwordDecrypted = null;
  if ('sshPasswordDecrypted' in config) config.sshPasswordDecrypted = null;
  delete config.password;
  delete config.sshPassword;
  return { ...change, config };
}
