import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { baseConfig, baseServer } from '../../../../test/support/serverRecords';
import {
  ConnectionKind,
  ConnectionIntendedFor,
  ConnectionPartStatus,
  ConnectionStatus,
  type ConnectionConfig,
} from '../../../shared/types/connections';
import { QueryTimingMethod } from '../../../shared/types/settings';
import { StorePasswordType, type Server } from '../../../shared/types/servers';
import {
  connectionAdded,
  connectionRemoved,
  connectionStatusChanged,
  connectionStatusHandled,
  selectBackslashMode,
  sessionBackslashModeReported,
  setConnectionDatabase,
  updateConnection,
} from './connectionsSlice';
import { setCurrentServer, setServers, getServersForCurrentWorkspace } from '../servers/serversSlice';
import { setCurrentWorkspace, setWorkspaces } from '../servers/workspacesSlice';
import { settingsLoaded, settingsSaved } from '../../features/restoreView/restoreViewSlice';
import { configureStore } from '../../app/store';
import { rootReducer } from '../../app/rootReducer';
import { type RootState } from '../../store/rootState';

const config = baseConfig({
  host: 'h',
  user: 'u',
  password: null,
  storePassword: StorePasswordType.Never,
  sshPassword: null,
  sshStorePassword: StorePasswordType.Never,
  queryTimingMethod: QueryTimingMethod.ShowProfiles,
});

const server = (id: number, workspaceId: number, name = `s${id}`): Server =>
  baseServer({
    id,
    workspaceId,
    name,
    host: 'h',
    user: 'u',
    storePassword: StorePasswordType.Never,
    sshStorePassword: StorePasswordType.Never,
  });

const run = (actions: UnknownAction[], state?: RootState): RootState =>
  actions.reduce<RootState>((s, a) => rootReducer(s, a), state ?? rootReducer(undefined, { type: '@@init' }));

describe('connection records', () => {
  const added = () => run([connectionAdded('3-user', 3, ConnectionKind.User, config)]);

  it('starts a record as new, pending, unhandled', () => {
    expect(added().connections.connectionsByUid['3-user']).toEqual({
      uid: '3-user',
      serverId: 3,
      kind: ConnectionKind.User,
      database: null,
      status: ConnectionStatus.New,
      statusDetails: { ssh: null, sshMsg: '', tunnel: null, tunnelMsg: '', db: null, dbMsg: '' },
      sshStatus: null,
      statusHandled: false,
      connectedEver: false,
      intendedFor: null,
      config,
    });
  });

  it('handles a status once, keeps the mark for the same status, merges details and config', () => {
    let state = run(
      [
        connectionStatusChanged('3-user', { status: ConnectionStatus.ConnectingDb }),
        connectionStatusHandled('3-user'),
        connectionStatusChanged('3-user', { status: ConnectionStatus.ConnectingDb }),
      ],
      added(),
    );
    expect(state.connections.connectionsByUid['3-user'].statusHandled).toBe(true);
    state = run(
      [
        connectionStatusChanged('3-user', { statusDetails: { db: false, dbMsg: 'Access denied' } }),
        connectionStatusChanged('3-user', {
          sshStatus: ConnectionPartStatus.Connected,
          config: { localTunnelPort: 4000 },
        }),
      ],
      state,
    );
    const record = state.connections.connectionsByUid['3-user'];
    expect(record.status).toBe(ConnectionStatus.ConnectingDb);
    expect(record.statusDetails).toEqual({
      ssh: null,
      sshMsg: '',
      tunnel: null,
      tunnelMsg: '',
      db: false,
      dbMsg: 'Access denied',
    });
    expect(record.sshStatus).toBe(ConnectionPartStatus.Connected);
    expect(record.config).toEqual({ ...config, localTunnelPort: 4000 });
    expect(
      run([connectionStatusChanged('3-user', { status: ConnectionStatus.Failed })], state).connections
        .connectionsByUid['3-user'].statusHandled,
    ).toBe(false);
  });

  it.each([
    ['a report', connectionStatusChanged('9-user', { status: ConnectionStatus.Connected })],
    ['a database switch', setConnectionDatabase('9-user', 'shop')],
    ['a handled mark', connectionStatusHandled('9-user')],
    ['a removal intent', updateConnection({ uid: '9-user', intendedFor: ConnectionIntendedFor.Remove })],
    [
      'an incomplete add',
      connectionAdded('9-user', 9, ConnectionKind.User, undefined as unknown as ConnectionConfig),
    ],
  ])('%s for a uid without a record changes nothing', (_label, action) => {
    const state = added();
    expect(rootReducer(state, action).connections).toBe(state.connections);
  });

  it('keeps connectedEver across a re-add, but not after removal', () => {
    let state = run([connectionStatusChanged('3-user', { status: ConnectionStatus.Connected })], added());
    state = run([connectionAdded('3-user', 3, ConnectionKind.User, config)], state);
    expect(state.connections.connectionsByUid['3-user']).toMatchObject({
      status: 'new',
      connectedEver: true,
    });
    state = run(
      [connectionRemoved({ uid: '3-user' }), connectionAdded('3-user', 3, ConnectionKind.User, config)],
      state,
    );
    expect(state.connections.connectionsByUid['3-user'].connectedEver).toBe(false);
  });

  it('keeps the backslash mode a completion reports only for the open session', () => {
    const mode = (state: RootState) => selectBackslashMode(state, 3);
    const report = sessionBackslashModeReported('3-user', 'plain');
    // a late completion of a session that has ended says nothing of the next one
    expect(mode(run([report], added()))).toBe('escapes');
    let state = run(
      [connectionStatusChanged('3-user', { status: ConnectionStatus.Connected }), report],
      added(),
    );
    expect(mode(state)).toBe('plain');
    expect(mode(run([connectionStatusChanged('3-user', { statusDetails: { db: true } })], state))).toBe(
      'plain',
    );
    state = run([connectionStatusChanged('3-user', { status: ConnectionStatus.Failed })], state);
    expect(mode(state)).toBe('escapes');
    state = run([connectionStatusChanged('3-user', { status: ConnectionStatus.Connected })], state);
    expect(mode(state)).toBe('escapes');
  });

  it('switches the database only to a named one and takes a removal intent, null included', () => {
    let state = run([setConnectionDatabase('3-user', 'shop'), setConnectionDatabase('3-user', '')], added());
    expect(state.connections.connectionsByUid['3-user'].database).toBe('shop');
    state = run([updateConnection({ uid: '3-user', intendedFor: ConnectionIntendedFor.Remove })], state);
    expect(state.connections.connectionsByUid['3-user'].intendedFor).toBe('remove');
    state = run([updateConnection({ uid: '3-user' })], state);
    expect(state.connections.connectionsByUid['3-user'].intendedFor).toBe('remove');
    state = run([updateConnection({ uid: '3-user', intendedFor: null })], state);
    expect(state.connections.connectionsByUid['3-user'].intendedFor).toBeNull();
  });
});

