/*
 * Exercises the configured store as a whole: its first state, batches, object identity, the
 * handling of a throwing reducer and the development log. The crash tests put a fake agent in
 * place with setMonitoringAgent, which hands back the previous one so that it can be restored
 * after each test. The tests on secrets plant one marker text in the password fields and then
 * search everything the console received for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseConfig } from '../../../test/support/serverRecords';
import { ConnectionKind, type ConnectionConfig } from '../../shared/types/connections';
import { StorePasswordType } from '../../shared/types/servers';
import { TabContentType } from '../../shared/types/tabs';
import { setMonitoringAgent, type MonitoringAgent } from '../store/monitoring';
import { connectionAdded } from '../state/connections/connectionsSlice';
import { addTab, setCurrentTab } from '../state/tabs/tabsSlice';
import { addModal } from '../state/modals/modalsSlice';
import { ModalKind } from '../types/modals';
import { batchActions, configureStore } from './store';
import { rootReducer } from './rootReducer';

/**
 * Compared by position, so it also fixes the order of the parts.
 */
const PARTS = [
  'collations',
  'columns',
  'connections',
  'customQueries',
  'databases',
  'databaseForms',
  'databasesDeletions',
  'indexes',
  'foreignKeys',
  'modals',
  'queriesQueue',
  'restoreView',
  'notifications',
  'servers',
  'serversModal',
  'settings',
  'liveSettings',
  'tables',
  'tablesUpdates',
  'tablesDeletions',
  'tabs',
  'workspaces',
  'recordForms',
  'recordsExports',
  'recordsDeletions',
  'exportForms',
  'exportLibrary',
  'tablesManagement',
  'importForms',
  'importNew',
];

/**
 * The planted passwords all begin with this text and differ only in their suffix, so one search
 * for it finds any of them.
 */
const SECRET = 'hunter2-secret';

function configWithSecrets(): ConnectionConfig {
  return baseConfig({
    host: 'db.example',
    port: 3306,
    user: 'app',
    password: { plain: SECRET, cryptedByMasterPassword: `${SECRET}-m`, cryptedForSession: null },
    passwordDecrypted: SECRET,
    passwordTemp: `${SECRET}-t`,
    sshPassword: null,
    sshStorePassword: StorePasswordType.Never,
  });
}

/**
 * Turns the arguments of all captured calls into one text. Objects go through JSON.stringify, so
 * values nested deep inside them are searched as well.
 */
function printed(spies: ReturnType<typeof vi.spyOn>[]): string {
  return spies
    .flatMap((spy) => spy.mock.calls.flat())
    .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
    .join('\n');
}

describe('the store', () => {
  it('loads in Node without a DOM: the root reducer reaches no view', () => {
    expect(typeof (globalThis as { document?: unknown }).document).toBe('undefined');
    expect(Object.keys(rootReducer(undefined, { type: '@@init' }))).toEqual(PARTS);
  });

  it('boots with its thirty parts in order, each in its initial state', () => {
    const store = configureStore();
    const state = store.getState();
    expect(Object.keys(state)).toEqual(PARTS);
    expect(state.tabs).toMatchObject({ ids: [], autoIncrement: 1, restored: false });
    expect(state.queriesQueue).toMatchObject({ ids: [], queue: [], current: null });
    expect(state.connections).toEqual({
      forceReconnect: false,
      connectingScreen: false,
      connectionsByUid: {},
    });
    expect(state.exportForms).toEqual({ itemsById: {}, itemsIdsByTabId: {}, autoincrement: 1 });
    expect(state.settings.settingsLoaded).toBe(false);
    expect(state.liveSettings).toEqual({ theme: null });
  });

  it('applies a batch in order with a single notification to subscribers', () => {
    const store = configureStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch(
      batchActions([
        addTab(1, TabContentType.Table, 1, 'shop', 'users'),
        addTab(1, TabContentType.Table, 1, 'shop', 'users'),
        setCurrentTab(1, 1),
        addModal({
          id: 'servers',
          modalKind: ModalKind.Advanced,
          modalClass: 'ServersModalContainer',
          title: '',
          content: null,
          contentHtml: '',
        }),
      ]),
    );
    // Four actions, one call: subscribers see only the state after the whole batch.
    expect(listener).toHaveBeenCalledTimes(1);
    const { tabs, modals } = store.getState();
    expect(tabs.ids).toEqual([1, 2]);
    // The suffix shows that the second addTab already saw the tab made by the first, so actions in
    // a batch build on each other.
    expect(tabs.byId[2].name).toBe('users (1)');
    expect(tabs.currentByWorkspaceId[1]).toBe(1);
    expect(modals.visibleIds).toEqual(['servers']);
  });

  it('keeps untouched parts as the same objects', () => {
    const store = configureStore();
    const before = store.getState();
    store.dispatch(addTab(1, TabContentType.Empty));
    const after = store.getState();
    // The changed part must be a new object and the others the same ones, because react-redux
    // decides by reference whether a selected value has changed.
    expect(after.tabs).not.toBe(before.tabs);
    expect(after.queriesQueue).toBe(before.queriesQueue);
    expect(after.servers).toBe(before.servers);
  });
});

