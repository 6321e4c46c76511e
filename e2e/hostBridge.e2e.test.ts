// The twelve groups as a page sees them, over a real socket to the real host
// and its bridge sessions: dialogs answered by the stub, the export-library
// call, restore-view saves in flight, slots and their defaults.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectPage, startHost, type PageClient, type RunningHost } from '../test/support/host';
import type { DialogResult } from '../src/page/bridge/pageGroups';
import { SqliteDatabaseType, SqliteQueryMethod } from '../src/shared/types/sqlite';
import { ExportDestination, ExportFormat } from '../src/shared/types/exportForms';
import type { ImportRunResult } from '../src/shared/types/imports';
import { privateRuntimeDir } from '../src/node/runtimeDir';

/**
 * One host and one page serve most of the suites below, so stored files, library rows and filled
 * callback slots carry over from test to test. A test that needs fresh slots or another session
 * key connects a page of its own.
 */
let host: RunningHost;
let page: PageClient;
let stubDir: string;
let stubFile: string;
let requestsLog: string;

/**
 * The whole file is replaced, so an answer set by an earlier test is gone after the next call.
 * requestsLog comes last in the object and so stays the same whatever the answers hold. The host
 * is already running when tests call this: the stub file is how they change its answers without a
 * restart.
 */
const writeStub = (answers: Record<string, unknown>) =>
  fs.writeFileSync(stubFile, JSON.stringify({ ...answers, requestsLog }));

/**
 * Turns a callback slot into something to await. The Promise constructor runs its function at
 * once, so resolve is set before the object is returned. The promise yields the arguments as a
 * list, which is why callers take element [0]; a second call of the callback changes nothing.
 */
const nextCall = <T extends unknown[]>() => {
  let resolve!: (args: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, callback: (...args: T) => resolve(args) };
};

beforeAll(async () => {
  stubDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-stub-'));
  stubFile = path.join(stubDir, 'dialogs.json');
  requestsLog = path.join(stubDir, 'requests.jsonl');
  // The two paths must be set by now, since writeStub uses both. An empty set of answers gives the
  // host a readable stub file from its start.
  writeStub({});
  host = await startHost({ env: { QUERNIX_DIALOG_STUB: stubFile } });
  page = await connectPage(host);
});

afterAll(async () => {
  page?.close();
  // The exit code is part of the test: the host has to end with 0 after everything the suites did
  // to it. The page is closed first, so its socket is gone before the stop.
  expect(await host?.stop()).toBe(0);
  fs.rmSync(stubDir, { recursive: true, force: true });
});

// Puts back console.log after the test that replaces it, also when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('app', () => {
  it('calls handleVariablesSet on the first start values, and at once when they are known', async () => {
    // A new page is needed for the early case: on the shared page the start values may have
    // arrived long ago, and the callback would then run during its registration.
    const second = await connectPage(host);
    try {
      const early = nextCall<[null, { userDataPath: string; appVersion: string }]>();
      second.groups.app.handleVariablesSet(early.callback);
      const [error, values] = await early.promise;
      expect(error).toBeNull();
      expect(values).toEqual({ userDataPath: host.userDataPath, appVersion: '0.1.0' });
      let late: unknown;
      // Nothing is awaited between this line and the check, so late can hold the values only if
      // the callback ran inside handleVariablesSet itself.
      second.groups.app.handleVariablesSet((_e, v) => (late = v));
      expect(late).toEqual(values);
      expect(second.groups.app.getVersion()).toBe('0.1.0');
      expect(second.groups.app.dirSep).toBe(path.sep);
      expect(second.groups.app.isPackaged()).toBe(false);
    } finally {
      second.close();
    }
  });
});

