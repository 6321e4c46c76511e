// `settings`: settings.ini and the data-settings files of the settings module.
import type { GroupHandlers } from '../../shared/bridgeApi';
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
import type { BridgeContext } from '../context';

/**
 * Serves settings.ini and the data-settings files, taking locations from the context's variables
 * and handing its events to the calls that write or load data settings. An absent result of a read
 * or load becomes null. The two saves treat bad input differently: a settings document that is not
 * a plain record throws, while table settings that are not an object answer false.
 */
export function createSettingsOperations(context: BridgeContext): GroupHandlers<'settings'> {
  // A function rather than a stored value, so each operation uses the variables as they stand when
  // it is called.
  const location = () => context.variables();
  return {
    'settings.getSettingsPath': () => getSettingsPath(location().userDataPath),
    'settings.read': async () => (await readSettings(location())) ?? null,
    'settings.write': (document) => {
      const record = document as unknown;
      // Anything else would leave the file empty or write its members as settings.
      if (!isPlainRecord(record)) throw new Error('The settings document must be a record of settings');
      return writeSettings(location(), record as SettingsFileData, context.events);
    },
    'settings.loadDataSettings': (serverId, database) =>
      loadDataSettingsFile(location().userDataPath, serverId, database, context.events) ?? null,
    'settings.saveDataSettingsFile': (serverId, database, tablesSettings) => {
      const settings = tablesSettings as unknown;
      // `typeof null` is also `'object'`, hence the separate null test. An array passes this
      // check.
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
