// The settings manager and the master-password flow over a real socket to the
// real host and its bridge sessions, each test with its own user-data folder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectPage, startHost, type PageClient, type RunningHost } from '../test/support/host';
import { baseServer } from '../test/support/serverRecords';
import {
  changeMasterPassword,
  MASTER_PASSWORD_MODAL_ID,
  SAVE_REASON,
  setMasterPassword,
  startSettingsManager,
  submitMasterPassword,
  UNOPENED_MODAL_ID,
  UNREADABLE,
  WRITE_FAILED,
} from '../src/page/state/settings/settingsActions';
import {
  masterPasswordRequested,
  masterPasswordStatusUpdated,
  saveSettingsTriggered,
} from '../src/page/state/settings/settingsSlice';
import { addTab, restoreTabs } from '../src/page/state/tabs/tabsSlice';
import { configureStore, type AppStore } from '../src/page/app/store';
import type { ServerChange } from '../src/page/state/settings/save';
import type { SettingsFileData } from '../src/shared/settings/document';
import { StorePasswordType as T } from '../src/shared/types/servers';
import { MasterPasswordStatus as S, SaveSettingsSource } from '../src/shared/types/settings';
import { TabContentType } from '../src/shared/types/tabs';

// The store runs here in Node and draws no editor; the code-editor library needs a DOM to load.
vi.mock('../src/page/features/editor/codemirror', () => ({ default: {} }));

/**
 * One page as the tests see it, without a browser: its connection to the host, its store and the
 * alert texts it would have shown. stop ends only the settings manager; the connection is closed
 * by the cleanup that openPage registers.
 */
interface Page {
  client: PageClient;
  store: AppStore;
  alerts: string[];
  stop: () => void;
}

/**
 * Undo steps of the running test, taken newest first and one at a time. In the failed-write test
 * this means: make the folder writable, close the page, then stop the host and delete the folder.
 * In the opposite order the delete would meet a folder that is still locked. splice empties the
 * list, so nothing carries over to the next test.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Checks first and sleeps 20 ms after each miss, so a condition that already holds returns at
 * once. A state that comes and goes between two checks can be missed; wait for one that lasts. The
 * text in what becomes part of the timeout error.
 */
