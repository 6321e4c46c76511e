// The settings folder at start: private to the user (a folder left open by an
// older umask is tightened), and without the temporary files of writers that died.
import fs from 'node:fs';
import { getDataSettingsDirPath, getSettingsDirPath } from '../node/settings';
import { PRIVATE_DIR_MODE, removeLeftoverTempFiles } from '../node/settings/atomicWrite';

export function prepareSettingsFolder(userDataPath: string): void {
  const settingsDir = getSettingsDirPath(userDataPath);
  fs.mkdirSync(settingsDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  const stat = fs.lstatSync(settingsDir);
  const ours = typeof process.getuid !== 'function' || stat.uid === process.getuid();
  if (stat.isDirectory() && ours && (stat.mode & 0o777) !== PRIVATE_DIR_MODE) {
    fs.chmodSync(settingsDir, PRIVATE_DIR_MODE);
  }
  removeLeftoverTempFiles(settingsDir);
  removeLeftoverTempFiles(getDataSettingsDirPath(userDataPath));
}
