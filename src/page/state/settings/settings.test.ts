/*
 * Checks the settings path from stored text to typed data and back: parsing, password
 * recomputation, merging changes into the document, and migration from older formats. The ciphers
 * are real, not mocked, and the tests share one session, so a cipher made by a helper opens in the
 * code under test. Migrated files are also put through the save step and parsed again, so a loss
 * in any of the three stages shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { baseServer } from '../../../../test/support/serverRecords';
import { createCrypt } from '../../../bridge/crypt/crypt';
import { StorePasswordType as T } from '../../../shared/types/servers';
import { parseSettings, type SettingsFileData } from '../../../shared/settings/document';
import { getNewPassword, type PasswordCrypt } from './passwords';
import { buildSettingsDocument, type ServerChange } from './save';
import { readUserSetting } from './userSettings';
import { migrateSettings } from './settingsMigration';

// The bridge's real cipher module, called as the page calls it (asynchronously).
const real = createCrypt();
/**
 * One cipher instance stands behind both this object and the helpers below, because a session
 * cipher opens only in the session that made it.
 */
const crypt: PasswordCrypt = {
  encryptPassword: async (p, m) => real.encryptPassword(p, m),
  decryptPassword: async (c, m) => real.decryptPassword(c, m),
  decryptPasswordForSession: async (c) => real.decryptPasswordForSession(c),
};
const session = (text: string) => real.encryptPasswordForSession(text);
const master = session('the master');

/**
 * Overrides replace whole fields of the base record. Tests that pass no workspaceId rely on the
 * base record's one, which has to be 1 for the workspace assertions to hold.
 */
function server(overrides: Partial<ServerChange> = {}): ServerChange {
  return { ...baseServer({ name: 'local', port: 3306, user: 'root' }), ...overrides };
}

describe('parseSettings', () => {
  // Text that is no number gives 0, while a missing or empty version gives 1, so an unreadable
  // version is not taken for the oldest format.
  it.each([
    [{ settingsVersion: 'abc' }, 0],
    [{}, 1],
    [{ settingsVersion: '' }, 1],
    [{ settingsVersion: '7' }, 7],
  ])('settingsVersion of %j is %d', (doc, version) => {
    expect(parseSettings(doc as SettingsFileData).settingsVersion).toBe(version);
  });

  it('takes stored user settings as they are, with theme and profiling fallbacks', () => {
    const parsed = parseSettings({
      userSettings: { theme: '', defaultPaginationLength: 'abc', enableQueryProfiling: false },
    });
    // The empty theme is replaced during parsing, but the invalid length 'abc' passes through and
    // is corrected only when it is read. With no queryTimingMethod stored, enableQueryProfiling
    // set to false supplies 'disabled'.
    expect(parsed.userSettings.theme).toBe('auto');
    expect(parsed.userSettings.defaultPaginationLength).toBe('abc');
    expect(parsed.userSettings.queryTimingMethod).toBe('disabled');
    // what the rest of the page reads is always in range
    expect(readUserSetting('defaultPaginationLength', 'abc')).toBe(35);
    expect(readUserSetting('defaultPaginationLength', '0')).toBe(35);
    expect(readUserSetting('defaultPaginationLength', '50')).toBe(50);
    expect(readUserSetting('theme', 'purple')).toBe('auto');
    expect(readUserSetting('gridStripedRows', 'true')).toBe(true);
  });

  it('reads workspaces and servers in numeric key order, digit keys only, with passwords by store type', () => {
    const parsed = parseSettings({
      workspaces: {
        autoIncrement: '11',
        items: {
          '10': { id: '10', name: 'ten' },
          a1: { id: '99', name: 'skipped' },
          '2': {
            id: '2',
            name: 'two',
            servers: {
              items: {
                '3': {
                  id: '3',
                  name: 's3',
                  port: '',
                  storePassword: 'forever-plain',
                  password: 'pw',
                  useSsh: false,
                },
                '1': { id: '1', name: 's1', port: '42', storePassword: 'forever-secured', password: 'v1:x' },
              },
            },
          },
        },
      },
    });
    // Text order would put '10' before '2'. The key a1 is skipped although its entry carries the
    // numeric id '99', so the key decides, not the id.
    expect(parsed.workspacesData.map((w) => w.id)).toEqual([2, 10]);
    expect(parsed.workspacesAutoIncrement).toBe(11);
    expect(parsed.serversAutoIncrement).toBe(1);
    // Servers come out by key within their workspace, 1 before 3, although 3 is written first; an
    // empty port becomes null.
    expect(parsed.serversData.map((s) => [s.id, s.workspaceId, s.port])).toEqual([
      [1, 2, 42],
      [3, 2, null],
    ]);
    expect(parsed.serversData[0].password).toEqual({
      plain: null,
      cryptedByMasterPassword: 'v1:x',
      cryptedForSession: null,
    });
    expect(parsed.serversData[1].password).toEqual({
      plain: 'pw',
      cryptedByMasterPassword: null,
      cryptedForSession: null,
    });
  });
});