async function until(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Without settingsIni no file is made here. Tests still read settings.ini right after openPage, so
 * the start of the application is expected to have written one by then.
 */
async function startApp(files: { settingsIni?: string } = {}): Promise<RunningHost> {
  const userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-settings-'));
  if (files.settingsIni !== undefined) {
    fs.mkdirSync(path.join(userDataPath, 'Quernix'));
    fs.writeFileSync(path.join(userDataPath, 'Quernix', 'settings.ini'), files.settingsIni);
  }
  const host = await startHost({ userDataPath });
  // The host is stopped first, so that it no longer uses the folder when it is deleted.
  cleanups.push(async () => {
    await host.stop();
    fs.rmSync(userDataPath, { recursive: true, force: true });
  });
  return host;
}

/** A page load: a new bridge session, a new store and its settings manager, after the first load. */
async function openPage(host: RunningHost): Promise<Page> {
  const client = await connectPage(host);
  // The store and the manager are set up only after the host has delivered its variables.
  await new Promise<void>((resolve) => client.groups.app.handleVariablesSet(() => resolve()));
  const store = configureStore();
  const alerts: string[] = [];
  // Alerts go into an array in place of a message box, so a test can compare their exact texts.
  const stop = startSettingsManager(store, client.groups, { alert: (text) => alerts.push(text) });
  const page = { client, store, alerts, stop };
  // Registered before the wait below, so a first load that times out still ends the manager and
  // closes the connection.
  cleanups.push(() => {
    stop();
    client.close();
  });
  await until(() => store.getState().settings.settingsLoaded, 'the first load');
  return page;
}

/**
 * Both helpers go to the disk at each call, so they show what was really written and not what the
 * store believes.
 */
const settingsPath = (host: RunningHost) => path.join(host.userDataPath, 'Quernix', 'settings.ini');
const fileText = (host: RunningHost) => fs.readFileSync(settingsPath(host), 'utf8');

/**
 * Follows the nesting that the file spells as [workspaces.items.1.servers.items.1]. The document
 * type is loose, hence the casts; a workspace that is not there makes this throw, while an unknown
 * server id gives undefined.
 */
function storedServer(doc: SettingsFileData | null, workspaceId: number, serverId: number): SettingsFileData {
  const ws = ((doc?.workspaces as SettingsFileData).items as SettingsFileData)[
    workspaceId
  ] as SettingsFileData;
  return ((ws.servers as SettingsFileData).items as SettingsFileData)[serverId] as SettingsFileData;
}

/**
 * Overrides replace whole top-level fields: a password override must bring its complete object, as
 * nothing inside is merged. The tests look for server n in workspace n, so the same number serves
 * for both ids.
 */
function server(id: number, overrides: Partial<ServerChange> = {}): ServerChange {
  const defaults = {
    id,
    name: `server ${id}`,
    port: 3306,
    user: 'root',
    sshHost: 'jump',
    sshPort: 22,
    sshUser: 'me',
  };
  return { ...baseServer(defaults), ...overrides };
}

/** What the servers dialog sends for new servers with typed passwords (as session ciphers). */
async function saveNewServers(page: Page, servers: ServerChange[]): Promise<void> {
  // The change carries records keyed by id, and each server brings along a workspace of the same
  // name.
  const serversById: Record<number, ServerChange> = {};
  const workspacesById: Record<number, { id: number; name: string }> = {};
  for (const s of servers) {
    serversById[s.id] = s;
    workspacesById[s.workspaceId] = { id: s.workspaceId, name: s.name };
  }
  // The next free id, used for both counters: servers 1, 2 and 3 give 4. The list must not be
  // empty, as Math.max of nothing is -Infinity.
  const top = Math.max(...servers.map((s) => s.id)) + 1;
  // Only starts the save. The function returns before anything is written, so callers wait for the
  // request or for saveDone themselves.
  page.store.dispatch(
    saveSettingsTriggered({
      changedSettings: {
        serversById,
        workspacesById,
        serversAutoIncrement: top,
        workspacesAutoIncrement: top,
      },
      source: SaveSettingsSource.ServersModal,
    }),
  );
}

/**
 * Encrypts within the session of the given page. A second page has a session of its own, so the
 * tests encrypt the master password again there and do not reuse the first page's text.
 */
const session = (page: Page, text: string) => page.client.groups.crypt.encryptPasswordForSession(text);

/** A folder that even root cannot create files in; the undo function puts it back. */
function makeReadOnly(dir: string): () => void {
  // Mode 500 lets the owner list and enter the folder but not create files in it. Root is not held
  // back by modes, which is what the immutable flag is for.
  fs.chmodSync(dir, 0o500);
  try {
    execFileSync('chattr', ['+i', dir], { stdio: 'ignore' });
  } catch {
    // without chattr the mode alone has to do (it does for anyone but root)
  }
  // The flag has to go first: while a folder is immutable its mode cannot be changed either.
  return () => {
    try {
      execFileSync('chattr', ['-i', dir], { stdio: 'ignore' });
    } catch {
      // not set
    }
    fs.chmodSync(dir, 0o700);
  };
}

/**
 * Tries it out, because the mode bits do not tell what root may do or whether chattr worked. The
 * probe file is removed again, so a true result leaves the folder as it was.
 */
function canCreateIn(dir: string): boolean {
  const probe = path.join(dir, '.probe');
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
    return true;
  } catch {
    return false;
  }
}

