/*
 * Exercises loading and saving of the restore-view file against a real temporary folder. Every
 * test gets a new user data folder and empty alert and report lists, which a fake events object
 * fills. Assertions then compare those lists with the file on disk, so both the answer to the page
 * and the stored state are covered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CallbackSlot } from '../events';
import { getSettingsDirPath } from '../../node/settings';
import { getRestoreViewFilePath, loadSettings, saveRestoreViewSettings } from './restoreView';

/**
 * The first-start test compares the file with this object's JSON text, so the order of the members
 * matters as well as their values.
 */
const NONE = {
  workspaceId: null,
  serverId: null,
  tabsById: null,
  tabsCurrentByWorkspaceId: null,
  sidebarWidth: null,
  databaseFormsByTabId: null,
};

let userDataPath: string;
let alerts: string[];
let reports: Array<[CallbackSlot, unknown]>;
const events = {
  alert: (text: string) => alerts.push(text),
  // Keeps the slot and the first value after it, which is the record or null.
  report: (slot: CallbackSlot, ...args: unknown[]) => reports.push([slot, args[0]]),
};
const filePath = () => getRestoreViewFilePath(userDataPath);
const stored = () => JSON.parse(fs.readFileSync(filePath(), 'utf8')) as unknown;

beforeEach(() => {
  userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-restore-'));
  // The code under test never makes this folder, so without this step each write would fail.
  fs.mkdirSync(getSettingsDirPath(userDataPath));
  alerts = [];
  reports = [];
});
afterEach(() => fs.rmSync(userDataPath, { recursive: true, force: true }));

describe('loadSettings', () => {
  it('creates the file with six none members on first start and reports none', () => {
    loadSettings(userDataPath, events);
    expect(reports).toEqual([['restoreViewSettingsLoadedCallback', null]]);
    expect(fs.readFileSync(filePath(), 'utf8')).toBe(JSON.stringify(NONE));
    // The mask strips the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(filePath()).mode & 0o777).toBe(0o600);
    expect(alerts).toEqual([]);
  });

  // Differs from a missing file, which reports null: a file that exists but holds nothing yields
  // the record with all members null.
  it.each([
    ['only blanks', ' \n '],
    ['an empty JSON object', '{}'],
  ])('reports the default record for a file holding %s', (_name, text) => {
    fs.writeFileSync(filePath(), text);
    loadSettings(userDataPath, events);
    expect(reports).toEqual([['restoreViewSettingsLoadedCallback', NONE]]);
  });

  it('reports the stored record as it is', () => {
    const record = { ...NONE, workspaceId: 2, tabsById: { 1: { id: 1, name: 'Tab' } }, sidebarWidth: 250 };
    fs.writeFileSync(filePath(), JSON.stringify(record));
    loadSettings(userDataPath, events);
    expect(reports).toEqual([['restoreViewSettingsLoadedCallback', record]]);
  });

  // The array parses as valid JSON and is refused only by the record check, yet it ends in the
  // same alert as damaged text. The file is left in place, so its content is not lost to defaults.
  it.each([
    ['damaged JSON', '{"workspaceId":'],
    ['JSON that is no record', '[1,2]'],
  ])('alerts and reports none for %s, leaving the file alone', (_name, text) => {
    fs.writeFileSync(filePath(), text);
    loadSettings(userDataPath, events);
    expect(reports).toEqual([['restoreViewSettingsLoadedCallback', null]]);
    expect(alerts).toEqual([
      expect.stringMatching(/^Can't read from restore settings file \(.+\)\. Error: .+/),
    ]);
    // The pattern above accepts any path in the parentheses; this pins the real one without
    // escaping it for a regular expression.
    expect(alerts[0]).toContain(`(${filePath()})`);
    expect(fs.readFileSync(filePath(), 'utf8')).toBe(text);
  });

  // The missing file leads to an attempt to write the defaults, which fails without its folder.
  // Loading still reports null, as on a normal first start.
  it('alerts when the file cannot be created, and does not make the settings folder', () => {
    fs.rmSync(getSettingsDirPath(userDataPath), { recursive: true });
    loadSettings(userDataPath, events);
    expect(reports).toEqual([['restoreViewSettingsLoadedCallback', null]]);
    expect(alerts).toEqual([
      expect.stringContaining(`Can't write to restore view settings file (${filePath()}). Error: `),
    ]);
    expect(fs.existsSync(getSettingsDirPath(userDataPath))).toBe(false);
  });
});

describe('saveRestoreViewSettings', () => {
  const current = {
    ...NONE,
    workspaceId: 1,
    serverId: 4,
    sidebarWidth: 300,
    tabsCurrentByWorkspaceId: { 1: 7 },
  };

  // Being present in the changes is what counts, not the value: serverId given as undefined
  // overwrites 4 with null, while an empty change object keeps 4. Names outside the six members
  // are ignored.
  it.each([
    ['a member set to none', current, { workspaceId: null }, { ...current, workspaceId: null }],
    ['a member set to a value', current, { sidebarWidth: 180 }, { ...current, sidebarWidth: 180 }],
    ['an undefined member', current, { serverId: undefined }, { ...current, serverId: null }],
    ['no current record', null, { serverId: 9 }, { ...NONE, serverId: 9 }],
    ['no changes', current, {}, current],
    ['a member that is not the record’s', current, { other: 1 }, current],
  ])('merges %s', (_name, base, changed, expected) => {
    // The cast lets the table pass keys that the parameter type refuses.
    saveRestoreViewSettings(userDataPath, base, changed as never, events);
    expect(stored()).toEqual(expected);
    expect(reports).toEqual([['restoreViewSettingsSavedCallback', expected]]);
    expect(alerts).toEqual([]);
  });

  it('does not change the record the page handed over', () => {
    // A copy is handed over because comparing current with itself would pass even if it had been
    // changed.
    const base = structuredClone(current);
    saveRestoreViewSettings(userDataPath, base, { tabsCurrentByWorkspaceId: { 1: 8 } }, events);
    expect(base).toEqual(current);
  });

  it('reports the merged record after an alert when the write fails', () => {
    // A non-empty directory at the file's path cannot be replaced by a file, which forces the
    // write to fail.
    fs.mkdirSync(filePath());
    fs.writeFileSync(path.join(filePath(), 'x'), '');
    saveRestoreViewSettings(userDataPath, current, { serverId: 5 }, events);
    expect(alerts).toEqual([
      expect.stringContaining(`Can't write to restore view settings file (${filePath()}). Error: `),
    ]);
    expect(reports).toEqual([['restoreViewSettingsSavedCallback', { ...current, serverId: 5 }]]);
  });
});
