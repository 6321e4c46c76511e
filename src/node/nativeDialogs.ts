// Native file and folder dialogs through the platform's own helper (zenity or
// kdialog, osascript, PowerShell), always started with an argument list. A
// JSON file named by QUERNIX_DIALOG_STUB replaces the helper in tests.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDirectory } from './files';
import { findOnPath } from './programs';
import type { DialogFilter } from '../shared/bridgeApi';
export type { DialogFilter };

export type DialogKind = 'selectDirectory' | 'selectFile' | 'saveFile';

/**
 * A null defaultPath means no preference: zenity gets no start path, kdialog gets the home folder,
 * and the AppleScript and PowerShell scripts get an empty string.
 */
export interface DialogRequest {
  kind: DialogKind;
  defaultPath: string | null;
  filters: DialogFilter[];
}

/**
 * A cancel is a success with canceled set and no paths, so callers must check canceled as well as
 * ok.
 */
export type DialogOutcome =
  | { ok: true; canceled: boolean; filePaths: string[] }
  /** The helper failed or is missing; `helper` names what to install, when known. */
  | { ok: false; error: string; helper?: string };

export interface HelperCommand {
  command: string;
  args: string[];
  /** Exit codes that mean the user cancelled. */
  cancelCodes: number[];
  /** A script file to remove afterwards (PowerShell). */
  scratch?: string;
}

/** The filters of a dialog request's options, keeping only well-formed entries. */
export function dialogFilters(options: unknown): DialogFilter[] {
  // The options are untyped input; null, undefined or a value without filters ends up as an empty
  // list.
  const filters = (options as { filters?: unknown } | null | undefined)?.filters;
  if (!Array.isArray(filters)) return [];
  // Malformed entries are dropped instead of failing the dialog: { name: 'CSV', extensions:
  // ['csv', 3] } keeps only 'csv', and an entry without a name disappears.
  return filters
    .filter(
      (f): f is DialogFilter =>
        typeof f === 'object' && f !== null && typeof f.name === 'string' && Array.isArray(f.extensions),
    )
    .map((f) => ({
      name: f.name,
      extensions: f.extensions.filter((e): e is string => typeof e === 'string'),
    }));
}

const TITLES: Record<DialogKind, string> = {
  selectDirectory: 'Select Folder',
  selectFile: 'Open File',
  saveFile: 'Save File',
};

const KDIALOG_OPTIONS: Record<DialogKind, string> = {
  selectDirectory: '--getexistingdirectory',
  selectFile: '--getopenfilename',
  saveFile: '--getsavefilename',
};

const APPLESCRIPT_CHOOSERS: Record<DialogKind, string> = {
  selectDirectory: 'choose folder',
  selectFile: 'choose file',
  saveFile: 'choose file name',
};

/**
 * Extensions work with or without leading dots: "csv" and ".csv" both give "*.csv", while "*"
 * stays "*" and matches files without an extension too.
 */
const globs = (filter: DialogFilter): string[] =>
  filter.extensions.map((ext) => (ext === '*' ? '*' : `*.${ext.replace(/^\.+/, '')}`));

export function zenityCommand(request: DialogRequest): HelperCommand {
  const args = ['--file-selection', `--title=${TITLES[request.kind]}`];
  if (request.kind === 'selectDirectory') args.push('--directory');
  if (request.kind === 'saveFile') args.push('--save');
  if (request.defaultPath) {
    // A trailing separator makes zenity start inside the folder instead of selecting it in its
    // parent. Joining also normalizes, so "/srv" and "/srv/" both give "/srv/".
    const isFolder = request.kind === 'selectDirectory' || isDirectory(request.defaultPath);
    args.push(`--filename=${isFolder ? path.join(request.defaultPath, path.sep) : request.defaultPath}`);
  }
  // zenity takes one option per filter, such as "Spreadsheets | *.xlsx *.ods".
  for (const filter of request.filters)
    args.push(`--file-filter=${filter.name} | ${globs(filter).join(' ')}`);
  return { command: 'zenity', args, cancelCodes: [1] };
}

