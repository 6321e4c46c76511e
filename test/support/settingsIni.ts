// Settings files that start with saved servers: one server per workspace on a given MariaDB, written with
// the application's own codec. Free of the test runner, so benchmarks use it too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encodeIni, type IniInput } from '../../src/node/settings/iniCodec';
import type { MariaDbInfo } from './mariadb-server';

export interface SavedServer {
  name: string;
  /** The stored text: plain for "forever-plain", the master cipher for "forever-secured". */
  password?: string;
  storePassword?: 'forever-plain' | 'forever-secured' | 'for-session' | 'never';
}

export interface SettingsOptions {
  servers: SavedServer[];
  currentVersion?: string;
  previousVersion?: string;
  masterPasswordCheck?: string;
  instanceGuid?: string;
  userSettings?: Record<string, string | boolean>;
}

export function settingsFileTextFor(db: MariaDbInfo, options: SettingsOptions): string {
  const items: IniInput = {};
  options.servers.forEach((server, i) => {
    const id = String(i + 1);
    items[id] = {
      id,
      name: server.name,
      servers: {
        items: {
          [id]: {
            id,
            name: server.name,
            host: db.host,
            port: String(db.port),
            user: db.user,
            password: server.password ?? db.password,
            storePassword: server.storePassword ?? 'forever-plain',
            defaultSchema: '',
            useSsh: false,
            sshHost: '',
            sshPort: '',
            sshUser: '',
            sshAuthType: 'password',
            sshPassword: '',
            sshKeyPath: '',
            sshStorePassword: 'forever-plain',
          },
        },
      },
    };
  });
  const next = String(options.servers.length + 1);
  return encodeIni({
    settingsVersion: '10',
    updateChannel: 'stable',
    currentVersion: options.currentVersion ?? '0.1.0',
    previousVersion: options.previousVersion ?? options.currentVersion ?? '0.1.0',
    instanceGuid: options.instanceGuid ?? 'test-journey',
    masterPasswordCheck: options.masterPasswordCheck ?? '',
    userSettings: { queryTimingMethod: 'disabled', ...options.userSettings },
    workspaces: { autoIncrement: next, serversAutoIncrement: next, lastUsed: '', items },
  });
}

/** A fresh user-data folder holding the given settings.ini text. */
export function userDataWith(ini: string): string {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-user-'));
  fs.mkdirSync(path.join(userData, 'Quernix'), { recursive: true });
  fs.writeFileSync(path.join(userData, 'Quernix', 'settings.ini'), ini);
  return userData;
}
