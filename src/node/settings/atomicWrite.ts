// Replaces a file so that a crash at any moment leaves either the old or the new
// content whole: a temporary file in the same folder, fsync, rename.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

export interface AtomicWriteOptions {
  /** Called after the temporary file is synced and before it is renamed (for crash tests). */
  beforeRename?: () => void;
}

/** Creates a folder and its missing parents, private to the user. */
export function ensurePrivateDir(dirPath: string): void {
  fs.mkdirSync(dirPath, { recursive: true, mode: PRIVATE_DIR_MODE });
}

function syncDir(dirPath: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(dirPath, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Not every platform can sync a folder; the rename itself is still atomic.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** Writes the file atomically with mode 0600. Throws the file system's error. */
export function writeFileAtomic(
  filePath: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): void {
  const dir = path.dirname(filePath);
  const tempPath = path.join(
    dir,
    `.${path.basename(filePath)}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`,
  );
  const fd = fs.openSync(tempPath, 'wx', PRIVATE_FILE_MODE);
  let renamed = false;
  try {
    try {
      fs.writeFileSync(fd, data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    options.beforeRename?.();
    fs.renameSync(tempPath, filePath);
    renamed = true;
    syncDir(dir);
  } finally {
    if (!renamed) fs.rmSync(tempPath, { force: true });
  }
}

// ".<name>.<pid>.<12 hex>.tmp", as writeFileAtomic names its temporary files.
const TEMP_NAME = /^\..+\.(\d+)\.[0-9a-f]{12}\.tmp$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the temporary files that writers of ours left in the folder when they died before their rename. */
export function removeLeftoverTempFiles(dirPath: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(dirPath);
  } catch {
    return;
  }
  for (const name of names) {
    const match = TEMP_NAME.exec(name);
    if (!match || isRunning(Number(match[1]))) continue;
    const filePath = path.join(dirPath, name);
    if (fs.lstatSync(filePath).isFile()) fs.rmSync(filePath, { force: true });
  }
}