describe('dialogs', () => {
  it('answers an open-file dialog with the stub path and passes filters and default path', async () => {
    writeStub({ selectFile: '/data/in.csv' });
    const done = nextCall<[DialogResult]>();
    page.groups.dialogs.selectFile(
      done.callback,
      { filters: [{ name: 'CSV', extensions: ['csv', 'tsv'] }] },
      '/data',
    );
    expect((await done.promise)[0]).toEqual({ canceled: false, filePaths: ['/data/in.csv'] });
    // The log holds one JSON object per line and grows over the tests, so the request just made is
    // the last line. The trim removes the final line end, which would otherwise leave an empty
    // last element.
    const lines = fs.readFileSync(requestsLog, 'utf8').trim().split('\n');
    expect(JSON.parse(lines.at(-1)!)).toEqual({
      kind: 'selectFile',
      defaultPath: '/data',
      filters: [{ name: 'CSV', extensions: ['csv', 'tsv'] }],
    });
  });

  // A null answer stands for a user who cancels, a fail object for a helper that breaks. The page
  // gets the same result for both and so needs one branch for them.
  it.each([
    ['a cancelled save dialog', 'saveFile' as const, { saveFile: null }],
    ['a failing save dialog', 'saveFile' as const, { saveFile: { fail: 'helper crashed' } }],
    ['a cancelled folder dialog', 'selectDirectory' as const, { selectDirectory: null }],
  ])('answers %s as cancelled with no paths', async (_what, kind, answers) => {
    writeStub(answers);
    const done = nextCall<[DialogResult]>();
    if (kind === 'saveFile') page.groups.dialogs.saveFile(done.callback, { filters: [] }, '/tmp/out.sql');
    else page.groups.dialogs.selectDirectory(done.callback, '/tmp');
    expect((await done.promise)[0]).toEqual({ canceled: true, filePaths: [] });
  });

  it('gives the save dialog its one chosen path as a list', async () => {
    writeStub({ saveFile: '/tmp/dump.sql' });
    const done = nextCall<[DialogResult]>();
    // The default path is left out here, so this also covers a call with two arguments. The single
    // path from the stub comes back inside a list, the same shape as for an open dialog.
    page.groups.dialogs.saveFile(done.callback, { filters: [{ name: 'SQL', extensions: ['sql'] }] });
    expect((await done.promise)[0]).toEqual({ canceled: false, filePaths: ['/tmp/dump.sql'] });
  });

  it('sends both replies to the second callback when a second request comes before the first reply', async () => {
    writeStub({ selectDirectory: '/srv' });
    const first = vi.fn();
    const results: DialogResult[] = [];
    // Both requests go out in one synchronous run, so no reply can be handled between them. The
    // second registration has replaced the first by the time a reply arrives: first is not called,
    // and the second callback gets two results. The promise waits for the second one.
    const both = new Promise<void>((resolve) => {
      page.groups.dialogs.selectDirectory(first);
      page.groups.dialogs.selectDirectory((result) => {
        results.push(result);
        if (results.length === 2) resolve();
      });
    });
    await both;
    expect(first).not.toHaveBeenCalled();
    expect(results).toEqual([
      { canceled: false, filePaths: ['/srv'] },
      { canceled: false, filePaths: ['/srv'] },
    ]);
  });
});

describe('sqlite', () => {
  const { Exports, ExportObjects } = SqliteDatabaseType;
  it('runs export-library statements in the host and rejects a failing one', async () => {
    // The database name is the one bound parameter; the other columns are literals, so the two
    // inserts differ in nothing but the row they create.
    const insert =
      'INSERT INTO exports (database, name, description, format, path, size, tables_total, views_total, records_total, created) ' +
      "VALUES (?, 'n', '', 'sql', '/tmp/x.sql', 10, 1, 0, 5, 1700000000)";
    const first = await page.groups.sqlite.query(7, [Exports], SqliteQueryMethod.Run, insert, ['shop']);
    const second = await page.groups.sqlite.query(7, [Exports], SqliteQueryMethod.Run, insert, ['shop']);
    // The answer to Run goes up by one with the second insert, as the id of a new row does. A
    // count of changed rows would be 1 both times and fail here.
    expect(second).toBe((first as number) + 1);
    // The LEFT JOIN keeps exports that have no objects, and COUNT(o.id) skips the NULL such a row
    // gets from the join. Each export therefore counts 0; COUNT(*) would give 1.
    const rows = await page.groups.sqlite.query(
      7,
      [Exports, ExportObjects],
      SqliteQueryMethod.All,
      'SELECT e.database, COUNT(o.id) AS objects FROM exports e LEFT JOIN export_objects o ON o.export_id = e.id GROUP BY e.id',
    );
    // Exactly two rows are expected, so no earlier test on this host may leave an export in the
    // library.
    expect(rows).toEqual([
      { database: 'shop', objects: 0 },
      { database: 'shop', objects: 0 },
    ]);
    await expect(
      page.groups.sqlite.query(7, [Exports], SqliteQueryMethod.All, 'SELECT * FROM no_such_table'),
    ).rejects.toThrow(/no such table/);
  });
});