export function kdialogCommand(request: DialogRequest): HelperCommand {
  // kdialog takes an argument that starts with "-" as an option; an absolute path never does.
  const start = path.resolve(request.defaultPath ?? os.homedir());
  // kdialog takes all filters in one argument, separated by "|", as in "Spreadsheets (*.xlsx
  // *.ods)|Text (*.txt)".
  const filter = request.filters.map((f) => `${f.name} (${globs(f).join(' ')})`).join('|');
  // The start path and the filter are positional, so the start is always given, even when the
  // request has none; otherwise the filter would be read as the path.
  const args = [`--title`, TITLES[request.kind], KDIALOG_OPTIONS[request.kind], start];
  if (request.kind !== 'selectDirectory' && filter) args.push(filter);
  return { command: 'kdialog', args, cancelCodes: [1] };
}

// The AppleScript reads the default path from its arguments, never from its own text.
export function osascriptCommand(request: DialogRequest): HelperCommand {
  // Built only from the constant tables above, so no text of the request becomes AppleScript.
  const chooser = `${APPLESCRIPT_CHOOSERS[request.kind]} with prompt "${TITLES[request.kind]}"`;
  const script = [
    'on run argv',
    'set startPath to item 1 of argv',
    'if startPath is "" then',
    `return POSIX path of (${chooser})`,
    'end if',
    `return POSIX path of (${chooser} default location (POSIX file startPath))`,
    'end run',
  ];
  // osascript joins the "-e" values as the lines of one script and hands what follows them to the
  // run handler as argv.
  const args = script.flatMap((line) => ['-e', line]);
  // The default location must be a folder, so a file path is cut to its parent: "/data/in.csv"
  // gives "/data". No path gives "", which the script tests for, because item 1 of argv must
  // exist.
  const start = request.defaultPath
    ? request.kind === 'selectDirectory' || isDirectory(request.defaultPath)
      ? request.defaultPath
      : path.dirname(request.defaultPath)
    : '';
  return { command: 'osascript', args: [...args, start], cancelCodes: [1] };
}

/**
 * Request values arrive as parameters and never become script text. A choice is written to stdout
 * with exit code 0 and a cancel exits with 1, which is what runHelper and cancelCodes rely on. A
 * start path that is not an existing folder is split into its parent folder and a suggested file
 * name.
 */
const POWERSHELL_SCRIPT = `param([string]$Kind, [string]$StartPath, [string]$Filter)
Add-Type -AssemblyName System.Windows.Forms
if ($Kind -eq 'selectDirectory') {
  $d = New-Object System.Windows.Forms.FolderBrowserDialog
  if ($StartPath) { $d.SelectedPath = $StartPath }
  if ($d.ShowDialog() -eq 'OK') { Write-Output $d.SelectedPath; exit 0 } else { exit 1 }
}
if ($Kind -eq 'saveFile') { $d = New-Object System.Windows.Forms.SaveFileDialog } else { $d = New-Object System.Windows.Forms.OpenFileDialog }
if ($Filter) { $d.Filter = $Filter }
if ($StartPath) {
  if (Test-Path -LiteralPath $StartPath -PathType Container) { $d.InitialDirectory = $StartPath }
  else { $d.InitialDirectory = Split-Path -Parent $StartPath; $d.FileName = Split-Path -Leaf $StartPath }
}
if ($d.ShowDialog() -eq 'OK') { Write-Output $d.FileName; exit 0 } else { exit 1 }
`;

/**
 * Building this command already writes the script to disk; runHelper deletes it through scratch,
 * so a command that is built should also be run.
 */
export function powershellCommand(request: DialogRequest): HelperCommand {
  const scratch = path.join(os.tmpdir(), `quernix-dialog-${process.pid}-${Date.now()}.ps1`);
  fs.writeFileSync(scratch, POWERSHELL_SCRIPT, 'utf8');
  // Windows Forms expects name and pattern pairs separated by "|", with ";" between patterns:
  // "Spreadsheets|*.xlsx;*.ods".
  const filter = request.filters.map((f) => `${f.name}|${globs(f).join(';')}`).join('|');
  return {
    command: 'powershell.exe',
    args: [
      '-NoProfile',
      '-NonInteractive',
      '-STA',
      '-ExecutionPolicy',
      'Bypass',
      '-File',
      scratch,
      '-Kind',
      request.kind,
      '-StartPath',
      request.defaultPath ?? '',
      '-Filter',
      filter,
    ],
    cancelCodes: [1],
    scratch,
  };
}