describe('setting, asking for, checking and changing the master password', () => {
  it('a secured save asks first, writes the check value, then the servers; after a reload every password opens', async () => {
    const host = await startApp();
    const page = await openPage(host);
    await saveNewServers(page, [
      server(1, {
        modifiedFields: ['passwordDecrypted', 'sshPasswordDecrypted'],
        passwordDecrypted: await session(page, 'db secret'),
        sshPasswordDecrypted: await session(page, 'ssh secret'),
      }),
    ]);
    // The save is held back here: new passwords are to be stored encrypted, and there is no master
    // password yet.
    await until(() => page.store.getState().settings.masterPasswordStatus === S.Requested, 'the request');
    const state = page.store.getState();
    expect(state.settings.masterPasswordRequestReason).toBe(SAVE_REASON);
    expect(state.modals.visibleIds).toContain(MASTER_PASSWORD_MODAL_ID);
    expect(fileText(host)).not.toContain('server 1');

    // A second request while the first waits joins it.
    page.store.dispatch(
      saveSettingsTriggered({
        changedSettings: { userSettings: { gridStripedRows: true } },
        source: SaveSettingsSource.Other,
      }),
    );
    // Setting the password also lets the waiting save go on, so no second dispatch is needed.
    await page.store.dispatch(setMasterPassword(page.client.groups, await session(page, 'first master')));
    await until(() => page.store.getState().settings.saveDone, 'the servers save');
    // The acknowledgement comes first, then the reload of what the file now holds.
    await until(() => page.store.getState().servers.byId[1] !== undefined, 'the reload');
    // The joined request came from another source, yet the save still reports the servers dialog,
    // which asked first.
    expect(page.store.getState().settings).toMatchObject({
      masterPasswordStatus: S.Stored,
      saveSource: SaveSettingsSource.ServersModal,
      saveError: null,
    });
    // None of the three typed texts may stand in the file, the master password itself included.
    const text = fileText(host);
    expect(text).not.toMatch(/db secret|ssh secret|first master/);
    const written = page.store.getState().settings.settings;
    expect(written?.masterPasswordCheck).toMatch(/^v1:/);
    // The setting from the joined request was written together with the servers.
    expect((written?.userSettings as SettingsFileData).gridStripedRows).toBe(true);
    expect(page.store.getState().servers.byId[1]?.name).toBe('server 1');

    // A reload: a new session, no master password until it is provided.
    const again = await openPage(host);
    const loaded = again.store.getState();
    expect(loaded.settings.masterPassword).toBeNull();
    const stored = loaded.servers.byId[1];
    expect(stored.password.cryptedByMasterPassword).toMatch(/^v1:/);
    expect(stored.sshPassword.cryptedByMasterPassword).toMatch(/^v1:/);

    // A wrong password is refused by its status, and nothing of it may stay in the store.
    await again.store.dispatch(submitMasterPassword(again.client.groups, await session(again, 'wrong one')));
    expect(again.store.getState().settings.masterPasswordStatus).toBe(S.Failed);
    expect(again.store.getState().settings.masterPassword).toBeNull();
    // Kept in a variable because the store is expected to hold this very session text, and the
    // decryptions below need it too.
    const master = await session(again, 'first master');
    await again.store.dispatch(submitMasterPassword(again.client.groups, master));
    expect(again.store.getState().settings).toMatchObject({
      masterPasswordStatus: S.Stored,
      masterPassword: master,
    });
    const crypt = again.client.groups.crypt;
    expect(await crypt.decryptPassword(stored.password.cryptedByMasterPassword!, master)).toBe('db secret');
    // SSH is off for this server; its stored password is kept and opens all the same.
    expect(await crypt.decryptPassword(stored.sshPassword.cryptedByMasterPassword!, master)).toBe(
      'ssh secret',
    );
  });

  it('a change re-encrypts every secured text, SSH off included, and names the servers whose text did not open', async () => {
    const host = await startApp();
    const page = await openPage(host);
    const first = await session(page, 'old master');
    // Starts the flow without a waiting save, as if the user had opened the dialog on their own.
    page.store.dispatch(masterPasswordStatusUpdated({ status: S.Changing }));
    await page.store.dispatch(setMasterPassword(page.client.groups, first));
    await until(() => page.store.getState().settings.masterPasswordStatus === S.Stored, 'the first set');
    // The master password is in place by now, so this save runs through without asking. The three
    // servers stand for three cases: encrypted texts, a password stored plain, and a text the
    // current password cannot open.
    await saveNewServers(page, [
      server(1, {
        modifiedFields: ['passwordDecrypted', 'sshPasswordDecrypted'],
        passwordDecrypted: await session(page, 'one'),
        sshPasswordDecrypted: await session(page, 'one ssh'),
      }),
      server(2, {
        storePassword: T.ForeverPlain,
        sshStorePassword: T.Never,
        modifiedFields: ['passwordDecrypted'],
        passwordDecrypted: await session(page, 'two plain'),
      }),
      // A text stored under some other master password: it cannot be opened, so it is kept as it is.
      server(3, {
        password: { plain: null, cryptedByMasterPassword: 'v1:not-ours', cryptedForSession: null },
        modifiedFields: ['name'],
      }),
    ]);
    await until(() => page.store.getState().settings.saveDone, 'the servers save');

    // Remembered to show that the change writes a new check value, not only new server texts.
    const checkBefore = page.store.getState().settings.masterPasswordCheck;
    page.store.dispatch(masterPasswordStatusUpdated({ status: S.Changing }));
    const next = await session(page, 'new master');
    // The old password is needed to open the stored texts, the new one to encrypt them again; both
    // are given as session texts.
    await page.store.dispatch(changeMasterPassword(page.client.groups, first, next));
    await until(() => page.store.getState().settings.masterPasswordStatus === S.Stored, 'the change');

    const state = page.store.getState();
    expect(state.settings.masterPasswordCheck).not.toBe(checkBefore);
    const crypt = page.client.groups.crypt;
    const one = storedServer(state.settings.settings, 1, 1);
    // Read from the document and not from the servers slice, so this is the text as stored. It has
    // to open with the new password, and two lines on the old one gives false rather than an
    // error.
    expect(await crypt.decryptPassword(String(one.password), next)).toBe('one');
    expect(await crypt.decryptPassword(String(one.sshPassword), next)).toBe('one ssh');
    expect(await crypt.decryptPassword(String(one.password), first)).toBe(false);
    // A plain text has nothing to re-encrypt and stays as it is.
    expect(storedServer(state.settings.settings, 2, 2).password).toBe('two plain');
    expect(storedServer(state.settings.settings, 3, 3).password).toBe('v1:not-ours');
    // The user learns by name which server kept a text that did not open.
    expect(state.modals.byId[UNOPENED_MODAL_ID]?.content).toContain('server 3');
    // Unlike decryptPassword above, decryptString is given the password as typed and not as a
    // session text.
    expect(await crypt.decryptString(String(state.settings.masterPasswordCheck), 'new master')).not.toBe(
      false,
    );
  });
});

