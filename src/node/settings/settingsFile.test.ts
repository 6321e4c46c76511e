/*
 * Exercises the settings module on real files: paths, reading and writing settings.ini, and the
 * small helpers that fill a default document. Each test gets its own user-data folder and alert
 * list. Most cases put a file in some state, call readSettings or writeSettings, then check both
 * the result and the bytes left on disk, since a file that cannot be read must not be lost.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeEvents } from '../../bridge/events';
import { decodeIni } from './iniCodec';
import { newInstanceId } from './instanceId';
import { getDataSettingsFilePath, getSettingsDirPath, getSettingsPath } from './paths';
import { getPlatform } from './platform';
import { MAX_SETTINGS_BYTES } from './settingsFile';
import { getDefaultSettings, getUpdateChannelFromVersion, readSettings, writeSettings } from './index';

/**
 * The third group is fixed at 4000 and the fourth starts with 8, as newInstanceId writes them.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4000-8[0-9a-f]{3}-[0-9a-f]{12}$/;

let userDataPath: string;
let alerts: string[];
let events: Pick<BridgeEvents, 'alert'>;
/**
 * A function, not a constant, because userDataPath changes before each test.
 */
const location = () => ({ userDataPath, appVersion: '2.0.1-alpha' });
const settingsPath = () => getSettingsPath(userDataPath);
/**
 * The mask drops the file-type bits, leaving the permissions to compare.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

beforeEach(() => {
  userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-settings-'));
  alerts = [];
  events = { alert: (text) => alerts.push(text) };
});
afterEach(() => fs.rmSync(userDataPath, { recursive: true, force: true }));

/**
 * Bypasses the encoder, so a test can place damaged, blank or oversized content that writeSettings
 * would not produce.
 */
function writeRaw(text: string | Buffer): void {
  fs.mkdirSync(getSettingsDirPath(userDataPath), { recursive: true });
  fs.writeFileSync(settingsPath(), text);
}

describe('paths', () => {
  it('keeps the settings in "Quernix" inside the user-data folder', () => {
    expect(getSettingsDirPath('/data')).toBe(`/data${path.sep}Quernix${path.sep}`);
    expect(getSettingsPath('/data')).toBe(`/data${path.sep}Quernix${path.sep}settings.ini`);
  });

  it('names data-settings files by the MD5 digest of "<server id>-<database>"', () => {
    const dir = `/data${path.sep}Quernix${path.sep}data-settings${path.sep}`;
    // md5("1-shop")
    expect(getDataSettingsFilePath('/data', 1, 'shop')).toBe(`${dir}74a31a80e8190d64c1e5567216676fc3.json`);
    expect(getDataSettingsFilePath('/data', 1, 'shop2')).not.toBe(
      getDataSettingsFilePath('/data', 1, 'shop'),
    );
    // Characters that are not allowed in file names on some systems only feed the digest, so the
    // name stays 32 hexadecimal digits.
    expect(path.basename(getDataSettingsFilePath('/data', 1, '../a/b:c*?"<>|'))).toMatch(
      /^[0-9a-f]{32}\.json$/,
    );
  });
});