describe('restoreView', () => {
  it('reports none on the first load and keeps the members of two saves in flight', async () => {
    const loaded = nextCall<[unknown]>();
    // The callback is set before load is called, so the loaded event cannot pass before there is
    // something to receive it.
    page.groups.restoreView.handleLoaded(loaded.callback);
    await page.groups.restoreView.load();
    expect((await loaded.promise)[0]).toBeNull();

    const saved: unknown[] = [];
    page.groups.restoreView.handledSaved((record) => saved.push(record));
    // Both saves start before either is answered, and each carries one member. If the second were
    // merged into the state from before the first, workspaceId would be missing from the file.
    await Promise.all([
      page.groups.restoreView.save(null, { workspaceId: 3 }),
      page.groups.restoreView.save(null, { sidebarWidth: 280 }),
    ]);
    const file = path.join(host.userDataPath, 'Quernix', 'restore-view-settings.json');
    const stored = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(stored).toMatchObject({ workspaceId: 3, sidebarWidth: 280 });
    // The last saved event has to carry the complete merged record as it stands on disk, not just
    // the member that was sent with it.
    expect(saved.at(-1)).toEqual(stored);
  });
});

describe('settings and filesystem', () => {
  it('reads the defaults, writes, and reports a data-settings write failure as false', async () => {
    const settings = await page.groups.settings.read();
    expect(settings?.settingsVersion).toBe('10');
    expect(await page.groups.settings.getSettingsPath()).toBe(
      path.join(host.userDataPath, 'Quernix', 'settings.ini'),
    );
    // write takes the settings as one document, so the values just read are spread in and one
    // member is replaced. Reading again shows that the change was stored.
    expect(await page.groups.settings.write({ ...settings, updateChannel: 'beta' })).toBe(true);
    expect((await page.groups.settings.read())?.updateChannel).toBe('beta');

    expect(
      await page.groups.settings.saveDataSettingsFile(1, 'shop', { t: { lastUsedOrder: ['id', 'ASC'] } }),
    ).toBe(true);
    expect(await page.groups.settings.loadDataSettings(1, 'shop')).toEqual({
      t: { lastUsedOrder: ['id', 'ASC'] },
    });

    // A file where the data-settings folder belongs makes the next write fail.
    const folder = path.join(host.userDataPath, 'Quernix', 'data-settings');
    // The folder exists because the save above created it; without that save this removal would
    // throw.
    fs.rmSync(folder, { recursive: true });
    fs.writeFileSync(folder, 'not a folder');
    // The page is shared and may already hold alerts, so the test counts from the present number
    // instead of expecting exactly one.
    const alertsBefore = page.alerts.length;
    // The failure reaches the page twice: as the value false for the caller and as an alert with
    // the reason for the user. The call does not reject. The alert is polled for because its
    // arrival is not tied to the answer.
    expect(await page.groups.settings.saveDataSettingsFile(1, 'shop', {})).toBe(false);
    await expect.poll(() => page.alerts.length).toBe(alertsBefore + 1);
    expect(page.alerts.at(-1)).toMatch(/^Can't write to settings file \(/);
    // Takes the blocking file away again, so that later saves on this host can create the folder.
    fs.rmSync(folder);
  });

  it('writes files and answers existence and directory checks as values', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-fs-'));
    const file = path.join(dir, 'note.txt');
    // The é takes two bytes in UTF-8, so a wrong encoding on the way or in the file would show in
    // the text read back.
    expect(await page.groups.filesystem.writeFile(file, 'héllo')).toBe(true);
    expect(fs.readFileSync(file, 'utf8')).toBe('héllo');
    // The parent folder is missing and is not created for the caller; the answer is false and not
    // an error.
    expect(await page.groups.filesystem.writeFile(path.join(dir, 'missing', 'x.txt'), 'x')).toBe(false);
    expect(await page.groups.filesystem.fileExists(file)).toBe(true);
    expect(await page.groups.filesystem.fileExists('')).toBe(false);
    // Neither a nor b exists, so the path cannot be written to yet, but dir above them can take
    // new folders. That is the case where canCreate is true while the other two are false.
    expect(await page.groups.filesystem.checkDirectory(path.join(dir, 'a', 'b'))).toEqual({
      exists: false,
      canWrite: false,
      canCreate: true,
    });
    fs.rmSync(dir, { recursive: true });
  });
});