describe('getNewPassword', () => {
  it('encrypts a typed password under the master password and opens it again', async () => {
    // The typed text and the master password both reach getNewPassword as session ciphers rather
    // than in clear. Opening the result with decryptPassword proves that the text was encrypted
    // under that master password.
    const r = await getNewPassword(null, session('typed'), T.ForeverSecured, master, crypt);
    expect(r.ok).toBe(true);
    const cipher = r.ok ? r.password.cryptedByMasterPassword! : '';
    expect(real.decryptPassword(cipher, master)).toBe('typed');
  });

  it('keeps an old secured password when nothing is typed', async () => {
    const old = { plain: null, cryptedByMasterPassword: 'v1:old', cryptedForSession: null };
    // The typed value here is a cipher of empty text, not null; it must count as nothing typed,
    // leaving 'v1:old' as it is.
    expect(await getNewPassword(old, session(''), T.ForeverSecured, master, crypt)).toEqual({
      ok: true,
      password: old,
    });
  });

  it('turns secured into plain with the master password, and refuses without it instead of erasing', async () => {
    const cipher = real.encryptPassword('secret', master) as string;
    const old = { plain: null, cryptedByMasterPassword: cipher, cryptedForSession: null };
    expect(await getNewPassword(old, null, T.ForeverPlain, master, crypt)).toMatchObject({
      ok: true,
      password: { plain: 'secret' },
    });
    // The same call without a master password must report failure. A successful answer with an
    // empty password would let the save overwrite the stored cipher with nothing.
    expect((await getNewPassword(old, null, T.ForeverPlain, null, crypt)).ok).toBe(false);
  });

  it('never stores a secured password without a master password', async () => {
    const r = await getNewPassword(null, session('typed'), T.ForeverSecured, null, crypt);
    expect(r.ok).toBe(false);
  });

  // A cipher of an earlier session (another session key) no longer opens.
  const staleSession = createCrypt().encryptPasswordForSession('lost');
  it.each([
    ['a typed password over an old secured one', T.ForeverSecured, 'typed'],
    ['a typed password over an old plain one', T.ForeverPlain, 'typed'],
    ['a session password kept as plain', T.ForeverPlain, 'old'],
  ] as const)('fails instead of dropping %s that does not open', async (_case, type, stale) => {
    // In the two typed rows a good old password is at hand in the form the type asks for. Quietly
    // keeping it would look like success, so the rows demand a failure. In the last row the old
    // password itself is the stale cipher and nothing is typed.
    const secured = real.encryptPassword('before', master) as string;
    const old =
      stale === 'old'
        ? { plain: null, cryptedByMasterPassword: null, cryptedForSession: staleSession }
        : type === T.ForeverSecured
          ? { plain: null, cryptedByMasterPassword: secured, cryptedForSession: null }
          : { plain: 'before', cryptedByMasterPassword: null, cryptedForSession: null };
    const typed = stale === 'typed' ? staleSession : null;
    expect((await getNewPassword(old, typed, type, master, crypt)).ok).toBe(false);
  });

  it.each([T.Never, T.ForSession])('stores nothing for %s', async (type) => {
    expect(await getNewPassword(null, session('typed'), type, master, crypt)).toEqual({
      ok: true,
      password: { plain: null, cryptedByMasterPassword: null, cryptedForSession: null },
    });
  });
});

