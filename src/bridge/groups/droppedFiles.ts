// A file dropped on the page has no path in a browser: the page streams its
// bytes here in chunks and gets back the path of a copy in the system's
// temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { ensurePrivateDir, PRIVATE_FILE_MODE } from '../../node/settings/atomicWrite';

export const DROPPED_FILES_DIR = path.join(os.tmpdir(), 'velmora-quernix', 'dropped');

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

export function createDroppedFiles(root: string = DROPPED_FILES_DIR): DroppedFiles {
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
      const folder = path.join(root, token);
      ensurePrivateDir(folder);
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