/** The helper for this platform, or a failure naming the one to install. */
export function helperFor(
  request: DialogRequest,
  platform: NodeJS.Platform = process.platform,
  has: (command: string) => boolean = (command) => findOnPath(command) !== undefined,
): HelperCommand | { missing: string } {
  if (platform === 'darwin') return osascriptCommand(request);
  if (platform === 'win32') return powershellCommand(request);
  // Every platform other than macOS and Windows gets here, and zenity wins when both helpers are
  // installed.
  if (has('zenity')) return zenityCommand(request);
  if (has('kdialog')) return kdialogCommand(request);
  return { missing: 'zenity' };
}

export function runHelper(helper: HelperCommand): Promise<DialogOutcome> {
  return new Promise((resolve) => {
    execFile(
      helper.command,
      helper.args,
      { encoding: 'utf8', shell: false, windowsHide: false, maxBuffer: 1024 * 1024 },
      (error, stdout) => {
        // Cleans up whatever the exit code was; a failed removal is ignored and does not delay the
        // outcome.
        if (helper.scratch) fs.rm(helper.scratch, { force: true }, () => {});
        // The code is a number when the helper ran and exited, but a string such as ENOENT when it
        // could not start and null after a signal; those last two become undefined.
        const code = error ? (typeof error.code === 'number' ? error.code : undefined) : 0;
        if (code === 0) {
          // Removes just the one line end the helper prints, since spaces can belong to the path.
          const chosen = stdout.replace(/\r?\n$/, '');
          // An exit code of 0 with no output counts as a cancel, so an empty path is never
          // returned.
          resolve({ ok: true, canceled: chosen === '', filePaths: chosen === '' ? [] : [chosen] });
        } else if (code !== undefined && helper.cancelCodes.includes(code)) {
          resolve({ ok: true, canceled: true, filePaths: [] });
        } else {
          const missing = (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
          resolve(
            missing
              ? { ok: false, error: `${helper.command} is not installed`, helper: helper.command }
              : { ok: false, error: `${helper.command} failed (${code ?? 'signal'})` },
          );
        }
      },
    );
  });
}

type StubAnswer = string | string[] | null | { fail: string };

/**
 * The stub file: {"selectDirectory": answer, "selectFile": answer, "saveFile": answer, "requestsLog": path}.
 * An answer is a path, a list of paths, null for a cancel or {"fail": text}; the
 * file is read at every request, and each request is appended to requestsLog.
 */
export function answerFromStub(stubPath: string, request: DialogRequest): DialogOutcome {
  let stub: Partial<Record<DialogKind, StubAnswer>> & { requestsLog?: string };
  try {
    stub = JSON.parse(fs.readFileSync(stubPath, 'utf8'));
  } catch (error) {
    return { ok: false, error: `The dialog stub cannot be read: ${(error as Error).message}` };
  }
  // Logged before the answer is looked at, so cancelled and failing requests are recorded too, one
  // JSON object per line.
  if (typeof stub.requestsLog === 'string')
    fs.appendFileSync(stub.requestsLog, `${JSON.stringify(request)}\n`);
  const answer = stub[request.kind];
  if (answer === undefined || answer === null) return { ok: true, canceled: true, filePaths: [] };
  // Arrays are objects as well, so they are excluded here; what remains is the fail form.
  if (typeof answer === 'object' && !Array.isArray(answer)) return { ok: false, error: answer.fail };
  const filePaths = Array.isArray(answer) ? answer : [answer];
  // A single path becomes a list of one, and an empty list counts as a cancel.
  return { ok: true, canceled: filePaths.length === 0, filePaths };
}

export async function showDialog(
  request: DialogRequest,
  env: NodeJS.ProcessEnv = process.env,
): Promise<DialogOutcome> {
  // The stub is checked first, so with it set no helper is looked up or started.
  if (env.QUERNIX_DIALOG_STUB) return answerFromStub(env.QUERNIX_DIALOG_STUB, request);
  const helper = helperFor(request);
  if ('missing' in helper) {
    return {
      ok: false,
      error: `No dialog helper found (${helper.missing} or kdialog)`,
      helper: helper.missing,
    };
  }
  return runHelper(helper);
}
