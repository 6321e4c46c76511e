// Connection vocabulary shared by page and bridge; values travel in status reports.
export { QueryTimingMethod } from './settings';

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