describe('servers and workspaces', () => {
  const loaded = () =>
    run([
      setWorkspaces(3, [
        { id: 1, name: 'one' },
        { id: 2, name: 'two' },
      ]),
      setServers(4, [server(1, 1), server(3, 1), server(2, 2)]),
    ]);

  it('keeps every object on a reload with the same content', () => {
    const state = loaded();
    const again = run(
      [
        setWorkspaces(3, [
          { id: 1, name: 'one' },
          { id: 2, name: 'two' },
        ]),
        setServers(4, [server(1, 1), server(3, 1), server(2, 2)]),
      ],
      state,
    );
    expect(again.servers).toBe(state.servers);
    expect(again.workspaces).toBe(state.workspaces);
  });

  it('replaces only the changed server and the map that holds it', () => {
    const state = loaded();
    const next = run([setServers(4, [server(1, 1), server(3, 1, 'renamed'), server(2, 2)])], state).servers;
    expect(next.byId).not.toBe(state.servers.byId);
    expect(next.byId[3]).not.toBe(state.servers.byId[3]);
    expect(next.byId[1]).toBe(state.servers.byId[1]);
    expect(next.ids).toBe(state.servers.ids);
    expect(next.idsByWorkspace).toBe(state.servers.idsByWorkspace);
    expect(next.idsByWorkspace).toEqual({ 1: [1, 3], 2: [2] });
  });

  it('lists the current workspace’s servers in its order', () => {
    let state = loaded();
    expect(getServersForCurrentWorkspace(state)).toEqual([]);
    state = run([setCurrentWorkspace(1)], state);
    expect(getServersForCurrentWorkspace(state).map((s) => s.id)).toEqual([1, 3]);
    state = run([setServers(4, [server(2, 2)]), setCurrentWorkspace(1)], state);
    expect(getServersForCurrentWorkspace(state)).toEqual([]);
  });

  it('a workspace switch, to the home screen too, drops the current server, data settings and notices', () => {
    const store = configureStore(run([setCurrentWorkspace(1), setCurrentServer(3)], loaded()));
    store.dispatch({
      type: 'notifications/addNotification',
      payload: { workspaceId: 1, tabId: null, infoType: 'Success', body: 'Saved' },
    });
    store.dispatch(setCurrentWorkspace(null));
    const state = store.getState();
    expect(state.workspaces.current).toBeNull();
    expect(state.servers.current).toBeNull();
    expect(state.settings.dataSettings).toBeNull();
    expect(state.notifications).toMatchObject({ ids: [], autoIncrement: 1 });
  });
});

describe('restore-view record', () => {
  it('marks the first load and stores what the bridge reports after a save', () => {
    let state = run([settingsLoaded(null)]);
    expect(state.restoreView).toEqual({ viewSettings: null, viewSettingsLoaded: true });
    state = run([settingsSaved({ workspaceId: 1, sidebarWidth: 240 })], state);
    expect(state.restoreView).toEqual({
      viewSettings: { workspaceId: 1, sidebarWidth: 240 },
      viewSettingsLoaded: true,
    });
  });
});
