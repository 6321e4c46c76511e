// The folder for this user's run-time files (the single-instance socket when
// its usual path is too long, copies of dropped files): $XDG_RUNTIME_DIR, or a
// folder of this user's own in the temporary folder. A path there that another
// user made, or a symbolic link planted there, is refused, never used or removed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PRIVATE_MODE = 0o700;

class RuntimeDirRefusal extends Error {
  override name = 'RuntimeDirRefusal';
}

function userId(): number | undefined {
  return typeof process.getuid === 'function' ? process.getuid() : undefined;
}

// Why the folder is not this user's private one, or none; a folder of this user
// that others may enter is tightened first.
function privateFolderProblem(dir: string, uid: number): string | undefined {
  const stat = fs.lstatSync(dir);
  if (stat.isSymbolicLink()) return 'it is a symbolic link';
  if (!stat.isDirectory()) return 'it is not a folder';
  if (stat.uid !== uid) return `it belongs to user ${stat.uid}`;
  if ((stat.mode & 0o077) !== 0) fs.chmodSync(dir, PRIVATE_MODE);
  return undefined;
}

function isUsableBase(dir: string | undefined, uid: number): dir is string {
  if (!dir || !path.isAbsolute(dir)) return false;
  try {
    const stat = fs.lstatSync(dir);
    return stat.isDirectory() && stat.uid === uid && (stat.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/** Creates (or checks) the private run-time folder and answers its path; throws an Error naming the reason. */
export function privateRuntimeDir(env: NodeJS.ProcessEnv = process.env): string {
  const uid = userId();
  if (uid === undefined) {
    const dir = path.join(os.tmpdir(), 'quernix');
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  }
  const xdg = env.XDG_RUNTIME_DIR;
  const dir = isUsableBase(xdg, uid) ? path.join(xdg, 'quernix') : path.join(os.tmpdir(), `quernix-${uid}`);
  try {
    fs.mkdirSync(dir, { mode: PRIVATE_MODE });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const problem = privateFolderProblem(dir, uid);
  if (problem) throw new RuntimeDirRefusal(`The run-time folder ${dir} cannot be used: ${problem}`);
  return dir;
}
