// A server definition turned into what the bridge connects with, and the copy the store keeps.
import type { ConnectionConfig, QueryTimingMethod } from '../../../shared/types/connections';
import { noStoredPassword, type Server } from '../../../shared/types/servers';

/**
 * Typed passwords are held as session cipher texts (never in clear), so they travel in the
 * temporary-password fields, which the bridge opens with the session key; the "decrypted" fields
 * would be taken as clear text.
 */
export function convertServerToConnectionConfig(
  server: Server,
  queryTimingMethod: QueryTimingMethod,
): ConnectionConfig {
  return {
    host: server.host,
    port: server.port,
    user: server.user,
    password: server.password,
    passwordDecrypted: null,
    passwordTemp: typedPassword(server.passwordDecrypted),
    storePassword: server.storePassword,
    useSsh: server.useSsh,
    sshHost: server.sshHost,
    sshPort: server.sshPort,
    sshUser: server.sshUser,
    sshAuthType: server.sshAuthType,
    sshPassword: server.sshPassword,
    sshPasswordDecrypted: null,
    sshPasswordTemp: typedPassword(server.sshPasswordDecrypted),
    sshKeyPath: server.sshKeyPath,
    sshStorePassword: server.sshStorePassword,
    localTunnelPort: null,
    queryTimingMethod,
  };
}

function typedPassword(sessionCipher: string | null | undefined): string | null {
  return typeof sessionCipher === 'string' && sessionCipher !== '' ? sessionCipher : null;
}

/** A TCP port, or none for the default one. */
export function isConnectablePort(port: unknown): boolean {
  return (
    port === null ||
    port === undefined ||
    (Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536)
  );
}

/**
 * The config as the store keeps it: the stored passwords are left out (the lifecycle keeps the
 * bridge's copy itself), so only the session ciphers of prompts travel through the store.
 */
export function configForStore(config: ConnectionConfig): ConnectionConfig {
  return {
    ...config,
    password: config.password ? noStoredPassword() : null,
    passwordDecrypted: null,
    sshPassword: config.sshPassword ? noStoredPassword() : null,
    sshPasswordDecrypted: null,
  };
}

/**
 * The config to resume or repeat a connect with: the one the bridge was first given, with what
 * later reports changed (temporary passwords, the tunnel port) taken from the store's copy.
 */
export function resumeConfig(
  original: ConnectionConfig | undefined,
  stored: ConnectionConfig,
): ConnectionConfig {
  if (!original) return stored;
  return {
    ...original,
    passwordTemp: stored.passwordTemp,
    sshPasswordTemp: stored.sshPasswordTemp,
    localTunnelPort: stored.localTunnelPort,
  };
}