describe('requests and cancels', () => {
  it('a second request while the dialog is open only replaces the reason; a cancel drops the waiting save', async () => {
    const host = await startApp();
    const page = await openPage(host);
    await saveNewServers(page, [
      server(1, { modifiedFields: ['passwordDecrypted'], passwordDecrypted: await session(page, 'pw') }),
    ]);
    await until(() => page.store.getState().settings.masterPasswordStatus === S.Requested, 'the request');
    page.store.dispatch(masterPasswordRequested({ reason: 'another reason' }));
    let state = page.store.getState();
    // Counted rather than only looked up, so a second entry for the same dialog would fail.
    expect(state.modals.visibleIds.filter((id) => id === MASTER_PASSWORD_MODAL_ID)).toHaveLength(1);
    expect(state.settings.masterPasswordRequestReason).toBe('another reason');

    page.store.dispatch(masterPasswordStatusUpdated({ status: S.Canceled }));
    // Read again because the earlier snapshot does not change with the store. There is no wait:
    // the cancel takes effect within the dispatch.
    state = page.store.getState();
    expect(state.settings).toMatchObject({ saveTriggered: false, changed: null, saveDone: false });
    expect(fileText(host)).not.toContain('server 1');

    // A name change alone never asks.
    page.store.dispatch(
      saveSettingsTriggered({
        changedSettings: { serversById: { 1: server(1, { modifiedFields: ['name'] }) } },
        source: SaveSettingsSource.ServersModal,
      }),
    );
    await until(() => page.store.getState().settings.saveDone, 'the name-only save');
    // Still the status of the earlier cancel, which shows that this save raised no new request.
    expect(page.store.getState().settings.masterPasswordStatus).toBe(S.Canceled);
    expect(fileText(host)).toContain('server 1');
  });
});

