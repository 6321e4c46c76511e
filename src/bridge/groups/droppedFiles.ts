// A file dropped on the page has no path in a browser: the page streams its
// bytes here in chunks and gets back the path of a copy in a fresh folder of
// the user's private run-time folder.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { privateRuntimeDir } from '../../node/runtimeDir';
import { PRIVATE_FILE_MODE } from '../../node/settings/atomicWrite';

/** Keeps only the last path part, without characters file systems refuse. */
export function safeFileName(name: unknown): string {
  const base = typeof name === 'string' ? (name.split(/[\\/]/).pop() ?? '') : '';
  const cleaned = [...base]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || '<>:"|?*'.includes(ch) ? '_' : ch))
    .join('')
    .replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned.slice(0, 200);
}

export interface DroppedFiles {
  begin(name: unknown): string;
  append(token: string, bytes: Uint8Array): void;
  end(token: string): string;
  /** Removes every copy this session made; they are of no use to a later page load. */
  discardAll(): void;
}

/** Copies go into folders made in root (by default the private run-time folder, found at the first drop). */
export function createDroppedFiles(root?: string): DroppedFiles {
  const open = new Map<string, { fd: number; filePath: string }>();
  const folders = new Set<string>();
  const take = (token: string) => {
    const entry = open.get(token);
    if (!entry) throw new Error('Unknown dropped file');
    return entry;
  };
  return {
    begin(name) {
      const token = randomBytes(12).toString('hex');
      // mkdtemp makes a new folder of mode 0700 under a name nobody could take before.
      const folder = fs.mkdtempSync(path.join(root ?? privateRuntimeDir(), 'dropped-'));
      folders.add(folder);
      const filePath = path.join(folder, safeFileName(name));
      open.set(token, { fd: fs.openSync(filePath, 'wx', PRIVATE_FILE_MODE), filePath });
      return token;
    },
    append(token, bytes) {
      const { fd } = take(token);
      if (!(bytes instanceof Uint8Array)) throw new Error('A dropped file chunk must be bytes');
      fs.writeSync(fd, bytes);
    },
    end(token) {
      const { fd, filePath } = take(token);
      open.delete(token);
      fs.closeSync(fd);
      return filePath;
    },
    discardAll() {
      for (const { fd } of open.values()) {
        try {
          fs.closeSync(fd);
        } catch {
          // already closed
        }
      }
      open.clear();
      for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
      folders.clear();
    },
  };
}
