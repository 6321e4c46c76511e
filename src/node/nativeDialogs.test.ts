/*
 * Covers the dialog helpers from argument building to the outcome, without opening a real dialog.
 * The builders are compared as plain data, runHelper is given small shell scripts that print and
 * exit as a helper would, and the stub cases read JSON files. Scripts and stub files share one
 * temporary folder, made before the tests and removed after them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerFromStub,
  helperFor,
  kdialogCommand,
  osascriptCommand,
  runHelper,
  showDialog,
  zenityCommand,
  type DialogRequest,
} from './nativeDialogs';

let dir: string;
/**
 * Writes an executable shell script and returns its path; it needs the folder from beforeAll, so
 * call it only inside a test.
 */
const script = (name: string, body: string): string => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  return file;
};

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-dialogs-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const open: DialogRequest = {
  kind: 'selectFile',
  defaultPath: '/data/in.csv',
  filters: [{ name: 'Spreadsheets', extensions: ['xlsx', 'ods'] }],
};

describe('helper argument lists', () => {
  it('builds zenity and kdialog arguments with the filters and default path', () => {
    expect(zenityCommand(open).args).toEqual([
      '--file-selection',
      '--title=Open File',
      '--filename=/data/in.csv',
      '--file-filter=Spreadsheets | *.xlsx *.ods',
    ]);
    // The folder gains a trailing slash, while the file path above stays as it is because no
    // folder of that name is expected.
    expect(zenityCommand({ kind: 'selectDirectory', defaultPath: '/srv', filters: [] }).args).toEqual([
      '--file-selection',
      '--title=Select Folder',
      '--directory',
      '--filename=/srv/',
    ]);
    expect(zenityCommand({ kind: 'saveFile', defaultPath: null, filters: [] }).args).toContain('--save');
    expect(kdialogCommand(open).args).toEqual([
      '--title',
      'Open File',
      '--getopenfilename',
      '/data/in.csv',
      'Spreadsheets (*.xlsx *.ods)',
    ]);
  });

  it('gives kdialog a default path that starts with "-" so that it cannot be read as an option', () => {
    const args = kdialogCommand({ kind: 'saveFile', defaultPath: '--help', filters: [] }).args;
    // Index 3 is the start path, after "--title", the title and the option that picks the dialog.
    expect(args[3]).toBe(path.resolve('--help'));
    expect(args[3].startsWith('-')).toBe(false);
  });

  it('keeps the default path out of the AppleScript text', () => {
    const hostile = '/tmp/x" & (do shell script "touch /tmp/owned") & "';
    const command = osascriptCommand({ kind: 'selectDirectory', defaultPath: hostile, filters: [] });
    // The arguments are pairs of "-e" and a script line followed by the start path, so dropping
    // the last and taking the odd positions leaves only the script text.
    const scriptLines = command.args.slice(0, -1).filter((_, i) => i % 2 === 1);
    expect(scriptLines.join('\n')).not.toContain('owned');
    expect(command.args.at(-1)).toBe(hostile);
  });

  it('names zenity when no helper is installed', () => {
    expect(helperFor(open, 'linux', () => false)).toEqual({ missing: 'zenity' });
    // zenity is asked for first, so kdialog is chosen only when the check for zenity fails.
    expect(helperFor(open, 'linux', (c) => c === 'kdialog')).toMatchObject({ command: 'kdialog' });
  });
});

describe('runHelper', () => {
  it.each([
    [
      'a chosen path',
      'echo "/home/u/my file.sql"; exit 0',
      { ok: true, canceled: false, filePaths: ['/home/u/my file.sql'] },
    ],
    ['a cancel', 'exit 1', { ok: true, canceled: true, filePaths: [] }],
    ['a crash', 'exit 5', { ok: false, error: expect.stringMatching(/failed \(5\)$/) }],
  ])('answers %s', async (_what, body, expected) => {
    // A random suffix gives each case a script file of its own.
    const helper = script(`helper-${Math.random().toString(36).slice(2)}`, body);
    expect(await runHelper({ command: helper, args: [], cancelCodes: [1] })).toEqual(expected);
  });

  it('names a helper that is missing', async () => {
    // Nothing exists at this path, so the start fails with ENOENT and the outcome carries the
    // command as the helper to install.
    expect(
      await runHelper({ command: path.join(dir, 'zenity-missing'), args: [], cancelCodes: [1] }),
    ).toMatchObject({
      ok: false,
      helper: path.join(dir, 'zenity-missing'),
    });
  });
});

describe('the dialog stub', () => {
  it.each([
    ['a path', { selectFile: '/a.csv' }, { ok: true, canceled: false, filePaths: ['/a.csv'] }],
    ['null', { selectFile: null }, { ok: true, canceled: true, filePaths: [] }],
    ['no answer', {}, { ok: true, canceled: true, filePaths: [] }],
    ['a failure', { selectFile: { fail: 'boom' } }, { ok: false, error: 'boom' }],
  ])('answers %s', (_what, answers, expected) => {
    const file = path.join(dir, 'stub.json');
    fs.writeFileSync(file, JSON.stringify(answers));
    expect(answerFromStub(file, open)).toEqual(expected);
  });

  it('fails as a value when the stub file cannot be read', async () => {
    // The environment is passed in, so the stub branch is taken without changing process.env, and
    // the read error comes back as an outcome instead of a rejection.
    expect(await showDialog(open, { QUERNIX_DIALOG_STUB: path.join(dir, 'absent.json') })).toMatchObject({
      ok: false,
    });
  });
});
