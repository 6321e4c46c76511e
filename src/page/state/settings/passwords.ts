// The stored form of a server or SSH password for its store type. Typed
// passwords and the master password arrive as session cipher texts: the page
// never keeps them in clear.
import { StorePasswordType, noStoredPassword, type StoredPassword } from '../../../shared/types/servers';

export interface PasswordCrypt {
  encryptPassword(password: string, master: string): Promise<string | false>;
  decryptPassword(cipher: string, master: string): Promise<string | false>;
  decryptPasswordForSession(cipher: string): Promise<string | false>;
}

export type NewPasswordResult = { ok: true; password: StoredPassword } | { ok: false; error: string };

/** A stored or typed password text that holds something. */
export const filled = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

async function openSession(crypt: PasswordCrypt, cipher: string | null | undefined): Promise<string | null> {
  if (!filled(cipher)) return null;
  const opened = await crypt.decryptPasswordForSession(cipher);
  return opened === false ? null : opened;
}

/**
 * old: the password as stored; typed: a session cipher of what the user typed
 * (none or an empty text counts as nothing typed); master: the master password
 * as a session cipher. A password that would be lost (no master password, or a
 * cipher that does not open) is a failure, never an empty stored text.
 */
export async function getNewPassword(
  old: StoredPassword | null,
  typed: string | null,
  type: StorePasswordType,
  master: string | null,
  crypt: PasswordCrypt,
): Promise<NewPasswordResult> {
  const typedText = await openSession(crypt, typed);
  // What the user typed must never be dropped in favour of the old password or none.
  const typedUnopened = filled(typed) && typedText === null;
  const hadPassword =
    filled(typedText) ||
    filled(old?.plain) ||
    filled(old?.cryptedByMasterPassword) ||
    filled(old?.cryptedForSession);

  if (type === StorePasswordType.Never || type === StorePasswordType.ForSession) {
    return { ok: true, password: noStoredPassword() };
  }
  if (typedUnopened) return { ok: false, error: 'The typed password could not be opened.' };
  if (type === StorePasswordType.ForeverSecured) {
    if (!filled(master)) {
      return hadPassword
        ? { ok: false, error: 'A master password is needed to store this password secured.' }
        : { ok: true, password: noStoredPassword() };
    }
    let clear: string | null = null;
    if (filled(typedText)) clear = typedText;
    else if (filled(old?.cryptedByMasterPassword)) {
      return {
        ok: true,
        password: { ...noStoredPassword(), cryptedByMasterPassword: old.cryptedByMasterPassword },
      };
    } else if (filled(old?.plain)) clear = old.plain;
    else clear = await openSession(crypt, old?.cryptedForSession);
    if (clear === null) {
      return hadPassword
        ? { ok: false, error: 'The password could not be opened.' }
        : { ok: true, password: noStoredPassword() };
    }
    const cipher = await crypt.encryptPassword(clear, master);
    if (cipher === false || cipher === '')
      return { ok: false, error: 'The password could not be encrypted.' };
    return { ok: true, password: { ...noStoredPassword(), cryptedByMasterPassword: cipher } };
  }
  // forever-plain
  if (filled(typedText)) return { ok: true, password: { ...noStoredPassword(), plain: typedText } };
  if (filled(old?.cryptedByMasterPassword)) {
    const opened = filled(master) ? await crypt.decryptPassword(old.cryptedByMasterPassword, master) : false;
    if (opened === false) {
      return { ok: false, error: 'The master password is needed to open the stored password.' };
    }
    return { ok: true, password: { ...noStoredPassword(), plain: opened } };
  }
  if (filled(old?.plain)) return { ok: true, password: { ...noStoredPassword(), plain: old.plain } };
  const session = await openSession(crypt, old?.cryptedForSession);
  if (session === null && filled(old?.cryptedForSession)) {
    return { ok: false, error: 'The password could not be opened.' };
  }
  return { ok: true, password: { ...noStoredPassword(), plain: session } };
}

/** The one text the settings file keeps for a password of this store type. */
export function passwordFileText(password: StoredPassword, type: StorePasswordType): string {
  if (type === StorePasswordType.ForeverSecured) return password.cryptedByMasterPassword ?? '';
  if (type === StorePasswordType.ForeverPlain) return password.plain ?? '';
  return '';
}