describe('loading', () => {
  it('after an update the file is migrated before anything is dispatched, and one Release Notes tab follows the restored tabs', async () => {
    // The stored version 0.0.9 is older than the running 0.1.0, which makes this start count as an
    // update.
    const host = await startApp({
      settingsIni:
        'settingsVersion=10\ncurrentVersion=0.0.9\nupdateChannel=beta\n[workspaces.items.4]\nid=4\nname=w\n',
    });
    const page = await openPage(host);
    // openPage returns at the first load, so the document that load delivered must already hold
    // the new version pair: 0.1.0 as current, 0.0.9 as previous.
    expect(page.store.getState().settings.settings).toMatchObject({
      currentVersion: '0.1.0',
      previousVersion: '0.0.9',
    });
    expect(fileText(host)).toMatch(/^currentVersion=0\.1\.0$/m);
    // The notes tab has to wait for the restore; opened earlier, it would come before the restored
    // tabs.
    expect(page.store.getState().tabs.ids).toEqual([]);
    // There is nothing to restore for workspace 4, so the one tab that appears is the Release
    // Notes tab. It belongs to workspace 0, not to 4.
    page.store.dispatch(restoreTabs({}, {}, [4]));
    const tabs = page.store.getState().tabs;
    expect(tabs.ids).toHaveLength(1);
    expect(tabs.byId[tabs.ids[0]]).toMatchObject({
      contentType: TabContentType.ReleaseNotes,
      workspaceId: 0,
    });
    // A tab added later makes two in total, and still only one of them shows the notes.
    page.store.dispatch(addTab(4));
    const kinds = Object.values(page.store.getState().tabs.byId).map((t) => t.contentType);
    expect(kinds.filter((k) => k === TabContentType.ReleaseNotes)).toHaveLength(1);
    expect(kinds).toHaveLength(2);
  });

  it('an unreadable file loads as nothing, says so, and the next save keeps a copy of it', async () => {
    // The section heading is never closed, so the file cannot be parsed.
    const host = await startApp({ settingsIni: '[broken\nsecret=keep me\n' });
    const page = await openPage(host);
    // Null, not an empty document: nothing was loaded. No notes tab appears either, since no
    // earlier version is known.
    expect(page.store.getState().settings.settings).toBeNull();
    expect(page.alerts).toEqual([UNREADABLE]);
    expect(page.store.getState().tabs.ids).toEqual([]);
    page.store.dispatch(
      saveSettingsTriggered({
        changedSettings: { userSettings: { gridStripedRows: true } },
        source: SaveSettingsSource.Other,
      }),
    );
    await until(() => page.store.getState().settings.saveDone, 'the save');
    expect(fileText(host)).toMatch(/gridStripedRows=true/);
    const dir = path.dirname(settingsPath(host));
    // The copy's name goes on after this prefix, so the folder is searched instead of asking for
    // one fixed name.
    const copies = fs.readdirSync(dir).filter((f) => f.startsWith('settings.ini.unreadable-'));
    expect(copies).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, copies[0]), 'utf8')).toContain('keep me');
  });
});

