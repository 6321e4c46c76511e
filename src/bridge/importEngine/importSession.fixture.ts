// Test helpers: an import session like the bridge entry opens one, and a recorder of the statements sent.
import mysql from 'mysql2';
import {
  ENGINE_SESSION_SETUP,
  type EngineConnection,
  type EngineConnections,
} from '../connections/engineConnection';
import { baseConfig } from '../../../test/support/serverRecords';
import { ConnectionKind } from '../../shared/types/connections';
import type { ImportFileKind } from '../../shared/types/imports';
import type { ConnectionRegistry } from '../connections/registry';
import { createTestRegistry, type Recorder } from '../connections/testRecorder';
import { sqlSessionOf, type SqlSession } from './pipeline/sqlSession';
import { importSessionSetup } from './sessionSetup';

export interface MariaDbLogin {
  host: string;
  port: number;
  user: string;
  password: string;
}

export interface TestImportSession extends SqlSession {
  connection: mysql.Connection;
  /** Every text sent, in order. */
  sent: string[];
  close(): Promise<void>;
}

/** `recordSent: false` keeps no texts (benchmarks, where they would fill the memory). */
export async function openImportSession(
  login: MariaDbLogin,
  kind: ImportFileKind,
  options: { recordSent?: boolean } = {},
): Promise<TestImportSession> {
  const record = options.recordSent ?? true;
  const connection = mysql.createConnection({ ...login, multipleStatements: true, dateStrings: true });
  // A connection the server ends between statements reports it to the next statement.
  connection.on('error', () => {});
  const inner = sqlSessionOf(connection);
  for (const sql of [...ENGINE_SESSION_SETUP, ...importSessionSetup(kind)]) await inner.query(sql);
  const sent: string[] = [];
  return {
    connection,
    sent,
    query(sql) {
      if (record) sent.push(sql);
      return inner.query(sql);
    },
    queryStatement(sql, asBytes) {
      if (record) sent.push(sql);
      return inner.queryStatement(sql, asBytes);
    },
    loadLocal(sql, data) {
      if (record) sent.push(sql);
      return inner.loadLocal!(sql, data);
    },
    close: () => new Promise((resolve) => connection.end(() => resolve())),
  };
}

/** A registry whose uid "1-user" is connected to the run's MariaDB as its test user. */
export async function connectedTestRegistry(
  settingsDir: string,
): Promise<{ events: Recorder; registry: ConnectionRegistry }> {
  // Loaded here: the test runner's server record would stop the benchmark's worker, which opens sessions only.
  const { mariaDb } = await import('../../../test/support/servers');
  const { events, registry } = createTestRegistry(settingsDir);
  const info = mariaDb();
  registry.connectServer(
    '1-user',
    ConnectionKind.User,
    1,
    baseConfig({
      host: info.host,
      port: info.port,
      user: info.user,
      password: { plain: info.password, cryptedByMasterPassword: null, cryptedForSession: null },
    }),
    null,
  );
  await events.waitFor(() => events.statuses('1-user').find((s) => s.status === 'connected'));
  return { events, registry };
}

/** Engine connections as the bridge opens them, without a registry around them; `destroyAll` ends them. */
export function directEngines(login: () => mysql.ConnectionOptions): Pick<EngineConnections, 'open'> & {
  destroyAll(): void;
} {
  const opened: mysql.Connection[] = [];
  return {
    async open() {
      const connection = mysql.createConnection(login());
      connection.on('error', () => {});
      opened.push(connection);
      const engine: EngineConnection = {
        connection,
        threadId: null,
        closed: false,
        close: () => new Promise((resolve) => connection.end(() => resolve())),
        abort: () => connection.destroy(),
      };
      return { ok: true, engine };
    },
    destroyAll() {
      for (const connection of opened.splice(0)) connection.destroy();
    },
  };
}
