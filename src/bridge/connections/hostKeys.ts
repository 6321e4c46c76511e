// Trust on first use for SSH host keys, kept in known_hosts.json of the settings
// folder as "host:port" -> "SHA256:<base64>" (the fingerprint form OpenSSH prints).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isPlainRecord } from '../../shared/utils/records';
import { ensurePrivateDir, writeFileAtomic } from '../../node/settings';

export const KNOWN_HOSTS_FILE = 'known_hosts.json';

export type HostKeyVerdict =
  { kind: 'trusted' } | { kind: 'recorded' } | { kind: 'changed' } | { kind: 'unreadable'; message: string };

export interface HostKeyStore {
  /** Checks the key a host presents; a host seen for the first time is recorded and trusted. */
  verify(host: string, port: number, key: Buffer): HostKeyVerdict;
}

export function hostKeyFingerprint(key: Buffer): string {
  return `SHA256:${createHash('sha256').update(key).digest('base64').replace(/=+$/, '')}`;
}

type KnownHosts = Record<string, string>;

function isKnownHosts(value: unknown): value is KnownHosts {
  return isPlainRecord(value) && Object.values(value).every((v) => typeof v === 'string');
}

export function createHostKeyStore(settingsDir: string): HostKeyStore {
  const file = path.join(settingsDir, KNOWN_HOSTS_FILE);

  // A damaged file is never overwritten: the user's trusted keys would be lost.
  function read(): { ok: true; hosts: KnownHosts } | { ok: false; message: string } {
    let textContent: string;
    try {
      textContent = fs.readFileSync(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { ok: true, hosts: {} };
      return { ok: false, message: `Can't read ${file}: ${(err as Error).message}` };
    }
    try {
      const parsed: unknown = JSON.parse(textContent);
      if (isKnownHosts(parsed)) return { ok: true, hosts: parsed };
    } catch {
      // reported below
    }
    return { ok: false, message: `Can't read ${file}: not a list of host keys` };
  }

  // Synced before the rename: a crash must not leave an empty file that refuses every host.
  function write(hosts: KnownHosts): void {
    ensurePrivateDir(settingsDir);
    writeFileAtomic(file, `${JSON.stringify(hosts, null, 2)}\n`);
  }

  return {
    verify(host, port, key) {
      const loaded = read();
      if (!loaded.ok) return { kind: 'unreadable', message: loaded.message };
      const known = loaded.hosts;
      const name = `${host}:${port}`;
      const fingerprint = hostKeyFingerprint(key);
      const stored = Object.prototype.hasOwnProperty.call(known, name) ? known[name] : undefined;
      if (stored === undefined) {
        try {
          write({ ...known, [name]: fingerprint });
        } catch (err) {
          return { kind: 'unreadable', message: `Can't write ${file}: ${(err as Error).message}` };
        }
        return { kind: 'recorded' };
      }
      return stored === fingerprint ? { kind: 'trusted' } : { kind: 'changed' };
    },
  };
}