describe('readSettings', () => {
  it('creates a missing file with the default document, private to the user', async () => {
    const document = await readSettings(location());
    // The alpha channel comes from the suffix of 2.0.1-alpha. The id and the user settings are
    // left out here and checked below.
    expect(document).toMatchObject({
      settingsVersion: '10',
      updateChannel: 'alpha',
      currentVersion: '2.0.1-alpha',
      previousVersion: '2.0.1-alpha',
      masterPasswordCheck: '',
      workspaces: { autoIncrement: '1', serversAutoIncrement: '1', lastUsed: '' },
    });
    expect(document?.instanceGuid).toMatch(GUID);
    // The number of default user settings is pinned, so adding or removing a default means
    // changing it here too.
    expect(Object.keys(document?.userSettings as object)).toHaveLength(30);
    // The returned document must already have its stored form, with numbers as texts, or the first
    // read would differ from later ones.
    expect(decodeIni(fs.readFileSync(settingsPath(), 'utf8'))).toEqual({ ok: true, value: document });
    expect(mode(settingsPath())).toBe(0o600);
    expect(mode(getSettingsDirPath(userDataPath))).toBe(0o700);
    // An equal id on the second read shows that the file was used and no new default document was
    // made.
    expect(await readSettings(location())).toEqual(document);
  });

  it('fills a missing instance id and rewrites the file, keeping the other keys and their order', async () => {
    const lines = [
      'settingsVersion=9',
      'updateChannel=stable',
      'currentVersion=1.0.0',
      'previousVersion=0.9.0',
      'masterPasswordCheck=',
      '',
      '[userSettings]',
      'theme=dark',
      '',
    ];
    writeRaw(lines.join('\n'));
    const document = await readSettings(location());
    expect(document?.instanceGuid).toMatch(GUID);
    const written = fs.readFileSync(settingsPath(), 'utf8');
    // The id is added as the last key, yet it lands after the five top-level lines and before the
    // blank line, because the encoder writes plain values ahead of sections.
    expect(written).toBe(
      [...lines.slice(0, 5), `instanceGuid=${document?.instanceGuid}`, ...lines.slice(5)].join('\n'),
    );
    // The same id again shows that the filled-in value was stored, not made anew for each read.
    expect((await readSettings(location()))?.instanceGuid).toBe(document?.instanceGuid);
  });

  it.each([
    ['blank', ' \n\t\n'],
    ['comments only', '; nothing here\n'],
  ])('gives the default document for a %s file and leaves the file as it is', async (_name, text) => {
    writeRaw(text);
    const first = await readSettings(location());
    const second = await readSettings(location());
    expect(first?.settingsVersion).toBe('10');
    // Nothing is written back for such a file, so each read builds another default document with
    // its own id.
    expect(first?.instanceGuid).not.toBe(second?.instanceGuid);
    expect(fs.readFileSync(settingsPath(), 'utf8')).toBe(text);
  });

  it.each([
    ['bytes that are not UTF-8', Buffer.from([0x61, 0x3d, 0xff, 0xfe, 0x0a])],
    ['a broken section header', 'a=b\n[workspaces\n'],
  ])('gives none for a file with %s', async (_name, bytes) => {
    writeRaw(bytes);
    expect(await readSettings(location())).toBeUndefined();
    // Compared as bytes, because decoding to text could hide a change in the invalid ones.
    expect(fs.readFileSync(settingsPath())).toEqual(Buffer.from(bytes));
  });

  it('gives the defaults and a diagnostic line when the settings folder cannot be made', async () => {
    // A plain file where the folder should be makes creating it fail, yet the caller still gets a
    // usable document.
    fs.writeFileSync(path.join(userDataPath, 'Quernix'), 'in the way');
    const lines: string[] = [];
    const document = await readSettings(location(), (line) => lines.push(line));
    expect(document?.settingsVersion).toBe('10');
    expect(lines).toEqual([
      expect.stringMatching(/^Can't write to settings file \(.+settings\.ini\)\. Error: .+/),
    ]);
  });

  it('reads a port "42" back as a text and useSsh false as a boolean', async () => {
    const document = (await readSettings(location()))!;
    // Each value tests a type boundary: digits that stay text, a real boolean, a password spelled
    // like a boolean, and a backslash before a semicolon, which the encoder has to quote.
    const server = { id: '1', name: 'db', port: '42', useSsh: false, password: 'true', sshPassword: 'a\\;b' };
    document.workspaces = {
      autoIncrement: '2',
      items: { 1: { id: '1', name: 'db', servers: { items: { 1: server } } } },
    };
    expect(writeSettings(location(), document, events)).toBe(true);
    expect(await readSettings(location())).toEqual(document);
  });
});

describe('the size of the settings document', () => {
  it('reads a file larger than a settings document may be as unreadable, and keeps it aside on the next write', async () => {
    // Good settings lines, only too many of them.
    writeRaw(`settingsVersion=10\n${'a=b\n'.repeat(MAX_SETTINGS_BYTES / 4)}`);
    expect(await readSettings(location())).toBeUndefined();
    expect(writeSettings(location(), getDefaultSettings('1.0.0'), events)).toBe(true);
    const kept = fs.readdirSync(getSettingsDirPath(userDataPath)).filter((f) => f.includes('.unreadable-'));
    expect(kept).toHaveLength(1);
    // The copy is still over the limit, so it was kept whole and not cut down.
    expect(fs.statSync(path.join(getSettingsDirPath(userDataPath), kept[0])).size).toBeGreaterThan(
      MAX_SETTINGS_BYTES,
    );
  });

  it('refuses to write a document larger than that and leaves the file as it was', async () => {
    const document = (await readSettings(location()))!;
    const before = fs.readFileSync(settingsPath());
    // The text alone is as long as the limit, so its key and the other settings push the document
    // over.
    const huge = { ...document, notes: { text: 'x'.repeat(MAX_SETTINGS_BYTES) } };
    expect(writeSettings(location(), huge, events)).toBe(false);
    expect(fs.readFileSync(settingsPath())).toEqual(before);
  });
});

describe('writeSettings', () => {
  it('keeps an undecodable file beside the new one and names the copy in the alert', async () => {
    // Damaged in two ways: the section header does not close, and latin1 turns \xff into the
    // single byte 0xff, which is not UTF-8.
    const damaged = Buffer.from('[workspaces.items.1\nname=\xff', 'latin1');
    writeRaw(damaged);
    expect(await readSettings(location())).toBeUndefined();

    const document = getDefaultSettings('2.0.1');
    expect(writeSettings(location(), document, events)).toBe(true);
    const backups = fs
      .readdirSync(getSettingsDirPath(userDataPath))
      .filter((f) => f.includes('.unreadable-'));
    expect(backups).toEqual([expect.stringMatching(/^settings\.ini\.unreadable-\d{13}$/)]);
    const backupPath = path.join(getSettingsDirPath(userDataPath), backups[0]);
    expect(fs.readFileSync(backupPath)).toEqual(damaged);
    // Exactly one alert, holding the full path of the copy, so the user can find the old content.
    expect(alerts).toEqual([expect.stringContaining(backupPath)]);
    expect(await readSettings(location())).toEqual(document);

    // Once replaced, the file decodes: later writes keep no further copies.
    expect(writeSettings(location(), document, events)).toBe(true);
    expect(
      fs.readdirSync(getSettingsDirPath(userDataPath)).filter((f) => f.includes('.unreadable-')),
    ).toHaveLength(1);
    expect(alerts).toHaveLength(1);
  });

  it('answers false and leaves the path alone when it cannot be written', () => {
    // A folder at the file's own path makes the write fail; it must stay there and not be moved
    // aside like an unreadable file.
    fs.mkdirSync(settingsPath(), { recursive: true });
    expect(writeSettings(location(), getDefaultSettings('1.0.0'), events)).toBe(false);
    expect(fs.statSync(settingsPath()).isDirectory()).toBe(true);
  });

  it('answers false for a document INI cannot hold, leaving the old file', async () => {
    const document = (await readSettings(location()))!;
    const before = fs.readFileSync(settingsPath(), 'utf8');
    // The encoder throws a TypeError for a list, which must come out as false with the old file
    // untouched. The cast gets the list past the type check.
    expect(writeSettings(location(), { ...document, list: ['a'] } as never, events)).toBe(false);
    expect(fs.readFileSync(settingsPath(), 'utf8')).toBe(before);
  });
});

describe('versions, instance id and platform text', () => {
  // Only the last suffix counts, so 3.0.0-rc.1-dev is dev. The match is case-sensitive, and
  // "stable" is not accepted as a suffix.
  it.each([
    ['1.4.0-beta', 'beta'],
    ['2.0.1-alpha', 'alpha'],
    ['3.0.0-rc.1-dev', 'dev'],
    ['1.4.0', undefined],
    ['1.4.0-Beta', undefined],
    ['1.4.0-stable', undefined],
    ['', undefined],
  ])('version %s has the channel %s', (version, channel) => {
    expect(getUpdateChannelFromVersion(version)).toBe(channel);
  });

  it.each([
    ['2.0.1-alpha', 'alpha'],
    ['2.0.1', 'beta'],
  ])('the default document of %s has the channel %s', (version, channel) => {
    expect(getDefaultSettings(version).updateChannel).toBe(channel);
  });

  it('builds the instance id from the time and random digits', () => {
    const now = Date.UTC(2027, 0, 1);
    // This time has 11 hexadecimal digits and 0.5 is "0.8" in base 16. The first 8 digits form
    // group one; the other 3 and the "0" before the point form group two. The point is skipped,
    // and "8" with two padding zeros follows the fixed 8, giving 8800.
    expect(newInstanceId(now, 0.5)).toBe(
      `${now.toString(16).slice(0, 8)}-${now.toString(16).slice(8)}0-4000-8800-000000000000`,
    );
    // Random fractions differ in length, so repeated calls check that the zero padding always
    // fills the last group.
    for (let i = 0; i < 50; i++) expect(newInstanceId()).toMatch(GUID);
  });

  // Rows with two markers pin the order of precedence: a store build flag beats SNAP, and the
  // portable folder variable beats SNAP but not the macAppStore flag.
  it.each([
    [{}, {}, ''],
    [{ APPIMAGE: '/a.AppImage', SNAP: '/snap' }, {}, ';appimage'],
    [{ SNAP: '/snap' }, { windowsStore: true }, ';appx'],
    [{ PORTABLE_EXECUTABLE_DIR: 'C:\\p' }, { macAppStore: true }, ';store'],
    [{ PORTABLE_EXECUTABLE_DIR: 'C:\\p', SNAP: '/snap' }, {}, ';portable'],
    [{ SNAP: '/snap' }, {}, ';snap'],
  ])('platform text with %j and %j ends with "%s"', (env, build, suffix) => {
    const base = [os.platform(), os.arch(), os.type(), os.release()].join(';');
    expect(getPlatform(env, build)).toBe(base + suffix);
  });
});
