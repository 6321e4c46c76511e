// Connection vocabulary shared by page and bridge; values travel in status reports.
import type { BackslashMode } from '../sql/literals';
import type { SshAuthType, StorePasswordType, StoredPassword } from './servers';
import { QueryTimingMethod } from './settings';

export { QueryTimingMethod };

/** What a connection is for; the second half of a connection uid `<serverId>-<kind>`. */
export enum ConnectionKind {
  User = 'user',
  System = 'system',
  Test = 'test',
}

export enum ConnectionStatus {
  New = 'new',
  DatabasePasswordWaiting = 'database-password-waiting',
  DatabasePasswordProvided = 'database-password-provided',
  DatabaseAuthFailed = 'database-auth-failed',
  SshPasswordWaiting = 'ssh-password-waiting',
  SshPasswordProvided = 'ssh-password-provided',
  SshAuthFailed = 'ssh-auth-failed',
  MasterPasswordWaiting = 'master-password-waiting',
  SshMasterPassWaiting = 'ssh-master-pass-waiting',
  ConnectingSsh = 'connecting-ssh',
  SshConnected = 'ssh-connected',
  CreatingTunnel = 'creating-tunnel',
  TunnelCreated = 'tunnel-created',
  DbMasterPassWaiting = 'db-master-pass-waiting',
  ConnectingDb = 'connecting-db',
  Connected = 'connected',
  Failed = 'failed',
  Disconnected = 'disconnected',
  NoMasterPassword = 'no-master-password',
}

/** The state of one part of a connection (the SSH part is kept in `sshStatus`). */
export enum ConnectionPartStatus {
  New = 'new',
  CredentialsWaiting = 'credentials-waiting',
  CredentialsProvided = 'credentials-provided',
  AuthFailed = 'auth-failed',
  MasterPasswordWaiting = 'master-password-waiting',
  MasterPassProvided = 'master-password-provided',
  Connecting = 'connecting',
  Connected = 'connected',
  Failed = 'failed',
  Cancelled = 'cancelled',
  Disconnected = 'disconnected',
  NoMasterPassword = 'no-master-password',
}

/** What the connection loop is to do with a connection it no longer needs. */
export enum ConnectionIntendedFor {
  Remove = 'remove',
}

/** What the page hands the bridge to connect. */
export interface ConnectionConfig {
  host: string;
  port: number | null;
  user: string;
  password: StoredPassword | null;
  passwordDecrypted: string | null;
  /** A password typed at a prompt, encrypted with the session key. */
  passwordTemp: string | null;
  storePassword: StorePasswordType;
  useSsh: boolean;
  sshHost: string;
  sshPort: number | null;
  sshUser: string;
  sshAuthType: SshAuthType;
  sshPassword: StoredPassword | null;
  sshPasswordDecrypted: string | null;
  sshPasswordTemp: string | null;
  sshKeyPath: string;
  sshStorePassword: StorePasswordType;
  localTunnelPort: number | null;
  queryTimingMethod: QueryTimingMethod;
}

/** Per part: null pending, true done, false failed; a message only when it failed. */
export interface ConnectionStatusDetails {
  ssh: boolean | null;
  sshMsg: string;
  tunnel: boolean | null;
  tunnelMsg: string;
  db: boolean | null;
  dbMsg: string;
}

/** Every part pending and no message: the details of a new or a reset connection. */
export function pendingStatusDetails(): ConnectionStatusDetails {
  return { ssh: null, sshMsg: '', tunnel: null, tunnelMsg: '', db: null, dbMsg: '' };
}

/** A report that changes one connection record; names only what changes. */
export interface ConnectionStatusChange {
  status?: ConnectionStatus;
  sshStatus?: ConnectionPartStatus;
  statusDetails?: Partial<ConnectionStatusDetails>;
  config?: Partial<ConnectionConfig>;
}

/** The page's record of one connection. */
export interface Connection {
  uid: string;
  serverId: number;
  kind: ConnectionKind;
  database: string | null;
  status: ConnectionStatus;
  statusDetails: ConnectionStatusDetails;
  sshStatus: ConnectionPartStatus | null;
  statusHandled: boolean;
  connectedEver: boolean;
  intendedFor: ConnectionIntendedFor | null;
  config: ConnectionConfig;
  /** How the open session reads backslashes in texts, as its last completion reported; none: 'escapes'. */
  backslashMode?: BackslashMode;
}

/** The connection commands the page sends and the bridge carries out; outcomes come back as reports. */
export interface ConnectionCommands {
  connectServer(
    uid: string,
    kind: ConnectionKind,
    serverId: number,
    config: ConnectionConfig,
    masterPassword: string | null,
  ): void;
  continueConnectServer(
    uid: string,
    kind: ConnectionKind,
    config: ConnectionConfig,
    masterPassword: string | null,
  ): void;
  disconnect(uid: string): void;
  remove(uid: string): void;
  execQuery(
    uid: string,
    queryId: string,
    sql: string,
    database: string | null,
    timingMethod: QueryTimingMethod | null,
  ): void;
}
