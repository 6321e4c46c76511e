// The bridge's registry of live server connections, keyed by connection uid.
// Every outcome travels to the page as a status report; nothing is thrown.
import type { ConnectionOptions as MysqlConnectionOptions, Connection as MysqlConnection } from 'mysql2';
import type { BridgeEvents } from '../events';
import {
  ConnectionStatus,
  type ConnectionCommands,
  type ConnectionConfig,
  type ConnectionStatusChange,
  QueryTimingMethod,
} from '../../shared/types/connections';
import { isPlainRecord } from '../../shared/utils/records';
import { Attempt } from './attempt';
import { connectToDatabase, mysqlConnectionOptions } from './database';
import { runQuery, type ExecQueryRequest, type QueryCompletionInfo, type QuerySink } from './execute';
import { createHostKeyStore } from './hostKeys';
import { chooseDatabasePassword, masterPasswordGateTrips, type PasswordDecryption } from './passwords';
import { dbFailedReport, disconnectedReport, shownUid } from './reports';
import { bridgeError, CLOSED_STATE_MESSAGE, notSentError } from './session';
import { createTunnel } from './tunnel';

export interface ConnectionRegistryOptions {
  events: BridgeEvents;
  /** Holds known_hosts.json, the trusted SSH host keys. */
  settingsDir: string;
  decryption: PasswordDecryption;
  /** Diagnostic lines; they name steps and error codes, never secrets. */
  log?: (line: string) => void;
}

export interface ConnectionRegistry extends ConnectionCommands {
  /**
   * The entry's MySQL connection, for the export and import engines: null while the
   * entry has none; throws "Connection <uid> not found" for a uid without an entry.
   */
  getConnection(uid: string): MysqlConnection | null;
  /**
   * How to open another connection like the entry's (same login, same tunnel), for an
   * engine run's own connection; a message while the entry has no open connection.
   */
  engineConnectionOptions(uid: string): EngineConnectionOptionsResult;
  /** Records a USE that an engine sent on the entry's connection itself. */
  setCurrentDatabase(uid: string, database: string | null): void;
  /** Closes everything without reports, when the session ends. */
  closeAll(): Promise<void>;
}

export type EngineConnectionOptionsResult =
  { ok: true; options: MysqlConnectionOptions } | { ok: false; message: string };

const TIMING_METHODS: readonly QueryTimingMethod[] = Object.values(QueryTimingMethod);

interface Entry {
  attempt: Attempt | null;
}

const str = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const strOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
// A port is kept as given, so an impossible one fails with a status instead of
// quietly becoming the default.
const portOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null);
const NO_CONFIG_MESSAGE = 'No connection settings were given';
const isPort = (v: number): boolean => Number.isInteger(v) && v > 0 && v < 65536;

function impossiblePort(config: ConnectionConfig): number | null {
  if (config.port !== null && !isPort(config.port)) return config.port;
  if (config.useSsh && config.sshPort !== null && !isPort(config.sshPort)) return config.sshPort;
  return null;
}

/** The bridge's own copy, holding exactly the fields it reads; a fresh start has no tunnel port. */
export function copyConfig(config: ConnectionConfig): ConnectionConfig {
  const stored = (p: ConnectionConfig['password']) =>
    p && typeof p === 'object'
      ? {
          plain: strOrNull(p.plain),
          cryptedByMasterPassword: strOrNull(p.cryptedByMasterPassword),
          cryptedForSession: strOrNull(p.cryptedForSession),
        }
      : null;
  return {
    host: str(config.host),
    port: portOrNull(config.port),
    user: str(config.user),
    password: stored(config.password),
    passwordDecrypted: strOrNull(config.passwordDecrypted),
    passwordTemp: strOrNull(config.passwordTemp),
    storePassword: config.storePassword,
    useSsh: config.useSsh === true,
    sshHost: str(config.sshHost),
    sshPort: portOrNull(config.sshPort),
    sshUser: str(config.sshUser),
    sshAuthType: config.sshAuthType === 'keypair' ? 'keypair' : 'password',
    sshPassword: stored(config.sshPassword),
    sshPasswordDecrypted: strOrNull(config.sshPasswordDecrypted),
    sshPasswordTemp: strOrNull(config.sshPasswordTemp),
    sshKeyPath: str(config.sshKeyPath),
    sshStorePassword: config.sshStorePassword,
    localTunnelPort: null,
    queryTimingMethod: config.queryTimingMethod,
  };
}

