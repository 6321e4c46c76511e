/*
 * Saves and loads per-table settings through real files in a fresh user-data folder for each test.
 * Alerts are collected in an array, because the functions report trouble there and by their return
 * value instead of throwing. The tests separate the quiet cases (no file, no table settings) from
 * those that must alert (unreadable content, a failed write).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BridgeEvents } from '../../bridge/events';
import { loadDataSettingsFile, saveDataSettingsFile, type TablesSettings } from './dataSettings';
import { getDataSettingsDirPath, getDataSettingsFilePath } from './paths';

let userDataPath: string;
let alerts: string[];
let events: Pick<BridgeEvents, 'alert'>;

beforeEach(() => {
  userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-data-settings-'));
  alerts = [];
  events = { alert: (text) => alerts.push(text) };
});
afterEach(() => fs.rmSync(userDataPath, { recursive: true, force: true }));

const orders: TablesSettings = { users: { lastUsedOrder: ['name', 'DESC'] }, logs: { lastUsedOrder: null } };

describe('data-settings files', () => {
  it('writes compact JSON per server and database and reads the table settings back', () => {
    expect(saveDataSettingsFile(userDataPath, 3, 'shop', orders, events)).toBe(true);
    // A slash, dots and a NUL in the database name are harmless to the path, since the name only
    // goes into the digest that names the file.
    expect(saveDataSettingsFile(userDataPath, 3, 'shop/../\0*', { t: {} }, events)).toBe(true);
    const file = getDataSettingsFilePath(userDataPath, 3, 'shop');
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '{"serverId":3,"database":"shop","tablesSettings":{"users":{"lastUsedOrder":["name","DESC"]},"logs":{"lastUsedOrder":null}}}',
    );
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(getDataSettingsDirPath(userDataPath)).mode & 0o777).toBe(0o700);
    // Two names give two digests, so the second save did not overwrite the first or land in
    // another folder.
    expect(fs.readdirSync(getDataSettingsDirPath(userDataPath))).toHaveLength(2);
    expect(loadDataSettingsFile(userDataPath, 3, 'shop', events)).toEqual(orders);
    expect(loadDataSettingsFile(userDataPath, 3, 'shop/../\0*', events)).toEqual({ t: {} });
    // No file exists for server 4, which is the normal first-use case: undefined, and no alert.
    expect(loadDataSettingsFile(userDataPath, 4, 'shop', events)).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  // Each row fails at a different step: parsing, the record check after a successful parse, and
  // decoding, as 0xff occurs in no valid UTF-8 text.
  it.each([
    ['damaged JSON', '{"serverId":3,'],
    ['JSON that is no record', 'null'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d])],
  ])('alerts and gives none for %s', (_name, content) => {
    const file = getDataSettingsFilePath(userDataPath, 3, 'shop');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    expect(loadDataSettingsFile(userDataPath, 3, 'shop', events)).toBeUndefined();
    expect(alerts).toEqual([
      expect.stringMatching(/^Can't read from settings file \(.+\.json\)\. Error: .+/),
    ]);
    expect(alerts[0]).toContain(file);
  });

  it('gives none for a record without table settings', () => {
    const file = getDataSettingsFilePath(userDataPath, 3, 'shop');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '{"serverId":3,"database":"shop"}');
    // The record itself is sound, so missing table settings count as nothing stored and not as a
    // read error.
    expect(loadDataSettingsFile(userDataPath, 3, 'shop', events)).toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it('answers false with an alert when the file cannot be written', () => {
    // A plain file takes the place of the data-settings folder, so creating the folder fails
    // whatever rights the test runs with.
    fs.mkdirSync(path.join(userDataPath, 'Quernix'), { recursive: true });
    fs.writeFileSync(path.join(userDataPath, 'Quernix', 'data-settings'), 'in the way');
    expect(saveDataSettingsFile(userDataPath, 3, 'shop', orders, events)).toBe(false);
    const file = getDataSettingsFilePath(userDataPath, 3, 'shop');
    expect(alerts).toEqual([expect.stringMatching(/^Can't write to settings file \(.+\)\. Error: .+/)]);
    expect(alerts[0]).toContain(file);
  });
});