describe('failures', () => {
  it('a write that fails leaves the file and the master password as they were, says so, and keeps the save pending', async () => {
    const host = await startApp();
    const page = await openPage(host);
    // Taken after the first load, so that what the start itself writes does not count as a
    // difference later.
    const before = fileText(host);
    await saveNewServers(page, [
      server(1, { modifiedFields: ['passwordDecrypted'], passwordDecrypted: await session(page, 'pw') }),
    ]);
    await until(() => page.store.getState().settings.masterPasswordStatus === S.Requested, 'the request');

    const dir = path.dirname(settingsPath(host));
    const undo = makeReadOnly(dir);
    // Registered before the probe, so the early return below also leaves a folder that can be
    // deleted.
    cleanups.push(undo);
    // Where the folder cannot be locked, the test ends here and passes without having checked a
    // failure.
    if (canCreateIn(dir)) return; // nothing on this machine makes a folder read-only for this user

    await page.store.dispatch(setMasterPassword(page.client.groups, await session(page, 'master')));
    // Back at Requested, the dialog can ask once more. The password and its check value are rolled
    // back, since the file holds neither, while the servers save stays pending.
    await until(() => page.store.getState().settings.masterPasswordStatus === S.Requested, 'the restore');
    let state = page.store.getState().settings;
    expect(state).toMatchObject({
      masterPassword: null,
      masterPasswordCheck: '',
      saveTriggered: true,
      saveDone: false,
    });
    expect(page.alerts).toEqual([WRITE_FAILED]);
    expect(fileText(host)).toBe(before);

    // A plain save that fails answers its request with the failure: no acknowledgement.
    page.store.dispatch(masterPasswordStatusUpdated({ status: S.Canceled }));
    // The cancel drops the pending servers save, so the next request stands alone and needs no
    // master password.
    expect(page.store.getState().settings.saveTriggered).toBe(false);
    page.store.dispatch(
      saveSettingsTriggered({
        changedSettings: { userSettings: { gridStripedRows: true } },
        source: SaveSettingsSource.Other,
      }),
    );
    await until(() => page.store.getState().settings.saveError !== null, 'the failure');
    state = page.store.getState().settings;
    // Unlike the secured save above, a plain one does not stay pending: it is over, with the error
    // as its answer.
    expect(state).toMatchObject({ saveTriggered: false, saveDone: false, saveError: WRITE_FAILED });
    expect(fileText(host)).toBe(before);
  });

  it('two save requests in a row, the second made while the first is written, both reach the file', async () => {
    const host = await startApp();
    const page = await openPage(host);
    const settings = page.client.groups.settings;
    // Bound before the method is replaced below, so the wrapper calls the real write and not
    // itself.
    const write = settings.write.bind(settings);
    const written: SettingsFileData[] = [];
    // Replaces the method on the same groups object the manager was started with, so the manager's
    // writes pass through here.
    settings.write = (doc) => {
      // The document is recorded before the length is tested, so the extra request goes out during
      // the first write only. Without that limit each write would cause another.
      written.push(doc);
      // The second request arrives while the first one is on its way to the file.
      if (written.length === 1) {
        page.store.dispatch(
          saveSettingsTriggered({
            changedSettings: { userSettings: { queryEditorFontSize: 20 } },
            source: SaveSettingsSource.Other,
          }),
        );
      }
      return write(doc);
    };
    page.store.dispatch(
      saveSettingsTriggered({
        changedSettings: { userSettings: { gridStripedRows: true } },
        source: SaveSettingsSource.Other,
      }),
    );
    // saveDone alone could already be true after the first write, so the number of writes is part
    // of the condition.
    await until(() => written.length === 2 && page.store.getState().settings.saveDone, 'both saves');
    expect(page.store.getState().settings.saveTriggered).toBe(false);
    // The second write replaces the file, so it has to contain the first change as well as its
    // own.
    expect(fileText(host)).toMatch(/gridStripedRows=true/);
    expect(fileText(host)).toMatch(/queryEditorFontSize=20/);
  });

  it('a format-1 file keeps its servers and passwords through the migration at start', async () => {
    // Server 1 has a password but no storePassword line; server 2 says forever-plain. The
    // migration has to bring both texts through, each in its own way.
    const host = await startApp({
      settingsIni: [
        'settingsVersion=1',
        'currentVersion=0.5.0',
        '[workspaces]',
        'autoIncrement=3',
        'serversAutoIncrement=3',
        '[workspaces.items.1]',
        'id=1',
        'name=legacy',
        '[workspaces.items.1.servers.items.1]',
        'id=1',
        'name=legacy',
        'host=db.example',
        'password=kept as typed',
        '[workspaces.items.2]',
        'id=2',
        'name=plain',
        '[workspaces.items.2.servers.items.2]',
        'id=2',
        'name=plain',
        'password=plain text',
        'storePassword=forever-plain',
        '',
      ].join('\n'),
    });
    const page = await openPage(host);
    const doc = page.store.getState().settings.settings;
    // A string, as the ini file holds text. The version line below changes from 0.5.0 to 0.1.0:
    // the running version is written even when it is the lower one.
    expect(doc?.settingsVersion).toBe('10');
    expect(doc?.currentVersion).toBe('0.1.0');
    expect(fileText(host)).toMatch(/settingsVersion=10/);
    // The legacy text stays in the document exactly as it stood, while server 2's text arrives in
    // the store as a plain password.
    expect(storedServer(doc, 1, 1).password).toBe('kept as typed');
    expect(page.store.getState().servers.byId[2].password.plain).toBe('plain text');

    // Renaming the legacy server later keeps its text too.
    const legacy = page.store.getState().servers.byId[1];
    // The record is sent back whole, with only the name marked as modified, so the password has to
    // be left alone.
    page.store.dispatch(
      saveSettingsTriggered({
        changedSettings: { serversById: { 1: { ...legacy, name: 'renamed', modifiedFields: ['name'] } } },
        source: SaveSettingsSource.ServersModal,
      }),
    );
    // Waits for the name in the servers slice, which shows that the saved file has been loaded
    // again.
    await until(() => page.store.getState().servers.byId[1]?.name === 'renamed', 'the rename');
    expect(storedServer(page.store.getState().settings.settings, 1, 1)).toMatchObject({
      name: 'renamed',
      password: 'kept as typed',
    });
  });
});