describe('buildSettingsDocument', () => {
  // 'v1:keep' was not made by the cipher module, so it can reach the result only by being copied.
  // Workspace 2 is there to be removed.
  const loaded: SettingsFileData = {
    settingsVersion: '10',
    workspaces: {
      autoIncrement: '3',
      serversAutoIncrement: '3',
      items: {
        '1': {
          id: '1',
          name: 'old name',
          servers: {
            items: { '1': { id: '1', name: 'old', password: 'v1:keep', storePassword: 'forever-secured' } },
          },
        },
        '2': { id: '2', name: 'gone', servers: { items: { '2': { id: '2', name: 'gone' } } } },
      },
    },
  };

  it('names a workspace after its lowest server id, keeps an untouched stored password, drops removed workspaces', async () => {
    // Both servers go to workspace 1. Server 5 has no stored entry and no modified fields, so its
    // own plain password is written; server 1 counts as retyped with empty text, so its old
    // password is looked up in the stored entry.
    const r = await buildSettingsDocument(
      loaded,
      {
        serversById: {
          5: server({
            id: 5,
            name: 'five',
            storePassword: T.ForeverPlain,
            password: { plain: 'p5', cryptedByMasterPassword: null, cryptedForSession: null },
          }),
          1: server({
            id: 1,
            name: 'one',
            modifiedFields: ['passwordDecrypted'],
            passwordDecrypted: session(''),
          }),
        },
        workspacesById: { 1: { id: 1, name: 'one' } },
        serversAutoIncrement: 6,
      },
      master,
      crypt,
    );
    expect(r.ok).toBe(true);
    const doc = r.ok ? r.document : {};
    const workspaces = doc.workspaces as SettingsFileData;
    const items = workspaces.items as SettingsFileData;
    // workspacesById lists only key 1, which is what removes workspace 2.
    expect(Object.keys(items)).toEqual(['1']);
    const ws = items['1'] as SettingsFileData;
    expect(ws.name).toBe('one');
    const servers = (ws.servers as SettingsFileData).items as SettingsFileData;
    expect(Object.keys(servers)).toEqual(['1', '5']);
    expect((servers['1'] as SettingsFileData).password).toBe('v1:keep');
    expect((servers['5'] as SettingsFileData).password).toBe('p5');
    expect(workspaces.serversAutoIncrement).toBe('6');
    // The input must keep '3' while the result has '6', which shows the merge worked on a copy.
    expect((loaded.workspaces as SettingsFileData).serversAutoIncrement).toBe('3');
  });

  it('keeps the text of a server stored without a known type until its password fields change', async () => {
    const legacy: SettingsFileData = {
      workspaces: {
        items: { '1': { id: '1', servers: { items: { '1': { id: '1', password: 'as typed long ago' } } } } },
      },
    };
    // Only the name is modified, so the password is not recomputed, and a store type outside the
    // known ones makes fileText return the stored text.
    const keep = await buildSettingsDocument(
      legacy,
      { serversById: { 1: server({ storePassword: '' as T, name: 'renamed', modifiedFields: ['name'] }) } },
      null,
      crypt,
    );
    expect(parseSettings(keep.ok ? keep.document : null).serversData[0]).toMatchObject({ name: 'renamed' });
    const items = (d: SettingsFileData) =>
      (
        (((d.workspaces as SettingsFileData).items as SettingsFileData)['1'] as SettingsFileData)
          .servers as SettingsFileData
      ).items as SettingsFileData;
    expect((items(keep.ok ? keep.document : {})['1'] as SettingsFileData).password).toBe('as typed long ago');
    // Changing the type forces recomputation. The stored text has no type, so it is no usable old
    // password, and Never stores nothing in any case; the long-kept text is cleared.
    const never = await buildSettingsDocument(
      legacy,
      { serversById: { 1: server({ storePassword: T.Never, modifiedFields: ['storePassword'] }) } },
      null,
      crypt,
    );
    expect((items(never.ok ? never.document : {})['1'] as SettingsFileData).password).toBe('');
  });

  it('fails, changing nothing, when a secured password is saved without the master password', async () => {
    // The newly typed text would need encrypting, but null is passed as the master password. The
    // build has to report an error instead of returning a document without the password.
    const r = await buildSettingsDocument(
      loaded,
      {
        serversById: {
          1: server({ modifiedFields: ['passwordDecrypted'], passwordDecrypted: session('new') }),
        },
      },
      null,
      crypt,
    );
    expect(r.ok).toBe(false);
  });
});

