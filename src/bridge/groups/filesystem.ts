// `filesystem`: small file checks and writes for the page; every failure is a value.
import type { GroupHandlers, DirectoryCheckResult } from '../../shared/bridgeApi';
import fs from 'node:fs';
import path from 'node:path';
import { isDirectory } from '../../node/files';
/**
 * Gives the page plain answers about files: a boolean for a write or an existence check, and three
 * flags for a directory. The directory check joins the helpers: an existing directory is probed by
 * creating a temporary file in it, while a missing one is judged by climbing to its nearest
 * existing ancestor and asking for write access there. Thrown errors end as false or as the
 * all-false record.
 */
export type { DirectoryCheckResult };

const MAX_ANCESTOR_LEVELS = 1000;

export function writeTextFile(filePath: string, text: string): boolean {
  try {
    if (typeof filePath !== 'string' || filePath === '' || typeof text !== 'string') return false;
    fs.writeFileSync(filePath, text, 'utf8');
    return true;
  } catch {
    return false;
  }
}

export function fileExists(filePath: string): boolean {
  try {
    return typeof filePath === 'string' && filePath !== '' && fs.existsSync(filePath);
  } catch {
    return false;
  }
}

function probeWrite(directory: string): boolean {
  const random = Math.random().toString(36).slice(2);
  const probe = path.join(directory, `.tmp_write_check_${process.pid}_${Date.now()}_${random}`);
  try {
    // The `wx` flag fails when the name is already taken, so the probe cannot overwrite a file and
    // the unlink below removes only what was created here.
    fs.writeFileSync(probe, 'x', { flag: 'wx' });
  } catch {
    return false;
  }
  try {
    fs.unlinkSync(probe);
  } catch {
    // a probe left behind does no harm
  }
  return true;
}

function nearestExisting(target: string): string | undefined {
  // Begins at the parent, because the caller has already found the target missing. With only `/a`
  // present, `/a/b/c` is tried as `/a/b`, then `/a`.
  let current = path.dirname(path.resolve(target));
  for (let level = 0; level < MAX_ANCESTOR_LEVELS; level += 1) {
    if (fs.existsSync(current)) return current;
    const parent = path.dirname(current);
    // The dirname of a root is the root itself, so equality means there is nothing left to climb.
    if (parent === current) return undefined;
    current = parent;
  }
  return undefined;
}

function canCreateUnder(target: string): boolean {
  // A plain file with this name also rules out creating a directory there.
  if (fs.existsSync(target)) return false;
  const ancestor = nearestExisting(target);
  if (ancestor === undefined || !isDirectory(ancestor)) return false;
  try {
    fs.accessSync(ancestor, fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

export function checkDirectory(target: string): DirectoryCheckResult {
  const none = { exists: false, canWrite: false, canCreate: false };
  try {
    if (typeof target !== 'string' || target === '') return none;
    const exists = isDirectory(target);
    return {
      exists,
      canWrite: exists && probeWrite(target),
      canCreate: !exists && canCreateUnder(target),
    };
  } catch {
    return none;
  }
}

export function createFilesystemOperations(): GroupHandlers<'filesystem'> {
  return {
    'filesystem.writeFile': (filePath, text) => writeTextFile(filePath, text),
    'filesystem.fileExists': (filePath) => fileExists(filePath),
    'filesystem.checkDirectory': (target) => checkDirectory(target),
  };
}
