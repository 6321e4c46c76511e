/*
 * Runs the host key store against real files in a temporary folder, made before and deleted after
 * each test. The verdicts are checked together with what is on disk afterwards: recorded
 * fingerprints, permission bits, and the unchanged content of a damaged file. The store reads its
 * file again on every verify, so the order of calls within a test decides the verdicts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHostKeyStore, hostKeyFingerprint, KNOWN_HOSTS_FILE } from './hostKeys';

describe('host key store', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-hostkeys-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const keyA = Buffer.from('host key A');
  const keyB = Buffer.from('host key B');

  it('trusts a first key, keeps it, and refuses a changed one', () => {
    // This folder doesn't exist yet: the first verify starts from an empty list and has to create
    // it.
    const store = createHostKeyStore(path.join(dir, 'settings'));
    expect(store.verify('db.example', 22, keyA)).toEqual({ kind: 'recorded' });
    expect(store.verify('db.example', 22, keyA)).toEqual({ kind: 'trusted' });
    expect(store.verify('db.example', 22, keyB)).toEqual({ kind: 'changed' });
    // another port of the same host is another host
    expect(store.verify('db.example', 2222, keyB)).toEqual({ kind: 'recorded' });
    const saved = JSON.parse(fs.readFileSync(path.join(dir, 'settings', KNOWN_HOSTS_FILE), 'utf8'));
    expect(saved).toEqual({
      'db.example:22': hostKeyFingerprint(keyA),
      'db.example:2222': hostKeyFingerprint(keyB),
    });
    // A SHA-256 digest is 32 bytes, so 44 base64 characters with one trailing =; stripping that
    // leaves 43.
    expect(hostKeyFingerprint(keyA)).toMatch(/^SHA256:[A-Za-z0-9+/]{43}$/);
  });

  it('keeps the trusted keys private: the folder it makes and the file', () => {
    const settingsDir = path.join(dir, 'settings');
    createHostKeyStore(settingsDir).verify('db.example', 22, keyA);
    expect(fs.statSync(settingsDir).mode & 0o777).toBe(0o700);
    expect(fs.statSync(path.join(settingsDir, KNOWN_HOSTS_FILE)).mode & 0o777).toBe(0o600);
    // The atomic write may leave no temporary file behind.
    expect(fs.readdirSync(settingsDir)).toEqual([KNOWN_HOSTS_FILE]);
  });

  // The first content fails to parse; the other two parse but aren't a record of strings.
  it.each([['not json'], ['["a list"]'], ['{"h:22": 5}']])(
    'refuses, and keeps, a damaged file %j',
    (content) => {
      const file = path.join(dir, KNOWN_HOSTS_FILE);
      fs.writeFileSync(file, content);
      const verdict = createHostKeyStore(dir).verify('h', 22, keyA);
      expect(verdict.kind).toBe('unreadable');
      expect(fs.readFileSync(file, 'utf8')).toBe(content);
    },
  );
});
