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

const chosen = (password: string | null): PasswordChoice => ({ kind: 'chosen', password });

// Typed, then prompted, then stored: null when none of them holds a password.
function chooseGiven(
  typed: string | null,
  prompted: string | null,
  stored: StoredPassword | null,
  masterPassword: string | null,
  decryption: PasswordDecryption,
): PasswordChoice | null {
  if (typed !== null) return chosen(typed);
  if (prompted !== null) return chosen(opened(decryption.decryptPasswordForSession(prompted)));
  if (stored === null) return null;
  if (stored.plain !== null) return chosen(stored.plain);
  if (nonEmpty(stored.cryptedForSession)) {
    return chosen(opened(decryption.decryptPasswordForSession(stored.cryptedForSession)));
  }
  if (nonEmpty(stored.cryptedByMasterPassword)) {
    if (!nonEmpty(masterPassword)) return { kind: 'master-password-waiting' };
    return chosen(opened(decryption.decryptPassword(stored.cryptedByMasterPassword, masterPassword)));
  }
  return null;
}

export function chooseDatabasePassword(
  config: ConnectionConfig,
  masterPassword: string | null,
  decryption: PasswordDecryption,
): PasswordChoice {
  const given = chooseGiven(
    config.passwordDecrypted,
    config.passwordTemp,
    config.password,
    masterPassword,
    decryption,
  );
  if (given) return given;
  // A password kept only for the session, or never, is asked for; otherwise the server gets none.
  return config.storePassword === StorePasswordType.Never ||
    config.storePassword === StorePasswordType.ForSession
    ? { kind: 'password-waiting' }
    : chosen(null);
}

export function chooseSshPassword(
  config: ConnectionConfig,
  masterPassword: string | null,
  decryption: PasswordDecryption,
): PasswordChoice {
  // A record with none of its three forms filled stores nothing either.
  return (
    chooseGiven(
      config.sshPasswordDecrypted,
      config.sshPasswordTemp,
      config.sshPassword,
      masterPassword,
      decryption,
    ) ?? { kind: 'password-waiting' }
  );
}