describe('crypt', () => {
  it('opens its own session cipher texts, and a new session cannot', async () => {
    const sealed = await page.groups.crypt.encryptPasswordForSession('s3cret');
    expect(await page.groups.crypt.decryptPasswordForSession(sealed)).toBe('s3cret');
    // A second connection to the same host is a session with its own key. The text sealed in the
    // first session therefore does not open there, and the answer is false instead of a rejected
    // call.
    const other = await connectPage(host);
    try {
      expect(await other.groups.crypt.decryptPasswordForSession(sealed)).toBe(false);
    } finally {
      other.close();
    }
  });
});

describe('import and export entries', () => {
  it('ends an import on a connection that does not exist with the error report', async () => {
    const done = nextCall<[ImportRunResult]>();
    // Registered before the request goes out, because the report comes through this slot and not
    // as an answer to runImport.
    page.groups.importNew.handleDone(done.callback);
    page.groups.importNew.runImport({ importId: 4, connectionUid: '9-user', kind: 'tabular' });
    expect((await done.promise)[0]).toEqual({
      importId: 4,
      status: 'error',
      processedRows: 0,
      failedRows: 0,
      writtenRows: 0,
      error: 'Connection 9-user not found',
    });
    // Cancelling an import that has already ended must do no harm. The call has no answer to wait
    // for; the tests after it need the host to be running still.
    page.groups.importNew.cancelImport(4);
  });

  it('ends an export on a connection that does not exist with the failure report', async () => {
    const done = nextCall<[Record<string, unknown>]>();
    page.groups.exports.handleDone(done.callback);
    page.groups.exports.runExport({
      exportFormId: 2,
      connectionUid: '9-user',
      database: 'db1',
      tables: [],
      customQuery: '',
      dumpStructure: true,
      dumpData: true,
      addDropObjectStatement: false,
      addAutoIncrementValue: false,
      filePath: '',
      destination: ExportDestination.Text,
      outputFormat: ExportFormat.Sql,
    });
    expect((await done.promise)[0]).toEqual({ id: 2, status: 'Failed', failMessage: 'Connection failed' });
  });

  it('writes a diagnostic line for a defaulted slot and drops a report for an empty slot', async () => {
    // The shared page has had its done callbacks set by the tests above. A new page has untouched
    // slots, which is what this test is about.
    const second = await connectPage(host);
    try {
      const lines: unknown[][] = [];
      // The page client runs in this process, so a line written by a default callback goes through
      // this console and can be collected.
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
      second.groups.imports.runImport({ importFormId: 5 });
      second.groups.exports.runExport({ exportFormId: 6 } as never);
      // This call goes out after the two requests, and waiting for its answer gives their reports
      // a round trip in which to arrive. One line is then expected: the import slot has a default
      // that logs, while the export report is dropped without a trace.
      await second.groups.filesystem.fileExists('');
      expect(lines).toHaveLength(1);
      expect(lines[0][0]).toBe('importDoneCallback:');
      expect(lines[0][1]).toMatchObject({ id: 5, status: 'error' });
    } finally {
      second.close();
    }
  });

  it('copies a dropped file to the temporary folder, answers its path and removes it with the session', async () => {
    // The file has 9,437,184 bytes. The pattern repeats after 251 bytes, which does not divide a
    // block size that is a power of two, so pieces that are lost or swapped on the way would
    // change the content.
    const bytes = new Uint8Array(9 * 1024 * 1024).map((_, i) => i % 251);
    // The name carries steps to a parent folder. Only its last part, with the space kept, may
    // survive in the path of the copy.
    const dropped = Object.assign(new Blob([bytes]), { name: '../../evil name.csv' });
    const second = await connectPage(host);
    const filePath = await second.groups.importNew.getPathForFile(dropped);
    expect(path.basename(filePath)).toBe('evil name.csv');
    // The copy lies two levels below the run-time folder: a folder in between, then the file. This
    // process works out privateRuntimeDir from its own environment, so the host has to be started
    // with the same one.
    expect(path.dirname(path.dirname(filePath))).toBe(privateRuntimeDir());
    expect(Buffer.compare(fs.readFileSync(filePath), Buffer.from(bytes))).toBe(0);
    second.close();
    // The removal follows the closing of the session on the host's side, so it can come some time
    // after close returns here.
    await expect.poll(() => fs.existsSync(filePath), { timeout: 10_000 }).toBe(false);
  });
});

