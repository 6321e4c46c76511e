/*
 * Checks the password ciphers through the interface that createCrypt returns, using real
 * cryptography. A second instance stands for another bridge session, since the session key, salts
 * and derived keys belong to the instance. Master passwords are handed over as session cipher
 * texts, so most master-password cases first seal one with encryptPasswordForSession. Failures are
 * expected as the value false, not as exceptions. Cipher texts that the module itself would not
 * produce come from a local helper that repeats its format.
 */
import { createCipheriv, randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encodeIni } from '../../node/settings/iniCodec';
import { createCrypt } from './crypt';

// A cipher text under `secret` of any text, made the way the module makes them.
function sealUnder(secret: string, plain: string): string {
  const salt = randomBytes(16);
  // The parameters must equal the module's. With others the key would differ and the tag would
  // fail, so the payload cases would pass without reaching the payload check.
  const key = scryptSync(secret, salt, 32, { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 });
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  // Layout: 16 bytes of salt, 12 of IV, 16 of tag, then the data.
  return `v1:${Buffer.concat([salt, iv, cipher.getAuthTag(), data]).toString('base64url')}`;
}

describe('session ciphers', () => {
  it('opens its own session cipher texts, each one different', () => {
    const crypt = createCrypt();
    const a = crypt.encryptPasswordForSession('pa;ss="wörd"');
    const b = crypt.encryptPasswordForSession('pa;ss="wörd"');
    // A fresh IV and fresh random digits in the payload make equal passwords seal differently.
    expect(a).not.toBe(b);
    expect(crypt.decryptPasswordForSession(a)).toBe('pa;ss="wörd"');
    expect(crypt.decryptPasswordForSession(b)).toBe('pa;ss="wörd"');
    // An empty password is a valid result here and must stay distinct from false.
    expect(crypt.decryptPasswordForSession(crypt.encryptPasswordForSession(''))).toBe('');
  });

  it('cannot open a session cipher text of an earlier bridge session', () => {
    const before = createCrypt().encryptPasswordForSession('secret');
    expect(createCrypt().decryptPasswordForSession(before)).toBe(false);
  });

  // The session opener stops these at different points: the prefix for the empty, foreign and
  // unknown-version texts, the alphabet check for %%%, and the length check for AAAA, which
  // decodes to 3 bytes where 28 are needed. The master-password side refuses all five by prefix.
  it.each([
    ['an empty text', ''],
    ['a foreign text', 'hello'],
    ['a damaged body', 's1:%%%'],
    ['a truncated body', 's1:AAAA'],
    ['an unknown version', 'v9:AAAA'],
  ])('answers false for %s', (_name, text) => {
    const crypt = createCrypt();
    expect(crypt.decryptPasswordForSession(text)).toBe(false);
    expect(crypt.decryptString(text, 'master')).toBe(false);
    expect(crypt.decryptPassword(text, crypt.encryptPasswordForSession('master'))).toBe(false);
  });

  it('answers false when one character of a session cipher text changes', () => {
    const crypt = createCrypt();
    const text = crypt.encryptPasswordForSession('secret');
    // Changes the last character but one, because the final base64url character can hold unused
    // bits that decoding drops. Choosing B when an A is there guarantees a real change.
    const flipped = text.slice(0, -2) + (text.at(-2) === 'A' ? 'B' : 'A') + text.at(-1);
    expect(crypt.decryptPasswordForSession(flipped)).toBe(false);
  });
});

