// Opening the MySQL connection of an attempt, directly or through its tunnel.
import mysql from 'mysql2';
import { ConnectionStatus, QueryTimingMethod, type ConnectionConfig } from '../../shared/types/connections';
import { StorePasswordType } from '../../shared/types/servers';
import type { Attempt } from './attempt';
import { chooseDatabasePassword, type PasswordDecryption } from './passwords';
import { dbFailedReport, shownUid } from './reports';
import { MysqlSession } from './session';

export const DEFAULT_MYSQL_PORT = 3306;

// The page writes quotes in its own statements with backslashes, which only holds
// while the session lacks NO_BACKSLASH_ESCAPES; a server default may set it.
export const CLEAR_NO_BACKSLASH_ESCAPES =
  "SET SESSION sql_mode = TRIM(BOTH ',' FROM REPLACE(CONCAT(',', @@SESSION.sql_mode, ','), ',NO_BACKSLASH_ESCAPES,', ','))";
export const READ_SQL_MODE = 'SELECT @@SESSION.sql_mode AS sql_mode';

// The server closes the connection on a packet over this limit; its session value is fixed at connect.
const READ_MAX_ALLOWED_PACKET = 'SELECT @@SESSION.max_allowed_packet AS packet';

export function sqlModeHasNoBackslashEscapes(sqlMode: unknown): boolean {
  return (
    typeof sqlMode !== 'string' ||
    sqlMode
      .toUpperCase()
      .split(',')
      .some((mode) => mode.trim() === 'NO_BACKSLASH_ESCAPES')
  );
}

/** Reads the session's sql_mode into the session's flag; an unreadable mode counts as set. */
export function refreshSqlMode(session: MysqlSession, done: () => void): void {
  session.connection.query<mysql.RowDataPacket[]>(READ_SQL_MODE, (err, rows) => {
    session.noBackslashEscapes = err ? true : sqlModeHasNoBackslashEscapes(rows[0]?.sql_mode);
    done();
  });
}

/** The driver options of a connection made from the config; through its tunnel's local port when it has one. */
export function mysqlConnectionOptions(
  config: ConnectionConfig,
  password: string | null,
): mysql.ConnectionOptions {
  const throughTunnel = config.useSsh && config.localTunnelPort !== null;
  return {
    host: throughTunnel ? '127.0.0.1' : config.host,
    port: throughTunnel ? (config.localTunnelPort ?? undefined) : (config.port ?? DEFAULT_MYSQL_PORT),
    user: config.user,
    ...(password ? { password } : {}),
    connectTimeout: 30_000,
    dateStrings: true,
    timezone: '+00:00',
    multipleStatements: true,
    // Values cross exactly: big integers and decimals as digit texts, JSON as its text.
    supportBigNumbers: true,
    bigNumberStrings: true,
    jsonStrings: true,
  };
}

export function connectToDatabase(attempt: Attempt, decryption: PasswordDecryption): void {
  const { config, uid, log } = attempt;
  attempt.report({ status: ConnectionStatus.ConnectingDb, statusDetails: { db: null, dbMsg: '' } });

  const choice = chooseDatabasePassword(config, attempt.masterPassword, decryption);
  if (choice.kind === 'master-password-waiting') {
    attempt.report({ status: ConnectionStatus.MasterPasswordWaiting });
    return;
  }
  if (choice.kind === 'password-waiting') {
    attempt.report({ status: ConnectionStatus.DatabasePasswordWaiting });
    return;
  }

  const connection = mysql.createConnection(mysqlConnectionOptions(config, choice.password));
  const session = new MysqlSession(connection, (change) => attempt.report(change));
  attempt.session = session;

  let connected = false;
  connection.on('error', (err: mysql.QueryError) => {
    if (connected && err.fatal && attempt.live) {
      log(`connections: ${shownUid(uid)}: connection lost (${err.code ?? 'no code'})`);
      attempt.report(dbFailedReport(err.message || err.code || ''));
    } else {
      log(`connections: ${shownUid(uid)}: driver error (${err.code ?? 'no code'})`);
    }
  });

  connection.connect((err) => {
    if (!attempt.live) return;
    if (err) {
      log(`connections: ${shownUid(uid)}: database connect failed (${err.code ?? 'no code'})`);
      attempt.report({
        status:
          err.code === 'ER_ACCESS_DENIED_ERROR'
            ? ConnectionStatus.DatabaseAuthFailed
            : ConnectionStatus.Failed,
        statusDetails: { db: false, dbMsg: err.message || err.code || '' },
        config: { passwordTemp: null },
      });
      return;
    }
    connected = true;
    // Queued before "connected" is reported, so every statement of the page runs after it.
    connection.query(CLEAR_NO_BACKSLASH_ESCAPES, (modeErr) => {
      if (modeErr)
        log(`connections: ${shownUid(uid)}: could not clear NO_BACKSLASH_ESCAPES (${modeErr.code ?? ''})`);
    });
    refreshSqlMode(session, () => undefined);
    connection.query<mysql.RowDataPacket[]>(READ_MAX_ALLOWED_PACKET, (packetErr, rows) => {
      const packet = packetErr ? NaN : Number(rows[0]?.packet);
      session.maxAllowedPacket = Number.isSafeInteger(packet) && packet > 0 ? packet : null;
    });
    attempt.report({
      status: ConnectionStatus.Connected,
      statusDetails: { db: true, dbMsg: '' },
      ...(config.storePassword === StorePasswordType.Never ? { config: { passwordTemp: null } } : {}),
    });
    if (config.queryTimingMethod === QueryTimingMethod.ShowProfiles) {
      connection.query('SET profiling = 1;', (profErr) => {
        if (profErr) log(`connections: ${shownUid(uid)}: profiling unavailable (${profErr.code ?? ''})`);
      });
    }
  });
}
