// Settings files for journeys that start with saved servers: one server per workspace on the harness's MariaDB.
import { mariaDb } from './servers';
import { settingsFileTextFor, type SettingsOptions } from './settingsIni';

export { userDataWith, type SavedServer, type SettingsOptions } from './settingsIni';

export function settingsFileText(options: SettingsOptions): string {
  return settingsFileTextFor(mariaDb(), options);
}
