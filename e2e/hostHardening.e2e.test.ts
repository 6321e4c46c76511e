// Hostile input against the real host and its bridge sessions, as a local
// process or a page could send it: each case must cost only itself, leave
// stored files whole and keep every later call answered.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encode } from '@msgpack/msgpack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connectPage, startHost, type PageClient, type RunningHost } from '../test/support/host';
import { mariaDb } from '../test/support/servers';
import { baseConfig } from '../test/support/serverRecords';
import { decodeValue, encodeValue } from '../src/shared/codec';
import type { BridgeToPage } from '../src/shared/channel';
import { getDataSettingsFilePath, getSettingsPath } from '../src/node/settings/paths';
import { ConnectionKind, type ConnectionStatusChange } from '../src/shared/types/connections';
import { QueryTimingMethod } from '../src/shared/types/settings';
import { StorePasswordType } from '../src/shared/types/servers';
import { SqliteDatabaseType, SqliteQueryMethod } from '../src/shared/types/sqlite';

const { Exports } = SqliteDatabaseType;
const { All } = SqliteQueryMethod;

/**
 * Most suites share this host, so a case that harmed it would make later ones fail as well. Tests
 * that need special folders, or a host that does not start, start their own.
 */
let host: RunningHost;
let page: PageClient;
/**
 * Collects the host's standard output from just after its start, so that the last suite can search
 * it for log lines.
 */
const hostOutput: string[] = [];

beforeAll(async () => {
  host = await startHost();
  host.process.stdout!.on('data', (chunk: Buffer) => hostOutput.push(chunk.toString()));
  page = await connectPage(host);
});

afterAll(async () => {
  page?.close();
  // A host whose event loop is free ends on SIGTERM at once.
  expect(await host?.stop()).toBe(0);
});

/**
 * Builds the value from the inside out: nested(2) gives { t: { t: {} } }. A depth of 150 is beyond
 * what the shared codec accepts.
 */
const nested = (depth: number): Record<string, unknown> => {
  let value: Record<string, unknown> = {};
  for (let i = 0; i < depth; i += 1) value = { t: value };
  return value;
};

interface RawSocket {
  ws: WebSocket;
  received: BridgeToPage[];
  closed: Promise<number>;
  /** The answer to call id, once it came. */
  result(id: number): Promise<Extract<BridgeToPage, { t: 'result' }>>;
}

/**
 * Speaks the bridge protocol without the page client, so a test can send frames the client would
 * refuse to build. The host's token and origin go along as a page would send them. The message and
 * close listeners are attached before the wait for open, so nothing that comes early is lost.
 */
