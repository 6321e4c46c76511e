// `settings`: settings.ini and the data-settings files of the settings module.
import { showItemInFolder } from '../../node/desktopShell';
import type { SettingsFileData } from '../../shared/settings/document';
import { isPlainRecord } from '../../shared/utils/records';
import {
  getSettingsPath,
  loadDataSettingsFile,
  readSettings,
  saveDataSettingsFile,
  writeSettings,
  type TablesSettings,
} from '../../node/settings';
import type { BridgeContext, OperationTable } from '../operations';

export function createSettingsOperations(context: BridgeContext): OperationTable {
  const location = () => context.variables();
  return {
    'settings.getSettingsPath': () => getSettingsPath(location().userDataPath),
    'settings.read': () => readSettings(location()) ?? null,
    'settings.write': (document: never) => {
      const record = document as unknown;
      if (!isPlainRecord(record)) return false;
      return writeSettings(location(), record as SettingsFileData, context.events);
    },
    'settings.loadDataSettings': (serverId: never, database: never) =>
      loadDataSettingsFile(location().userDataPath, serverId, database, context.events) ?? null,
    'settings.saveDataSettingsFile': (serverId: never, database: never, tablesSettings: never) => {
      const settings = tablesSettings as unknown;
      if (typeof settings !== 'object' || settings === null) return false;
      return saveDataSettingsFile(
        location().userDataPath,
        serverId,
        database,
        settings as TablesSettings,
        context.events,
      );
    },
    'settings.openSettingsFolder': async () => {
      await showItemInFolder(getSettingsPath(location().userDataPath));
    },
  };
}
