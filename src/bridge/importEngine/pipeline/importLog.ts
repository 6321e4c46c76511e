// The error log of one import run: `import-log-<start time>.sql` in the folder
// import-logs of this user's private run-time folder, written from the first
// failure on. The rows that failed may be private, so the log is made afresh
// (never through a link, never into a file another made) and readable only by
// this user; the latest 50 logs are kept. Every line is an SQL comment, so the
// log can never run anything when opened as a script.
import fs from 'node:fs';
import path from 'node:path';
import { privateRuntimeDir } from '../../../node/runtimeDir';

export const KEPT_IMPORT_LOGS = 50;
const LOG_NAME = /^import-log-.*\.sql$/;
const NO_FOLLOW = fs.constants.O_NOFOLLOW ?? 0;

/** The folder of import logs, made private when missing; throws when it cannot be used. */
export function importLogFolder(): string {
  const folder = path.join(privateRuntimeDir(), 'import-logs');
  try {
    fs.mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stat = fs.lstatSync(folder);
  if (!stat.isDirectory())
    throw new Error(`The import log folder ${folder} cannot be used: it is not a folder`);
  return folder;
}

export function importLogFileName(startedAt: Date, attempt = 0): string {
  const time = startedAt.toISOString().replace(/:/g, '-');
  return attempt === 0 ? `import-log-${time}.sql` : `import-log-${time}-${attempt}.sql`;
}

// Removes all but the newest logs (by the time of their last entry).
async function pruneLogs(folder: string, keep: number): Promise<void> {
  const names = (await fs.promises.readdir(folder)).filter((name) => LOG_NAME.test(name));
  if (names.length <= keep) return;
  const logs: { file: string; time: number }[] = [];
  for (const name of names) {
    const file = path.join(folder, name);
    const stat = await fs.promises.lstat(file).catch(() => null);
    if (stat?.isFile()) logs.push({ file, time: stat.mtimeMs });
  }
  logs.sort((a, b) => b.time - a.time || b.file.localeCompare(a.file));
  await Promise.all(logs.slice(keep).map((log) => fs.promises.unlink(log.file).catch(() => {})));
}

/** Each line of a text as a comment line. */
export function commentLines(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => `-- ${line}`)
    .join('\n');
}

/** The lines of a text, or of bytes read one character per byte, as comment lines in bytes. */
export function commentedBytes(statement: string | Buffer): Buffer {
  return typeof statement === 'string'
    ? Buffer.from(commentLines(statement))
    : Buffer.from(commentLines(statement.toString('latin1')), 'latin1');
}

export function linePart(lines: { start: number; end: number } | undefined): string {
  if (!lines) return '';
  return lines.start === lines.end ? ` (line ${lines.start})` : ` (lines ${lines.start}-${lines.end})`;
}

export class ImportLog {
  private path: string | null = null;

  /** `folder`: where the log goes (tests); the private run-time folder's import-logs by default. */
  constructor(
    private readonly startedAt: Date,
    private readonly folder?: string,
  ) {}

  get exists(): boolean {
    return this.path !== null;
  }

  /** The log's path, once its first entry is written. */
  get filePath(): string | undefined {
    return this.path ?? undefined;
  }

  /** Appends a block of text or bytes; the first one makes the file. */
  async append(block: string | Buffer): Promise<void> {
    if (this.path === null) {
      const folder = this.folder ?? importLogFolder();
      await fs.promises.mkdir(folder, { recursive: true, mode: 0o700 });
      this.path = await this.create(folder, block);
      await pruneLogs(folder, KEPT_IMPORT_LOGS);
      return;
    }
    const handle = await fs.promises.open(
      this.path,
      fs.constants.O_WRONLY | fs.constants.O_APPEND | NO_FOLLOW,
    );
    try {
      await handle.appendFile(block);
    } finally {
      await handle.close();
    }
  }

  // A new file under the run's name, or the name with a number when another run of the same millisecond
  // took it; whatever stands at a name already (a file, a link) is never opened.
  private async create(folder: string, block: string | Buffer): Promise<string> {
    for (let attempt = 0; ; attempt += 1) {
      const file = path.join(folder, importLogFileName(this.startedAt, attempt));
      let handle: fs.promises.FileHandle;
      try {
        handle = await fs.promises.open(file, 'wx', 0o600);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST' && attempt < 100) continue;
        throw error;
      }
      try {
        await handle.appendFile(block);
      } finally {
        await handle.close();
      }
      return file;
    }
  }

  /**
   * "-- Error<line part>: <message>", "-- <statement>", an empty line; all lines commented. A statement
   * given as bytes (a script's, as the file holds it) is written as those bytes.
   */
  async appendFailure(
    message: string,
    statement: string | Buffer,
    lines?: { start: number; end: number },
  ): Promise<void> {
    await this.append(
      Buffer.concat([
        Buffer.from(`${commentLines(`Error${linePart(lines)}: ${message}`)}\n`),
        commentedBytes(statement),
        Buffer.from('\n\n'),
      ]),
    );
  }
}
