// For tests: the page's real store with the queue runner and the connection lifecycle, on the
// bridge's real registry and the harness's MariaDB.
import { baseServer } from '../serverRecords';
import { mariaDb } from '../servers';
import { StorePasswordType, type Server } from '../../../src/shared/types/servers';
import { setServers } from '../../../src/page/state/servers/serversSlice';
import { setCurrentWorkspace, setWorkspaces } from '../../../src/page/state/servers/workspacesSlice';
import { configureStore, type AppStore } from '../../../src/page/app/store';
import type { RootState } from '../../../src/page/store/rootState';
import { ConnectionsLifecycle } from '../../../src/page/features/connections/lifecycle';
import { createInProcessBridge, type InProcessBridge } from './inProcessBridge';
import { COMPLETION_HANDLERS } from '../../../src/page/app/completionHandlers';
import { CONNECTION_ANSWERS } from '../../../src/page/app/connectionAnswers';
import { QueueRunner } from '../../../src/page/features/queue/runner';

/**
 * Overrides are spread last, so they win over the MariaDB login. The workspace id follows the id:
 * serverRecord(2) lands in workspace 2 unless overridden.
 */
export function serverRecord(id: number, overrides: Partial<Server> = {}): Server {
  const db = mariaDb();
  return baseServer({
    id,
    host: db.host,
    port: db.port,
    user: db.user,
    password: { plain: db.password, cryptedByMasterPassword: null, cryptedForSession: null },
    storePassword: StorePasswordType.ForeverPlain,
    sshStorePassword: StorePasswordType.ForeverPlain,
    ...overrides,
  });
}

export interface Page {
  store: AppStore;
  bridge: InProcessBridge;
  lifecycle: ConnectionsLifecycle;
  runner: QueueRunner;
  /**
   * Raised by the callback given to the lifecycle; read it from the page object, as a destructured
   * copy keeps its old number.
   */
  homeVisits: number;
  state(): RootState;
  stop(): Promise<void>;
}

export function startPage(
  servers: Server[],
  preloaded?: Partial<RootState>,
  log: (line: string) => void = () => undefined,
): Page {
  const store = configureStore(preloaded);
  const bridge = createInProcessBridge();
  const page: Page = {
    store,
    bridge,
    homeVisits: 0,
    lifecycle: undefined as unknown as ConnectionsLifecycle,
    runner: new QueueRunner(store, bridge.connections, COMPLETION_HANDLERS, log),
    state: () => store.getState(),
    // The runner and the lifecycle stop first, so neither is still started while the registry
    // closes and its settings folder is removed.
    async stop() {
      page.runner.stop();
      page.lifecycle.stop();
      await bridge.close();
    },
  };
  // Assigned only now because the callback needs the finished page object; until this line the
  // field holds undefined, and stop() would fail on it.
  page.lifecycle = new ConnectionsLifecycle(
    store,
    bridge,
    () => {
      page.homeVisits += 1;
    },
    CONNECTION_ANSWERS,
  );
  // Both start before the dispatches below, so they are already running when the workspaces and
  // servers enter the store.
  page.runner.start();
  page.lifecycle.start();
  // One workspace is made per server record. Two servers give 3 as the first argument, which is
  // one past the highest id only if ids run from 1 without gaps.
  store.dispatch(
    setWorkspaces(
      servers.length + 1,
      servers.map((s) => ({ id: s.workspaceId, name: s.name })),
    ),
  );
  store.dispatch(setServers(servers.length + 1, servers));
  return page;
}

export function openWorkspace(page: Page, workspaceId: number): void {
  page.store.dispatch(setCurrentWorkspace(workspaceId));
}
