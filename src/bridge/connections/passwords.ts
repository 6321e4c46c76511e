// Which password a connection attempt uses, from what the page handed over.
import type { ConnectionConfig } from '../../shared/types/connections';
import { StorePasswordType, type StoredPassword } from '../../shared/types/servers';

/** The crypt module's openers; each gives false for a cipher text that does not open. */
export interface PasswordDecryption {
  decryptPasswordForSession(cipherText: string): string | false;
  /** `masterPassword` is the master password as a session cipher text. */
  decryptPassword(cipherText: string, masterPassword: string): string | false;
}

export type PasswordChoice =
  | { kind: 'chosen'; password: string | null }
  | { kind: 'master-password-waiting' }
  | { kind: 'password-waiting' };

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

function opened(value: string | false): string | null {
  return value === false ? null : value;
}

function needsMaster(typed: string | null, stored: StoredPassword | null): boolean {
  return (
    typed === null && stored !== null && !nonEmpty(stored.plain) && nonEmpty(stored.cryptedByMasterPassword)
  );
}

function holdsPassword(stored: StoredPassword): boolean {
  return (
    stored.plain !== null || nonEmpty(stored.cryptedForSession) || nonEmpty(stored.cryptedByMasterPassword)
  );
}

/** True when a needed password is master-encrypted and no master password was given. */
export function masterPasswordGateTrips(config: ConnectionConfig, masterPassword: string | null): boolean {
  if (nonEmpty(masterPassword)) return false;
  return (
    needsMaster(config.passwordDecrypted, config.password) ||
    (config.useSsh &&
      config.sshAuthType === 'password' &&
      needsMaster(config.sshPasswordDecrypted, config.sshPassword))
  );
}

export function chooseDatabasePassword(
  config: ConnectionConfig,
  masterPassword: string | null,
  decryption: PasswordDecryption,
): PasswordChoice {
  const stored = config.password;
  if (config.passwordDecrypted !== null) return { kind: 'chosen', password: config.passwordDecrypted };
  if (config.passwordTemp !== null) {
    return { kind: 'chosen', password: opened(decryption.decryptPasswordForSession(config.passwordTemp)) };
  }
  if (stored !== null && stored.plain !== null) return { kind: 'chosen', password: stored.plain };
  if (stored !== null && nonEmpty(stored.cryptedForSession)) {
    return {
      kind: 'chosen',
      password: opened(decryption.decryptPasswordForSession(stored.cryptedForSession)),
    };
  }
  if (stored !== null && nonEmpty(stored.cryptedByMasterPassword)) {
    if (!nonEmpty(masterPassword)) return { kind: 'master-password-waiting' };
    return {
      kind: 'chosen',
      password: opened(decryption.decryptPassword(stored.cryptedByMasterPassword, masterPassword)),
    };
  }
  if (
    config.storePassword === StorePasswordType.Never ||
    config.storePassword === StorePasswordType.ForSession
  ) {
    return { kind: 'password-waiting' };
  }
  return { kind: 'chosen', password: null };
}

export function chooseSshPassword(
  config: ConnectionConfig,
  masterPassword: string | null,
  decryption: PasswordDecryption,
): PasswordChoice {
  const stored = config.sshPassword;
  if (config.sshPasswordDecrypted !== null) return { kind: 'chosen', password: config.sshPasswordDecrypted };
  if (config.sshPasswordTemp !== null) {
    return { kind: 'chosen', password: opened(decryption.decryptPasswordForSession(config.sshPasswordTemp)) };
  }
  // A record with none of its three forms filled stores nothing either.
  if (stored === null || !holdsPassword(stored)) return { kind: 'password-waiting' };
  if (stored.plain !== null) return { kind: 'chosen', password: stored.plain };
  if (nonEmpty(stored.cryptedForSession)) {
    return {
      kind: 'chosen',
      password: opened(decryption.decryptPasswordForSession(stored.cryptedForSession)),
    };
  }
  if (nonEmpty(stored.cryptedByMasterPassword)) {
    if (!nonEmpty(masterPassword)) return { kind: 'master-password-waiting' };
    return {
      kind: 'chosen',
      password: opened(decryption.decryptPassword(stored.cryptedByMasterPassword, masterPassword)),
    };
  }
  return { kind: 'chosen', password: null };
}