describe('master-password ciphers', () => {
  it('stores, checks, re-encrypts and opens passwords under the master password', () => {
    const crypt = createCrypt();
    const master = crypt.encryptPasswordForSession('correct horse');
    const otherMaster = crypt.encryptPasswordForSession('battery staple');

    const check = crypt.encryptMasterPassword(master);
    expect(check).toMatch(/^v1:[A-Za-z0-9_-]+$/);
    const payload = crypt.decryptString(check as string, 'correct horse');
    // The check text seals no password; opening it at all is what proves the master password.
    expect(payload).toEqual({ generated: expect.any(String), random: expect.stringMatching(/^[0-9a-z]+$/) });
    expect(payload).not.toHaveProperty('password');
    expect(crypt.decryptString(check as string, 'correct horsE')).toBe(false);

    const stored = crypt.encryptPassword('db pass', master) as string;
    // Printable and INI-safe: written without quotes.
    expect(encodeIni({ password: stored })).toBe(`password=${stored}\n`);
    expect(crypt.encryptPassword('db pass', master)).not.toBe(stored);
    expect(crypt.decryptPassword(stored, master)).toBe('db pass');
    // The wrong master yields another key, so the GCM tag fails and the answer is false.
    expect(crypt.decryptPassword(stored, otherMaster)).toBe(false);

    const moved = crypt.reencryptPassword(stored, master, otherMaster) as string;
    expect(crypt.decryptPassword(moved, otherMaster)).toBe('db pass');
    expect(crypt.decryptPassword(moved, master)).toBe(false);
    // The old master does not open the moved cipher text, so it cannot be moved again with it.
    expect(crypt.reencryptPassword(moved, master, otherMaster)).toBe(false);
  });

  // The salt travels inside the v1 text, so the same master password gives the same key in any
  // session.
  it('opens a master cipher text in a later session, where a session cipher would not', () => {
    const first = createCrypt();
    const stored = first.encryptPassword('db pass', first.encryptPasswordForSession('m')) as string;
    const second = createCrypt();
    expect(second.decryptPassword(stored, second.encryptPasswordForSession('m'))).toBe('db pass');
  });

  it('answers false when the master password does not open', () => {
    const crypt = createCrypt();
    const foreign = createCrypt().encryptPasswordForSession('m');
    const empty = crypt.encryptPasswordForSession('');
    // Three separate refusals: sealed under another session's key, opened but empty, and lacking
    // the session prefix.
    for (const master of [foreign, empty, 'not a cipher']) {
      expect(crypt.encryptMasterPassword(master)).toBe(false);
      expect(crypt.encryptPassword('x', master)).toBe(false);
    }
  });

  // These texts decrypt correctly and are refused afterwards, for lacking a non-empty generated
  // field or not being a JSON object.
  it.each([
    ['JSON without generated', JSON.stringify({ password: 'p', random: 'r' })],
    ['an empty generated', JSON.stringify({ password: 'p', generated: '', random: 'r' })],
    ['a JSON list', JSON.stringify(['p'])],
    ['not JSON', 'p'],
  ])('treats a cipher text that opens to %s as no payload', (_name, plain) => {
    const crypt = createCrypt();
    const text = sealUnder('m', plain);
    expect(crypt.decryptString(text, 'm')).toBe(false);
    expect(crypt.decryptPassword(text, crypt.encryptPasswordForSession('m'))).toBe(false);
  });

  it('reuses one salt per secret within a session, with a fresh IV in every cipher text', () => {
    const crypt = createCrypt();
    const oldMaster = crypt.encryptPasswordForSession('old');
    const newMaster = crypt.encryptPasswordForSession('new');
    const stored = Array.from({ length: 5 }, (_, i) => crypt.encryptPassword(`p${i}`, oldMaster) as string);
    const moved = stored.map((text) => crypt.reencryptPassword(text, oldMaster, newMaster) as string);
    expect(moved.map((text) => crypt.decryptPassword(text, newMaster))).toEqual(
      stored.map((_, i) => `p${i}`),
    );

    // slice(3) drops the v1: prefix; bytes 0 to 15 are then the salt and 16 to 27 the IV.
    const body = (text: string) => Buffer.from(text.slice(3), 'base64url');
    const salts = (texts: string[]) => new Set(texts.map((t) => body(t).subarray(0, 16).toString('hex')));
    const ivs = (texts: string[]) => new Set(texts.map((t) => body(t).subarray(16, 28).toString('hex')));
    // One salt per secret means the ten cipher texts need two slow derivations, one for each
    // master password.
    expect(salts(stored).size).toBe(1);
    expect(salts(moved).size).toBe(1);
    expect([...salts(moved)]).not.toEqual([...salts(stored)]);
    // Five stored and five moved texts give ten IVs. A repeated IV under one key would break GCM's
    // protection, and the shared salt means a shared key.
    expect(ivs([...stored, ...moved]).size).toBe(10);
    // Another session picks its own salt.
    const other = createCrypt();
    const elsewhere = other.encryptPassword('p0', other.encryptPasswordForSession('old')) as string;
    expect(salts([elsewhere])).not.toEqual(salts(stored));
  });
});