export function createConnectionRegistry(options: ConnectionRegistryOptions): ConnectionRegistry {
  const { events, decryption } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const hostKeys = createHostKeyStore(options.settingsDir);
  const entries = new Map<string, Entry>();

  const notifyConnectionStatus = (uid: string, change: ConnectionStatusChange): void => {
    events.report('connectionStatusChangedCallback', uid, change);
  };

  function start(
    entry: Entry,
    uid: string,
    config: ConnectionConfig,
    masterPassword: string | null,
    gate: boolean,
  ) {
    entry.attempt?.close();
    const attempt = new Attempt(uid, config, masterPassword, notifyConnectionStatus, log);
    entry.attempt = attempt;
    const badPort = impossiblePort(config);
    if (badPort !== null) {
      attempt.report(dbFailedReport(`Invalid port: ${badPort}`));
      return;
    }
    if (gate && masterPasswordGateTrips(config, masterPassword)) {
      attempt.report({ status: ConnectionStatus.MasterPasswordWaiting });
      return;
    }
    if (config.useSsh) createTunnel(attempt, { decryption, hostKeys });
    else connectToDatabase(attempt, decryption);
  }

  return {
    connectServer(uid, kind, serverId, config, masterPassword) {
      log(`connections: ${shownUid(uid)}: connect`);
      entries.get(uid)?.attempt?.close();
      const entry: Entry = { attempt: null };
      entries.set(uid, entry);
      if (!isPlainRecord(config)) {
        notifyConnectionStatus(uid, dbFailedReport(NO_CONFIG_MESSAGE));
        return;
      }
      const copy = copyConfig(config);
      events.report('connectionAddedCallback', uid, serverId, kind, { ...copy });
      start(entry, uid, copy, masterPassword, true);
    },

    continueConnectServer(uid, _kind, config, masterPassword) {
      const entry = entries.get(uid);
      if (!entry) {
        notifyConnectionStatus(uid, dbFailedReport(`Connection ${uid} not found`));
        return;
      }
      log(`connections: ${shownUid(uid)}: continue`);
      if (!isPlainRecord(config)) {
        entry.attempt?.close();
        entry.attempt = null;
        notifyConnectionStatus(uid, dbFailedReport(NO_CONFIG_MESSAGE));
        return;
      }
      start(entry, uid, copyConfig(config), masterPassword, false);
    },

    disconnect(uid) {
      const entry = entries.get(uid);
      // The tunnel's listener, when there is one, reports its close a second time.
      entry?.attempt?.close('disconnect');
      if (entry) entry.attempt = null;
      notifyConnectionStatus(uid, disconnectedReport());
    },

    remove(uid) {
      entries.get(uid)?.attempt?.close();
      entries.delete(uid);
      events.report('connectionRemovedCallback', uid);
    },

    execQuery(uid, queryId, sql, database, timingMethod) {
      const session = entries.get(uid)?.attempt?.session ?? null;
      if (!session || session.isClosed) {
        notifyConnectionStatus(uid, dbFailedReport('No MySQL connection object'));
        // The page's queue puts a statement back on this error instead of waiting for ever.
        events.report(
          'queryCompletedCallback',
          uid,
          queryId,
          bridgeError(CLOSED_STATE_MESSAGE, 'PROTOCOL_ENQUEUE_AFTER_FATAL_ERROR', true),
          null,
          [],
          { noBackslashEscapes: false },
        );
        return;
      }
      if (typeof sql !== 'string') {
        events.report(
          'queryCompletedCallback',
          uid,
          queryId,
          bridgeError('No statement text was given', 'ER_EMPTY_QUERY'),
          null,
          [],
          { noBackslashEscapes: session.noBackslashEscapes },
        );
        return;
      }
      const request: ExecQueryRequest = {
        queryId: String(queryId),
        sql,
        database: typeof database === 'string' && database.length > 0 ? database : null,
        timingMethod: TIMING_METHODS.includes(timingMethod as QueryTimingMethod)
          ? (timingMethod as QueryTimingMethod)
          : QueryTimingMethod.Disabled,
      };
      // Every statement ends in exactly one completion: an error one when its
      // result cannot be sent or its handling failed, so the page never waits on it.
      let completed = false;
      const complete = (...completion: Parameters<QuerySink['completed']>) => {
        completed = true;
        events.report('queryCompletedCallback', uid, queryId, ...completion);
      };
      const failed = (text: string, err: unknown, info: QueryCompletionInfo) =>
        complete(notSentError(text, err), null, [], info);
      void session
        .inTurn(() =>
          runQuery(session, request, {
            completed: (error, results, fields, info) => {
              try {
                complete(error, results, fields, info);
              } catch (err) {
                log(`connections: ${shownUid(uid)}: a result could not be sent (${(err as Error).message})`);
                failed('The result cannot be sent to the page', err, info);
              }
            },
            part: (part) => events.report('queryPartCallback', uid, queryId, part),
            profiled: (duration) => events.report('queryProfilingCallback', uid, queryId, duration),
            log,
          }),
        )
        .catch((err: unknown) => {
          log(`connections: ${shownUid(uid)}: statement handling failed (${(err as Error).name})`);
          if (!completed) {
            failed('The statement could not be handled', err, {
              noBackslashEscapes: session.noBackslashEscapes,
            });
          }
        });
    },

    getConnection(uid) {
      const entry = entries.get(uid);
      if (!entry) throw new Error(`Connection ${uid} not found`);
      const session = entry.attempt?.session;
      return session && !session.isClosed ? session.connection : null;
    },

    engineConnectionOptions(uid) {
      const entry = entries.get(uid);
      if (!entry) return { ok: false, message: `Connection ${uid} not found` };
      const attempt = entry.attempt;
      const session = attempt?.session;
      if (!attempt || !session || session.isClosed)
        return { ok: false, message: 'No MySQL connection object' };
      // The entry connected with this choice, so it is a password now, not a prompt.
      const choice = chooseDatabasePassword(attempt.config, attempt.masterPassword, decryption);
      if (choice.kind !== 'chosen') return { ok: false, message: 'No MySQL connection object' };
      return { ok: true, options: mysqlConnectionOptions(attempt.config, choice.password) };
    },

    setCurrentDatabase(uid, database) {
      const session = entries.get(uid)?.attempt?.session;
      if (session) session.currentDatabase = database;
    },

    async closeAll() {
      for (const entry of entries.values()) entry.attempt?.close();
      entries.clear();
    },
  };
}