async function openRawSocket(target: RunningHost = host): Promise<RawSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${target.port}/bridge?t=${encodeURIComponent(target.token)}`, {
    headers: { Origin: target.origin },
  });
  const received: BridgeToPage[] = [];
  ws.on('message', (data: Buffer) => received.push(decodeValue(data) as BridgeToPage));
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise((resolve) => ws.once('open', resolve));
  const find = (id: number) => received.find((m) => m.t === 'result' && m.id === id);
  return {
    ws,
    received,
    closed,
    // Finds the answer by its call id and not by arrival order, so calls may be sent without
    // waiting for one another. The first match wins, which means that an id may be used once per
    // socket.
    async result(id) {
      await expect.poll(() => find(id) !== undefined, { timeout: 10_000 }).toBe(true);
      return find(id) as Extract<BridgeToPage, { t: 'result' }>;
    },
  };
}

// The page's own encoder stops at its depth limit; a hostile page's does not.
const hostileCall = (id: number, op: string, args: unknown[]) =>
  encode({ t: 'call', id, op, args }, { maxDepth: 10_000 });
/**
 * Uses the shared encoder with its own depth limit, so these frames are ones that a normal page
 * could send.
 */
const call = (id: number, op: string, args: unknown[]) => encodeValue({ t: 'call', id, op, args });

describe('answers that cannot be encoded', () => {
  it('refuses to store a value nested too deep, and the session answers on', async () => {
    const raw = await openRawSocket();
    raw.ws.send(hostileCall(1, 'settings.saveDataSettingsFile', [1, 'db', { t: nested(150) }]));
    raw.ws.send(call(2, 'settings.loadDataSettings', [1, 'db']));
    raw.ws.send(call(3, 'settings.getSettingsPath', []));
    // Refusing to store is a regular answer: the call succeeds with the value false. The null of
    // the next call shows that nothing of the value reached the disk, and the alert carries the
    // reason.
    expect(await raw.result(1)).toMatchObject({ ok: true, value: false });
    expect(await raw.result(2)).toMatchObject({ ok: true, value: null });
    expect(await raw.result(3)).toMatchObject({ ok: true, value: getSettingsPath(host.userDataPath) });
    expect(raw.received.find((m) => m.t === 'alert')).toMatchObject({
      text: expect.stringMatching(/nested deeper than/),
    });
    raw.ws.close();
  });

  it('answers a call whose answer cannot be encoded with an error, and the calls after it', async () => {
    // The file is written directly, because a save through the bridge would refuse this depth. The
    // host can then read the document but cannot encode it as an answer.
    const file = getDataSettingsFilePath(host.userDataPath, 1, 'deep');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify({ serverId: 1, database: 'deep', tablesSettings: nested(150) }));
    const raw = await openRawSocket();
    raw.ws.send(call(1, 'settings.loadDataSettings', [1, 'deep']));
    // Nothing was stored for db, so this answer is null. It is sent right behind the first call to
    // show that the failed answer does not hold up or end the session.
    raw.ws.send(call(2, 'settings.loadDataSettings', [1, 'db']));
    expect(await raw.result(1)).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^The answer cannot be sent to the page: Too deep/),
    });
    expect(await raw.result(2)).toMatchObject({ ok: true, value: null });
    raw.ws.close();
  });
});

describe('a result that cannot cross', () => {
  it('completes the statement with an error, and the next statement normally', async () => {
    const db = mariaDb();
    const statuses: ConnectionStatusChange[] = [];
    const completions: unknown[][] = [];
    // A page of its own keeps these callbacks and the 1-user connection away from the shared page.
    const client = await connectPage(host);
    try {
      client.groups.connections.handleConnectionStatusChanged((_uid, change) => statuses.push(change));
      client.groups.connections.handleQueryCompleted((...args) => completions.push(args));
      const config = baseConfig({
        host: db.host,
        port: db.port,
        user: db.user,
        storePassword: StorePasswordType.ForeverPlain,
        password: { plain: db.password, cryptedByMasterPassword: null, cryptedForSession: null },
      });
      client.groups.connections.connectServer('1-user', ConnectionKind.User, 1, config, null);
      await expect.poll(() => statuses.map((s) => s.status), { timeout: 15_000 }).toContain('connected');
      // A point inside 120 geometry collections, as WKB: the driver reads it into objects as deep.
      const point = '0101000000' + '000000000000f03f'.repeat(2);
      // One collection header is 18 hex digits, or 9 bytes. Repeated 120 times and followed by the
      // 21 bytes of the point it makes 1,101 bytes, so the value is deep but small: its depth
      // stops it and not its size.
      const wkb = '01' + '07000000' + '01000000';
      const deep = `${wkb.repeat(120)}${point}`;
      const run = (id: string, sql: string) =>
        client.groups.connections.execQuery('1-user', id, sql, null, QueryTimingMethod.Disabled);
      // Both statements are sent at once. The second has to complete normally although the result
      // of the first could not be passed on.
      run('deep', `SELECT ST_GeomFromWKB(x'${deep}') AS g`);
      run('next', 'SELECT 42 AS answer');
      await expect.poll(() => completions.length).toBe(2);
      // The slice drops the uid and keeps query id, error and rows. A result that cannot be sent
      // still completes its statement, with an error and null for the rows, so the page does not
      // wait for it forever.
      expect(completions.map((c) => c.slice(1, 4))).toEqual([
        [
          'deep',
          expect.objectContaining({
            code: 'RESULT_NOT_SENT',
            message: expect.stringMatching(/^The result cannot be sent to the page: Too deep/),
          }),
          null,
        ],
        ['next', null, [[42]]],
      ]);
    } finally {
      client.close();
    }
  });
});

describe('frames a page may send', () => {
  it('closes a socket whose frame is larger than any real call, and the host serves the next one', async () => {
    const raw = await openRawSocket();
    // That is 17,825,792 zero bytes. The content does not matter, since the size of the frame
    // alone has to end the connection.
    raw.ws.send(Buffer.alloc(17 * 1024 * 1024));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await raw.closed).toBe(1009);
    const next = await openRawSocket();
    next.ws.send(call(1, 'settings.getSettingsPath', []));
    expect(await next.result(1)).toMatchObject({ ok: true });
    next.ws.close();
  });

  it('ignores a header that declares more items than a call may hold', async () => {
    const raw = await openRawSocket();
    // An array of 104,857,600 items, then a megabyte of empty maps.
    raw.ws.send(Buffer.concat([Buffer.from([0xdd, 0x06, 0x40, 0x00, 0x00]), Buffer.alloc(1 << 20, 0x80)]));
    // Sent on the same socket: unlike an oversized frame, one that is dropped for its declared
    // count leaves the connection open.
    raw.ws.send(call(1, 'settings.getSettingsPath', []));
    expect(await raw.result(1)).toMatchObject({ ok: true });
    raw.ws.close();
  });
});

describe('the export library', () => {
  it('ends a statement that runs past its time limit while the host answers other pages', async () => {
    // The recursive query has no end condition, so it would run until it is stopped from outside.
    // It is not awaited here, because the next steps must happen while it is running.
    const running = page.groups.sqlite.query(
      1,
      [Exports],
      All,
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c) SELECT count(*) FROM c',
    );
    // Both outcomes become plain strings, and the handlers are attached at once. Otherwise the
    // rejection could arrive during the awaits below with nothing there to handle it.
    const outcome = running.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    const other = await connectPage(host);
    try {
      const started = Date.now();
      await other.groups.settings.getSettingsPath();
      // The statement's limit is 5 s. A host that was blocked by it could not answer in less than
      // about that time, so a bound of 2 s tells the two cases apart.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(await outcome).toMatch(/^The export-library statement ran longer than 5 s and was ended$/);
      // A new statement works after the ended one, so the library stays usable. The count is 0
      // because no test on this host stores an export.
      expect(await other.groups.sqlite.query(1, [Exports], All, 'SELECT count(*) AS n FROM exports')).toEqual(
        [{ n: 0 }],
      );
    } finally {
      other.close();
    }
  });

  // SQLite takes a table name in each of these quotings, so a check that knew just the bare word
  // would miss them. The last case also changes the letter case, which SQLite ignores in names.
  it.each([
    ['double quotes', '"pragma_database_list"'],
    ['brackets', '[pragma_database_list]'],
    ['backquotes', '`pragma_database_list`'],
    ['single quotes', "'PRAGMA_database_list'"],
  ])('refuses a pragma function named in %s', async (_how, name) => {
    await expect(page.groups.sqlite.query(1, [Exports], All, `SELECT * FROM ${name}`)).rejects.toThrow(
      /is not allowed in export-library statements/,
    );
  });
});

describe('settings documents', () => {
  it.each([
    ['a date', new Date()],
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a list', [1, 2]],
  ])('refuses %s as the settings document and leaves the file as it was', async (_what, document) => {
    const file = getSettingsPath(host.userDataPath);
    // readFileSync below needs the file to exist, so the settings are read through the host first.
    await page.groups.settings.read();
    const before = fs.readFileSync(file);
    // A date, a byte array and a list all have the type object in JavaScript, so testing typeof
    // would let them through. The cast gets them past the compiler to the check at run time.
    await expect(page.groups.settings.write(document as never)).rejects.toThrow(
      'The settings document must be a record of settings',
    );
    expect(fs.readFileSync(file)).toEqual(before);
  });
});

describe('run-time files', () => {
  // A user-data path too long for a socket sends the lock's socket to the run-time folder.
  const longUserData = (root: string) => path.join(root, 'u'.repeat(120));
  // This and digest repeat the names the host gives its folder and socket, so they have to change
  // together with the host's own code.
  const runtimeFolder = (tmp: string) => path.join(tmp, `quernix-${process.getuid!()}`);
  // The first 24 hex digits of the SHA-256 of the resolved path give a short name of fixed length,
  // and the same user-data folder gives the same name at every start.
  const digest = (userData: string) =>
    createHash('sha256').update(path.resolve(userData)).digest('hex').slice(0, 24);

  async function startWith(tmp: string, userDataPath: string) {
    // TMPDIR moves the host's run-time folder below the test's own folder. The cases can then
    // plant things at its path without touching the folder that other hosts of this user work
    // with.
    return startHost({ userDataPath, env: { TMPDIR: tmp, XDG_RUNTIME_DIR: '' } });
  }
  const startLog = (userDataPath: string) =>
    fs.readFileSync(path.join(userDataPath, 'Quernix', 'logs', 'main.log'), 'utf8');

  it('keeps the socket and dropped files in a fresh folder of its own, private to the user', async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-run-'));
    const userDataPath = longUserData(tmp);
    const started = await startWith(tmp, userDataPath);
    const client = await connectPage(started);
    try {
      // lstat describes the entry itself, so a symbolic link to a good folder would not pass as a
      // folder here. The mask 0o777 leaves the permission bits and removes the file type.
      const folder = fs.lstatSync(runtimeFolder(tmp));
      expect([folder.isDirectory(), folder.mode & 0o777, folder.uid]).toEqual([
        true,
        0o700,
        process.getuid!(),
      ]);
      const socket = fs.lstatSync(path.join(runtimeFolder(tmp), `instance-${digest(userDataPath)}.sock`));
      // The mode 0o600 lets the owner alone connect to the socket.
      expect([socket.isSocket(), socket.mode & 0o777]).toEqual([true, 0o600]);
      const dropped = Object.assign(new Blob([new Uint8Array([1, 2, 3])]), { name: 'a.csv' });
      const copy = await client.groups.importNew.getPathForFile(dropped);
      expect(path.dirname(path.dirname(copy))).toBe(runtimeFolder(tmp));
      // The copy sits in a folder named dropped- with a suffix, directly below the run-time
      // folder, and keeps its own name there.
      expect(path.basename(path.dirname(copy))).toMatch(/^dropped-/);
    } finally {
      client.close();
      expect(await started.stop()).toBe(0);
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });

  it.each([
    ['a file', (at: string) => fs.writeFileSync(at, ''), /it is not a folder/],
    [
      'a symbolic link to a folder of the user',
      (at: string, victim: string) => fs.symlinkSync(victim, at),
      /it is a symbolic link/,
    ],
    [
      'a folder of another user',
      (at: string) => {
        fs.mkdirSync(at, { mode: 0o777 });
        // Giving a folder to another user takes root rights, so this case needs a run as root. The
        // wide-open mode shows that ownership is checked as well as access.
        fs.chownSync(at, 65534, 65534);
      },
      /it belongs to user 65534/,
    ],
  ])('refuses to start when the run-time folder is %s, and removes nothing', async (_what, plant, reason) => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-run-'));
    // The folder the link case points to. The other cases do not use it, but its file has to
    // survive in all of them.
    const victim = path.join(tmp, 'victim');
    fs.mkdirSync(victim);
    fs.writeFileSync(path.join(victim, 'keep.txt'), 'mine');
    const userDataPath = longUserData(tmp);
    try {
      plant(runtimeFolder(tmp), victim);
      // startHost reports just the exit code. The reason is read from the log, which lies in the
      // user-data folder: that path is too long for a socket but not for ordinary files.
      await expect(startWith(tmp, userDataPath)).rejects.toThrow(/exited with 1/);
      expect(startLog(userDataPath)).toMatch(reason);
      expect(fs.readdirSync(victim)).toEqual(['keep.txt']);
      // The planted entry must still be there: the host gives up instead of clearing the path for
      // itself.
      expect(fs.existsSync(runtimeFolder(tmp))).toBe(true);
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });

  it('refuses to start over a file that is no socket at the lock path, and keeps it', async () => {
    const userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-lock-'));
    // This user-data path is short enough for a socket, so the lock lies in the settings folder
    // and not in the run-time folder.
    const planted = path.join(userDataPath, 'Quernix', 'instance.sock');
    fs.mkdirSync(path.dirname(planted));
    fs.writeFileSync(planted, 'not a socket');
    try {
      await expect(startHost({ userDataPath })).rejects.toThrow(/exited with 1/);
      expect(startLog(userDataPath)).toMatch(/instance\.sock is in the way of the single-instance socket/);
      // A real socket left at this path could be replaced, but an ordinary file may hold someone's
      // data, so its content has to be unchanged.
      expect(fs.readFileSync(planted, 'utf8')).toBe('not a socket');
    } finally {
      fs.rmSync(userDataPath, { recursive: true, force: true });
    }
  });
});

describe('the user-data folder at start', () => {
  it('makes the folders it creates private and tightens an open settings folder, under any umask', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-umask-'));
    const fresh = path.join(root, 'fresh');
    const open = path.join(root, 'open');
    fs.mkdirSync(path.join(open, 'Quernix'), { recursive: true });
    // The mode is set in a step of its own because mkdir takes the bits of the current umask away
    // from the mode it is given.
    fs.chmodSync(path.join(open, 'Quernix'), 0o777);
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    // The host inherits this umask. With 0 no bits are taken away, so a folder ends up as 0o700
    // only if the host asks for that itself.
    const previous = process.umask(0);
    try {
      for (const userDataPath of [fresh, open]) {
        const started = await startHost({ userDataPath });
        expect(await started.stop()).toBe(0);
      }
    } finally {
      // The umask belongs to the whole process, so it is put back even if a start fails; otherwise
      // later tests would create files with other modes.
      process.umask(previous);
    }
    expect([mode(fresh), mode(path.join(fresh, 'Quernix')), mode(path.join(open, 'Quernix'))]).toEqual([
      0o700, 0o700, 0o700,
    ]);
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('removes the temporary files of writers that died before their rename, and only those', async () => {
    const userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-leftover-'));
    const settingsDir = path.join(userDataPath, 'Quernix');
    fs.mkdirSync(path.join(settingsDir, 'data-settings'), { recursive: true });
    // Starts a process that ends at once, and the wait for its exit makes sure that its id stands
    // for a dead writer when the host looks.
    const gone = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => gone.once('exit', resolve));
    const dead = gone.pid!;
    // The names follow the pattern of a dot, the target file, the writer's process id, 12 hex
    // digits and .tmp. One lies beside the settings and one in data-settings, so both folders have
    // to be searched.
    const leftovers = [
      path.join(settingsDir, `.settings.ini.${dead}.0123456789ab.tmp`),
      path.join(settingsDir, 'data-settings', `.${'f'.repeat(32)}.json.${dead}.abcdefabcdef.tmp`),
    ];
    // The first has the same pattern but the id of this running process, so its writer could still
    // rename it. The second ends in .tmp without following the pattern and may be a user's own
    // file.
    const kept = [
      path.join(settingsDir, `.settings.ini.${process.pid}.0123456789ab.tmp`),
      path.join(settingsDir, 'notes.tmp'),
    ];
    for (const file of [...leftovers, ...kept]) fs.writeFileSync(file, 'x');
    try {
      const started = await startHost({ userDataPath });
      expect(await started.stop()).toBe(0);
      // Filtering to the files that exist makes a failure show which ones were left over, and not
      // just that some were.
      expect(leftovers.filter((file) => fs.existsSync(file))).toEqual([]);
      expect(kept.filter((file) => fs.existsSync(file))).toEqual(kept);
    } finally {
      fs.rmSync(userDataPath, { recursive: true, force: true });
    }
  });

  it('answers the page at once beside a huge settings file, which it reads as unreadable', async () => {
    const userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-huge-'));
    const file = getSettingsPath(userDataPath);
    fs.mkdirSync(path.dirname(file));
    // 100 MB of good settings lines.
    const fd = fs.openSync(file, 'w');
    // Four bytes repeated 262,144 times make a block of 1 MiB. Written 100 times, with the version
    // line in front, the file comes to 104,857,619 bytes.
    const chunk = Buffer.from('a=b\n'.repeat(256 * 1024));
    fs.writeSync(fd, 'settingsVersion=10\n');
    for (let i = 0; i < 100; i += 1) fs.writeSync(fd, chunk);
    fs.closeSync(fd);
    const started = await startHost({ userDataPath });
    const client = await connectPage(started);
    try {
      const asked = Date.now();
      // null is the answer for settings that cannot be read. The time limit below matters as much:
      // parsing such a file in full could keep the host from answering.
      expect(await client.groups.settings.read()).toBeNull();
      expect(Date.now() - asked).toBeLessThan(2000);
    } finally {
      client.close();
      expect(await started.stop()).toBe(0);
      fs.rmSync(userDataPath, { recursive: true, force: true });
    }
  });
});

describe('log lines', () => {
  // The uid has 200 letters, then a line break and text that would look like a message of its own
  // if it were printed as it is.
  it('print a uid from the page cut and escaped, so it cannot start a line of its own', async () => {
    const uid = `${'x'.repeat(200)}\nOpen http://127.0.0.1:1/#t=forged`;
    // The missing config cannot lead to a connection. It does not have to, since the log line with
    // the uid is all the test waits for.
    page.groups.connections.connectServer(uid, ConnectionKind.User, 1, null as never, null);
    // The output is joined first because a line can be split over two chunks. Of the 200 letters
    // 40 remain, followed by an ellipsis inside the quotes.
    await expect.poll(() => hostOutput.join('')).toMatch(/connections: "x{40}…": connect/);
    // Checked after the connect line has appeared; before that, the absence of the word would
    // prove nothing.
    expect(hostOutput.join('')).not.toContain('forged');
  });
});