describe('migrateSettings', () => {
  const parsed = (doc: SettingsFileData) => parseSettings(doc);

  // Expected values are the exact change sets. In the first row 1.2.0-beta moves to
  // previousVersion and 1.3.0-beta takes its place; in the alpha row the version is unchanged, so
  // only the channel appears. A newer format gives an empty set, not null.
  it.each([
    [
      'version change only',
      { settingsVersion: '10', currentVersion: '1.2.0-beta', updateChannel: 'beta' },
      '1.3.0-beta',
      { currentVersion: '1.3.0-beta', previousVersion: '1.2.0-beta' },
    ],
    [
      'release keeps the channel',
      { settingsVersion: '10', currentVersion: '1.2.0', updateChannel: 'beta' },
      '1.3.0',
      { currentVersion: '1.3.0', previousVersion: '1.2.0' },
    ],
    [
      'alpha build switches the channel',
      { settingsVersion: '10', currentVersion: '1.3.0-alpha', updateChannel: 'beta' },
      '1.3.0-alpha',
      { updateChannel: 'alpha' },
    ],
    ['newer format', { settingsVersion: '11', currentVersion: '1.0.0' }, '1.0.0', {}],
  ])('%s', (_name, doc, app, expected) => {
    expect(migrateSettings(parsed(doc), app)).toEqual(expected);
  });

  it('returns none when nothing changes', () => {
    // null, unlike an empty set, makes loadSettings skip building and writing.
    expect(
      migrateSettings(
        parsed({ settingsVersion: '10', currentVersion: '1.0.0', updateChannel: 'stable' }),
        '1.0.0',
      ),
    ).toBeNull();
  });

  it('treats format 1 of a 0.9 release as format 6', () => {
    // Format 1 alone does not settle which steps run: with version 0.9.4 no theme is set, while
    // the 0.5.0 file in the last test does get one.
    const changes = migrateSettings(parsed({ settingsVersion: '1', currentVersion: '0.9.4' }), '1.0.0')!;
    expect(changes.serversById).toBeUndefined();
    expect(changes.userSettings).toHaveProperty('queryEditorTabSize', 3);
    expect(changes.userSettings).not.toHaveProperty('theme');
    expect(changes.settingsVersion).toBe(10);
  });

  it('format 5 applies the steps from 6 on', () => {
    const u = migrateSettings(
      parsed({ settingsVersion: '5', currentVersion: '0.5.0' }),
      '1.0.0',
    )!.userSettings!;
    // Both keys are among the changes a format 1 file of 0.5.0 gets, so their absence shows that
    // those earlier steps were not run for format 5.
    expect(u).not.toHaveProperty('theme');
    expect(u).not.toHaveProperty('backToWorkspaceOnStartup');
    expect(u).toMatchObject({
      showQueryHintsImmediately: false,
      defaultImportErrorMode: 'stop-after-consecutive-errors',
    });
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])(
    'a format-%i file reaches format 10 with its servers and password texts intact',
    async (format) => {
      const file: SettingsFileData = {
        settingsVersion: String(format),
        currentVersion: '0.5.0',
        workspaces: {
          autoIncrement: '3',
          serversAutoIncrement: '3',
          items: {
            '1': {
              id: '1',
              name: 'one',
              servers: {
                items: {
                  '1': {
                    id: '1',
                    name: 'one',
                    password: 'v1:cipher',
                    storePassword: 'forever-secured',
                    useSsh: true,
                  },
                },
              },
            },
            '2': {
              id: '2',
              name: 'two',
              servers: {
                items: {
                  '2': { id: '2', name: 'two', sshPassword: 'ssh plain', sshStorePassword: 'forever-plain' },
                },
              },
            },
          },
        },
      };
      const before = parsed(file).serversData;
      // No master password is given, so this passes only if migration and save carry the secured
      // cipher over without having to open it.
      const built = await buildSettingsDocument(file, migrateSettings(parsed(file), '1.0.0')!, null, crypt);
      const after = parsed(built.ok ? built.document : {});
      expect(after.settingsVersion).toBe(10);
      expect(after.serversData).toEqual(before);
      expect(after.serversData[0].password.cryptedByMasterPassword).toBe('v1:cipher');
      // Server 2 has no useSsh, but its SSH password must survive all the same.
      expect(after.serversData[1].sshPassword.plain).toBe('ssh plain');
    },
  );

  it('a format-1 file keeps its servers and passwords through migration and save', async () => {
    const file: SettingsFileData = {
      settingsVersion: '1',
      currentVersion: '0.5.0',
      workspaces: {
        items: {
          '1': {
            id: '1',
            name: 'w',
            servers: {
              items: { '1': { id: '1', name: 'w', password: 'clear', storePassword: 'forever-plain' } },
            },
          },
        },
      },
    };
    const changes = migrateSettings(parsed(file), '1.0.0')!;
    expect(changes.userSettings).toMatchObject({ theme: 'auto', backToWorkspaceOnStartup: true });
    const r = await buildSettingsDocument(file, changes, null, crypt);
    expect(r.ok).toBe(true);
    const again = parseSettings(r.ok ? r.document : null);
    expect(again.settingsVersion).toBe(10);
    expect(again.serversData[0].password.plain).toBe('clear');
  });
});
