/*
 * Runs a whole change of the master password through the real store, settings manager and ciphers,
 * with the settings file replaced by a variable in memory. The manager reads the document on
 * start; submitting the old master password and then replacing it makes the manager re-encrypt,
 * write and reload. The test has to wait for the load and for the save because the manager does
 * both on its own, not as part of the dispatched actions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCrypt } from '../../../bridge/crypt/crypt';
import { parseSettings, type SettingsFileData } from '../../../shared/settings/document';
import { MasterPasswordStatus } from '../../../shared/types/settings';
import { configureStore } from '../../app/store';
import { eventually } from '../../../../test/support/page/inProcessBridge';
import {
  changeMasterPassword,
  startSettingsManager,
  submitMasterPassword,
  type SettingsBridge,
} from './settingsActions';

// The bridge's real cipher module behind the page's asynchronous calls; the file is kept in memory.
function settingsBridge(document: SettingsFileData) {
  const crypt = createCrypt();
  const file = { document: structuredClone(document), writes: 0 };
  const bridge = {
    app: { getVersion: () => '1.0.0' },
    settings: {
      // Copies on read and write keep the store and the file from sharing objects, as a real file
      // would.
      read: async () => structuredClone(file.document),
      write: async (next: SettingsFileData) => {
        file.document = structuredClone(next);
        file.writes += 1;
        return true;
      },
    },
    crypt: {
      encryptPasswordForSession: async (p: string) => crypt.encryptPasswordForSession(p),
      decryptString: async (c: string, s: string) => crypt.decryptString(c, s),
      decryptPasswordForSession: async (c: string) => crypt.decryptPasswordForSession(c),
      decryptPassword: async (c: string, m: string) => crypt.decryptPassword(c, m),
      encryptMasterPassword: async (m: string) => crypt.encryptMasterPassword(m),
      encryptPassword: async (p: string, m: string) => crypt.encryptPassword(p, m),
      reencryptPassword: async (c: string, o: string, n: string) => crypt.reencryptPassword(c, o, n),
    },
  } as unknown as SettingsBridge;
  return { bridge, crypt, file };
}

let stop: (() => void) | undefined;
afterEach(() => stop?.());

describe('changing the master password', () => {
  it('re-encrypts the secured password and keeps the other servers of its workspace', async () => {
    // A separate instance prepares the file, as an earlier session would have. Its session ciphers
    // do not open in the bridge's instance, so the old master password is encrypted again below;
    // texts encrypted under the master password do open there.
    const setup = createCrypt();
    const oldMaster = setup.encryptPasswordForSession('old master');
    // currentVersion equals the version the bridge reports, so loading writes no migration, and
    // the single write awaited below is the password change.
    const document: SettingsFileData = {
      settingsVersion: '10',
      currentVersion: '1.0.0',
      masterPasswordCheck: setup.encryptMasterPassword(oldMaster) as string,
      workspaces: {
        autoIncrement: '2',
        serversAutoIncrement: '3',
        items: {
          '1': {
            id: '1',
            name: 'secured',
            servers: {
              items: {
                '1': {
                  id: '1',
                  name: 'secured',
                  password: setup.encryptPassword('db secret', oldMaster) as string,
                  storePassword: 'forever-secured',
                },
                '2': { id: '2', name: 'plain', password: 'plain secret', storePassword: 'forever-plain' },
              },
            },
          },
        },
      },
    };
    const { bridge, crypt, file } = settingsBridge(document);
    const store = configureStore();
    stop = startSettingsManager(store, bridge, { alert: () => undefined });
    await eventually(() => store.getState().settings.settingsLoaded);

    const old = crypt.encryptPasswordForSession('old master');
    await store.dispatch(submitMasterPassword(bridge, old));
    expect(store.getState().settings.masterPasswordStatus).toBe(MasterPasswordStatus.Stored);
    const next = crypt.encryptPasswordForSession('new master');
    await store.dispatch(changeMasterPassword(bridge, old, next));
    // The write comes before the reload and the final status, so both are awaited. The count of
    // exactly one also shows that the check value and the passwords go out together.
    await eventually(
      () =>
        file.writes === 1 && store.getState().settings.masterPasswordStatus === MasterPasswordStatus.Stored,
    );

    const servers = parseSettings(file.document).serversData;
    // Server 2 has nothing to re-encrypt, but a workspace is written with exactly the servers
    // given, so it must have been sent along.
    expect(servers.map((s) => [s.id, s.name])).toEqual([
      [1, 'secured'],
      [2, 'plain'],
    ]);
    expect(crypt.decryptPassword(servers[0].password.cryptedByMasterPassword!, next)).toBe('db secret');
    expect(servers[1].password.plain).toBe('plain secret');
  });
});