describe('dialogs without a helper', () => {
  it('answers cancelled and tells the user which helper to install', async () => {
    const emptyPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-nopath-'));
    // PATH names one empty folder, so no dialog helper can be found by name, whatever is installed
    // on the machine.
    const bare = await startHost({ env: { PATH: emptyPath } });
    const client = await connectPage(bare);
    try {
      const done = nextCall<[DialogResult]>();
      client.groups.dialogs.selectFile(done.callback, { filters: [] }, null);
      expect((await done.promise)[0]).toEqual({ canceled: true, filePaths: [] });
      // The dialog result alone looks like a cancelled one. The alert is what tells the user why
      // no dialog came up, and the log keeps the same cause.
      await expect.poll(() => client.alerts).toEqual([expect.stringMatching(/Install zenity/)]);
      const log = fs.readFileSync(path.join(bare.userDataPath, 'Quernix', 'logs', 'main.log'), 'utf8');
      expect(log).toMatch(/\[warn\] Dialog selectFile failed: No dialog helper found/);
    } finally {
      client.close();
      expect(await bare.stop()).toBe(0);
      fs.rmSync(emptyPath, { recursive: true });
    }
  });
});

describe('the update check of a packaged build', () => {
  it('asks the configured endpoint once with the stored channel and instance id, and logs the answer', async () => {
    const seen: URL[] = [];
    const server = http.createServer((req, res) => {
      // req.url holds just the path and query, so URL needs a base to parse it; the address given
      // here does not influence the checks.
      seen.push(new URL(req.url ?? '/', 'http://127.0.0.1'));
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"update":false}');
    });
    // Port 0 lets the system pick a free port. The number is known once the server listens, so the
    // endpoint below is put together after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-user-'));
    fs.mkdirSync(path.join(userDataPath, 'Quernix'));
    const endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    // The settings must be on disk before the host starts, since the check is made without
    // anything from a page. The alpha channel differs from the beta written in another test, and
    // the request has to repeat it.
    fs.writeFileSync(
      path.join(userDataPath, 'Quernix', 'settings.ini'),
      `updateEndpoint=${endpoint}\nupdateChannel=alpha\n`,
    );
    // The app.asar argument is what makes this host count as packaged. Nothing here creates a file
    // at that path; the path itself is enough.
    const packaged = await startHost({
      userDataPath,
      args: [path.join(userDataPath, 'resources', 'app.asar')],
    });
    try {
      await expect.poll(() => seen.length, { timeout: 10_000 }).toBe(1);
      // The seeded file has no instanceGuid, so the one found now was added by the host. The
      // request must have carried that same value, which shows that the id is stored and not made
      // up for the one call.
      const ini = fs.readFileSync(path.join(userDataPath, 'Quernix', 'settings.ini'), 'utf8');
      const guid = /^instanceGuid=(.+)$/m.exec(ini)?.[1];
      expect(seen[0].pathname).toBe('/updates.php');
      expect(Object.fromEntries(seen[0].searchParams)).toEqual({
        version: '0.1.0',
        channel: 'alpha',
        platform: expect.stringMatching(/^linux;/),
        guid,
      });
      const logFile = path.join(userDataPath, 'Quernix', 'logs', 'main.log');
      await expect
        .poll(() => fs.readFileSync(logFile, 'utf8'))
        .toMatch(/\[info\] Update check answer: \{"update":false\}/);
    } finally {
      expect(await packaged.stop()).toBe(0);
      server.close();
      fs.rmSync(userDataPath, { recursive: true, force: true });
    }
  });
});

describe('without Chromium', () => {
  it('opens the address in the system browser and keeps running', async () => {
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-bin-'));
    const opened = path.join(bin, 'opened.txt');
    // The script writes its arguments one to a line. A single address gives exactly the address
    // and a line end; a further argument would add a line and fail the comparison. It works with
    // PATH set to this folder alone because /bin/sh is named by its full path and printf is built
    // into the usual shells.
    fs.writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$@" > '${opened}'\n`, {
      mode: 0o755,
    });
    const bare = await startHost({ env: { PATH: bin, QUERNIX_BROWSER: '' } });
    try {
      // The expression is false until the script has created its file, and the poll goes on while
      // the file is still empty.
      await expect.poll(() => fs.existsSync(opened) && fs.readFileSync(opened, 'utf8')).toBe(`${bare.url}\n`);
      // exitCode is null as long as the process runs. A page can still connect by hand afterwards,
      // which the next lines do.
      expect(bare.process.exitCode).toBeNull();
      const client = await connectPage(bare);
      expect(await client.groups.filesystem.fileExists(bin)).toBe(true);
      client.close();
    } finally {
      expect(await bare.stop()).toBe(0);
      fs.rmSync(bin, { recursive: true });
    }
  });
});
