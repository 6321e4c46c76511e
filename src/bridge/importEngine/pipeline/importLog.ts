// The error log of one import run: `import-log-<start time>.sql` in the folder
// velmora-quernix of the temporary folder, written from the first failure on.
// Every line is an SQL comment, so the log can never run anything when opened
// as a script.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const IMPORT_LOG_FOLDER_NAME = 'velmora-quernix';

export function importLogFolder(): string {
  return path.join(os.tmpdir(), IMPORT_LOG_FOLDER_NAME);
}

export function importLogFileName(startedAt: Date): string {
  return `import-log-${startedAt.toISOString().replace(/:/g, '-')}.sql`;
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
  readonly filePath: string;
  private written = false;

  constructor(startedAt: Date, folder: string = importLogFolder()) {
    this.filePath = path.join(folder, importLogFileName(startedAt));
  }

  get exists(): boolean {
    return this.written;
  }

  /** Appends a block of text or bytes; the folder is made again when it has gone. */
  async append(block: string | Buffer): Promise<void> {
    await fs.promises.mkdir(path.dirname(this.filePath), { recursive: true });
    await fs.promises.appendFile(this.filePath, block, { mode: 0o600 });
    this.written = true;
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