describe('the crash reporter', () => {
  let agent: MonitoringAgent & { noticeError: ReturnType<typeof vi.fn> };
  let previous: MonitoringAgent | null;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    agent = { noticeError: vi.fn(), setCustomAttribute: vi.fn() };
    previous = setMonitoringAgent(agent);
    // Keeps the expected error out of the test output and records it for the search below.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Restoring the mocks does not undo setMonitoringAgent, so the previous agent is put back
    // separately.
    setMonitoringAgent(previous);
    vi.restoreAllMocks();
  });

  it('reports the failing action type once, keeps the state and raises the same error, redacted', () => {
    const store = configureStore();
    store.dispatch(addTab(1, TabContentType.Empty));
    const before = store.getState();
    // A TABS_ADD without its payload makes the tabs part throw; secrets ride along on the action.
    const broken = { type: 'TABS_ADD', meta: { password: SECRET, config: configWithSecrets() } };

    // The error is caught by hand because the object itself is needed: the agent must have
    // received this same one.
    let thrown: unknown;
    try {
      store.dispatch(broken);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    // The action type is added in brackets at the end of the error's own message, and the error
    // keeps its class.
    expect((thrown as Error).message).toMatch(/ \[[^\]]*Action: TABS_ADD\]$/);
    expect(agent.noticeError).toHaveBeenCalledTimes(1);
    expect(agent.noticeError).toHaveBeenCalledWith(thrown, { actionType: 'TABS_ADD' });
    // The throw leaves the store on the very state object it had before.
    expect(store.getState()).toBe(before);
    const output = printed([consoleError]);
    // Comes before the two negative checks, which would also pass if nothing had been printed.
    expect(output).toContain('TABS_ADD');
    expect(output).not.toContain(SECRET);
    expect(output).not.toContain('db.example');
  });

  // Redux refuses an action whose type is not a string, so dispatch throws in both rows. The cast
  // to never is there to get such actions past the compiler.
  it.each([
    ['without a type', { payload: 1 }],
    ['with a type that is no text', { type: 42 }],
  ])('reports an action %s as "Unknown"', (_label, action) => {
    const store = configureStore();
    expect(() => store.dispatch(action as never)).toThrow();
    expect(agent.noticeError).toHaveBeenCalledTimes(1);
    expect(agent.noticeError.mock.calls[0][1]).toEqual({ actionType: 'Unknown' });
  });

  it('names the batched action that failed', () => {
    const store = configureStore();
    const before = store.getState();
    expect(() =>
      store.dispatch(batchActions([addTab(1, TabContentType.Empty), { type: 'TABS_ADD' }])),
    ).toThrow(/Action: TABS_ADD\]$/);
    // The report carries the type of the inner action, not that of the batch around it.
    expect(agent.noticeError.mock.calls[0][1]).toEqual({ actionType: 'TABS_ADD' });
    // The first action of the failed batch is not kept either.
    expect(store.getState()).toBe(before);
  });

  it('still raises the error when the page runs without an agent', () => {
    // Replaces the agent set in beforeEach; afterEach still restores the one from before the test.
    setMonitoringAgent(null);
    const store = configureStore();
    expect(() => store.dispatch({ type: 'TABS_ADD' })).toThrow(/Action: TABS_ADD\]/);
  });
});

describe('the development store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs every action in a collapsed group without secrets', () => {
    const spies = [
      vi.spyOn(console, 'groupCollapsed').mockImplementation(() => undefined),
      vi.spyOn(console, 'info').mockImplementation(() => undefined),
      vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined),
    ];
    const store = configureStore(undefined, { development: true });
    store.dispatch(connectionAdded('1-user', 1, ConnectionKind.User, configWithSecrets()));
    // The state must keep the real value, so only what is printed may be redacted, never the
    // action or the state itself.
    expect(store.getState().connections.connectionsByUid['1-user'].config.passwordTemp).toBe(`${SECRET}-t`);
    const output = printed(spies);
    // These two show that the action was logged and something in it was masked, which gives the
    // negative check after them its meaning.
    expect(output).toContain('CONNECTIONS_ADDED');
    expect(output).toContain('[redacted]');
    expect(output).not.toContain(SECRET);
  });

  it('is the same reducer as the shipped store', () => {
    // The development option may add logging but must not alter the first state.
    expect(configureStore(undefined, { development: true }).getState()).toEqual(
      rootReducer(undefined, { type: '@@init' }),
    );
  });
});
