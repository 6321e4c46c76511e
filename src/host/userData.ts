/*
 * Works out a per-user base path from environment variables and the home folder, without touching
 * the disk.
 */
import os from 'node:os';
import path from 'node:path';

/** The user-data folder: QUERNIX_USER_DATA, else the platform's usual place. */
export function resolveUserDataPath(env: NodeJS.ProcessEnv = process.env): string {
  // A relative override is resolved against the working directory; an empty one counts as unset.
  if (env.QUERNIX_USER_DATA) return path.resolve(env.QUERNIX_USER_DATA);
  const home = os.homedir();
  switch (process.platform) {
    case 'darwin':
      return path.join(home, 'Library', 'Application Support');
    case 'win32':
      return env.APPDATA ?? path.join(home, 'AppData', 'Roaming');
    default:
      return env.XDG_CONFIG_HOME ?? path.join(home, '.config');
  }
}
