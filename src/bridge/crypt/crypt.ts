// Makes and opens every password cipher text of the system. Two forms:
//   "s1:" + base64url(iv | tag | data)         under the session key (32 random bytes, never stored)
//   "v1:" + base64url(salt | iv | tag | data)  under a secret text, key from scrypt
// Both are AES-256-GCM, so a wrong key fails on the tag. Nothing here throws or logs.
import { createCipheriv, createDecipheriv, createHmac, randomBytes, scryptSync } from 'node:crypto';
import { isPlainRecord } from '../../shared/utils/records';
import type { CryptPayload } from '../../shared/bridgeApi';
export type { CryptPayload };

/**
 * The masterPassword parameters take the master password as a session cipher text, while the
 * secret of decryptString is plain text. Methods that can fail answer false, so compare with
 * false: an empty password is falsy as well.
 */
export interface Crypt {
  encryptPasswordForSession(password: string): string;
  decryptString(cipherText: string, secret: string): CryptPayload | false;
  decryptPasswordForSession(sessionCipherText: string): string | false;
  decryptPassword(masterCipherText: string, masterPassword: string): string | false;
  encryptMasterPassword(masterPassword: string): string | false;
  encryptPassword(password: string, masterPassword: string): string | false;
  reencryptPassword(
    masterCipherText: string,
    oldMasterPassword: string,
    newMasterPassword: string,
  ): string | false;
}

/**
 * The prefix tells which kind of key a text needs and is checked before decoding, so one form is
 * not tried as the other.
 */
const SESSION_PREFIX = 's1:';
const SECRET_PREFIX = 'v1:';
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;
// Slow on purpose: a stolen settings file costs an attacker this per guess.
const SCRYPT = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };

/**
 * Adds 28 bytes to the text: a 3-byte text becomes 12 + 16 + 3 = 31 bytes. The tag can be read
 * only after final(), which is why data is computed first.
 */
function seal(key: Buffer, plain: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), data]);
}

/**
 * Throws on a short input, and final() throws when the key or any byte is wrong; the callers turn
 * both into false. Exactly 28 bytes is allowed and stands for an empty text.
 */
function open(key: Buffer, sealed: Buffer): string {
  if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('short cipher text');
  const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, IV_BYTES));
  decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  return Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString(
    'utf8',
  );
}

// Base-36 digits from the secure source, so equal passwords give different payloads.
function randomDigits(): string {
  // 128 random bits written as at most 25 digits; leading zeros are dropped, so the length varies.
  return BigInt(`0x${randomBytes(16).toString('hex')}`).toString(36);
}

function payloadText(password: string | undefined): string {
  const generated = new Date().toISOString();
  const random = randomDigits();
  // Tests for undefined rather than falsiness, so an empty password is still written and only the
  // master-password check goes without one.
  return JSON.stringify(password === undefined ? { generated, random } : { password, generated, random });
}

function toPayload(text: string): CryptPayload | false {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isPlainRecord(parsed)) return false;
  const { password, generated, random } = parsed;
  // A non-empty generated is what marks a payload. The password and random fields are optional,
  // and are left out when they are not strings.
  if (typeof generated !== 'string' || generated === '') return false;
  const payload: CryptPayload = typeof password === 'string' ? { password, generated } : { generated };
  if (typeof random === 'string') payload.random = random;
  return payload;
}

function decodeBody(cipherText: unknown, prefix: string): Buffer | undefined {
  if (typeof cipherText !== 'string' || !cipherText.startsWith(prefix)) return undefined;
  const body = cipherText.slice(prefix.length);
  // Buffer.from skips characters outside the alphabet instead of failing, so they are refused
  // first. An empty body passes here and fails the later length checks.
  if (!/^[A-Za-z0-9_-]*$/.test(body)) return undefined;
  return Buffer.from(body, 'base64url');
}

