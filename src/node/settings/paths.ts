// Where the system keeps its own files inside the user-data folder.
import { createHash } from 'node:crypto';
import path from 'node:path';

export function getSettingsDirPath(userDataPath: string): string {
  return path.join(userDataPath, 'Quernix') + path.sep;
}

export function getSettingsPath(userDataPath: string): string {
  return getSettingsDirPath(userDataPath) + 'settings.ini';
}

export function getDataSettingsDirPath(userDataPath: string): string {
  return getSettingsDirPath(userDataPath) + 'data-settings' + path.sep;
}

/** One file per server and database, named by a digest so any database name gives a valid file name. */
export function getDataSettingsFilePath(userDataPath: string, serverId: number, database: string): string {
  const digest = createHash('md5').update(`${serverId}-${database}`, 'utf8').digest('hex');
  return `${getDataSettingsDirPath(userDataPath)}${digest}.json`;
}