/** One bridge session's cipher: a new session key per instance, derived keys cached for its life. */
export function createCrypt(): Crypt {
  let sessionKey: Buffer | undefined;
  // Keyed by an HMAC under the session key, so no secret text is kept as a map key.
  const derivedKeys = new Map<string, Buffer>();
  const saltsBySecret = new Map<string, Buffer>();

  // Created on first use and then kept; replacing it would make the session cipher texts and the
  // cache keys of both maps useless.
  const getSessionKey = (): Buffer => (sessionKey ??= randomBytes(KEY_BYTES));
  // The parts are joined without a separator. That is unambiguous because the salt comes first and
  // has a fixed 16 bytes.
  const tag = (...parts: Buffer[]): string => {
    const hmac = createHmac('sha256', getSessionKey());
    for (const part of parts) hmac.update(part);
    return hmac.digest('base64url');
  };

  // Cached by salt and secret together, since stored texts from earlier sessions bring their own
  // salts and need their own keys.
  function deriveKey(secret: string, salt: Buffer): Buffer {
    const secretBytes = Buffer.from(secret, 'utf8');
    const cacheKey = tag(salt, secretBytes);
    let key = derivedKeys.get(cacheKey);
    if (!key) {
      // These settings need 128 × 131072 × 8 bytes, which is 128 MiB. That is above Node's default
      // limit of 32 MiB, so without the raised maxmem the call would throw.
      key = scryptSync(secretBytes, salt, KEY_BYTES, SCRYPT);
      derivedKeys.set(cacheKey, key);
    }
    return key;
  }

  // One salt per secret for the session: re-encrypting many passwords costs one derivation.
  function saltFor(secret: string): Buffer {
    const cacheKey = tag(Buffer.from(secret, 'utf8'));
    let salt = saltsBySecret.get(cacheKey);
    if (!salt) {
      salt = randomBytes(SALT_BYTES);
      saltsBySecret.set(cacheKey, salt);
    }
    return salt;
  }

  // The salt is written in front so that a later session can derive the key again. A text of n
  // bytes gives 16 + 28 + n bytes before encoding.
  function encryptUnderSecret(plain: string, secret: string): string | false {
    try {
      const salt = saltFor(secret);
      return (
        SECRET_PREFIX + Buffer.concat([salt, seal(deriveKey(secret, salt), plain)]).toString('base64url')
      );
    } catch {
      return false;
    }
  }

  function decryptString(cipherText: string, secret: string): CryptPayload | false {
    try {
      const body = decodeBody(cipherText, SECRET_PREFIX);
      // Guarantees a whole salt; open then checks the remainder, so a body under 44 bytes is
      // refused. The secret's type is checked at run time too.
      if (!body || typeof secret !== 'string' || body.length < SALT_BYTES) return false;
      const salt = body.subarray(0, SALT_BYTES);
      return toPayload(open(deriveKey(secret, salt), body.subarray(SALT_BYTES)));
    } catch {
      return false;
    }
  }

  function decryptPasswordForSession(sessionCipherText: string): string | false {
    try {
      const body = decodeBody(sessionCipherText, SESSION_PREFIX);
      if (!body) return false;
      const payload = toPayload(open(getSessionKey(), body));
      // A payload without a password counts as a failure, but an empty password is returned as
      // such.
      return payload && typeof payload.password === 'string' ? payload.password : false;
    } catch {
      return false;
    }
  }

  // Unwraps the master password with the session key. An empty one is refused here, so no password
  // gets stored under an empty secret.
  function openMaster(masterPassword: string): string | false {
    const master = decryptPasswordForSession(masterPassword);
    return master === false || master === '' ? false : master;
  }

  // Opens two layers: the master password with the session key, then the stored text with the
  // master password. The caller cannot tell from false which one failed.
  function decryptPassword(masterCipherText: string, masterPassword: string): string | false {
    const master = openMaster(masterPassword);
    if (master === false) return false;
    const payload = decryptString(masterCipherText, master);
    return payload && typeof payload.password === 'string' ? payload.password : false;
  }

  function encryptPassword(password: string, masterPassword: string): string | false {
    const master = openMaster(masterPassword);
    if (master === false || typeof password !== 'string') return false;
    return encryptUnderSecret(payloadText(password), master);
  }

  return {
    encryptPasswordForSession(password) {
      return (
        SESSION_PREFIX +
        seal(getSessionKey(), payloadText(typeof password === 'string' ? password : '')).toString('base64url')
      );
    },
    decryptString,
    decryptPasswordForSession,
    decryptPassword,
    encryptMasterPassword(masterPassword) {
      const master = openMaster(masterPassword);
      // Seals just the time and random digits. A candidate master password is right when
      // decryptString opens the result with it.
      return master === false ? false : encryptUnderSecret(payloadText(undefined), master);
    },
    encryptPassword,
    reencryptPassword(masterCipherText, oldMasterPassword, newMasterPassword) {
      const password = decryptPassword(masterCipherText, oldMasterPassword);
      // A stored empty password is answered like a failure, so false here does not prove that the
      // old master password was wrong.
      if (password === false || password === '') return false;
      return encryptPassword(password, newMasterPassword);
    },
  };
}
