// An export file under a name of its own beside the target until it is complete:
// created new (never an existing name, never through a link), then renamed over
// the target, which must be a regular file or missing.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { once } from 'node:events';
import { DumpError } from './dumpError';

const WRITE_BUFFER_BYTES = 16 * 1024 * 1024;
const { O_WRONLY, O_CREAT, O_EXCL, O_NOFOLLOW } = fs.constants;

export const writeFailedMessage = (filePath: string): string => `Failed to write export file: ${filePath}`;

// Targets of the runs of this process: a second run into one fails instead of mixing or
// replacing the first one's file.
const claimed = new Set<string>();

async function checkTarget(filePath: string): Promise<void> {
  let stats: fs.Stats;
  try {
    stats = await fs.promises.lstat(filePath);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw new DumpError(writeFailedMessage(filePath));
  }
  if (!stats.isFile()) throw new DumpError(`The export target is not a regular file: ${filePath}`);
}

export class PartFile {
  private stream: fs.WriteStream | null = null;
  private error: Error | null = null;
  private released = false;

  private constructor(
    readonly filePath: string,
    readonly partPath: string,
  ) {}

  /** Checks the target, claims it for this run and creates the run's own file beside it. */
  static async create(filePath: string): Promise<PartFile> {
    if (!path.isAbsolute(filePath)) throw new DumpError(`The export file path must be absolute: ${filePath}`);
    const folder = path.dirname(filePath);
    try {
      await fs.promises.mkdir(folder, { recursive: true });
    } catch {
      throw new DumpError(`Cannot create export directory: ${folder}`);
    }
    await checkTarget(filePath);
    const key = path.resolve(filePath);
    if (claimed.has(key)) throw new DumpError(`Another export is writing to ${filePath}`);
    claimed.add(key);
    const file = new PartFile(filePath, `${filePath}.${randomBytes(6).toString('hex')}.part`);
    try {
      await file.open();
    } catch (err) {
      file.release();
      throw err;
    }
    return file;
  }

  private async open(): Promise<void> {
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(this.partPath, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW, 0o600);
    } catch {
      throw new DumpError(writeFailedMessage(this.filePath));
    }
    // A large buffer lets a whole statement wait while the disk catches up, instead of a pause per statement.
    const stream = handle.createWriteStream({ highWaterMark: WRITE_BUFFER_BYTES });
    stream.on('error', (err) => {
      this.error ??= err;
    });
    this.stream = stream;
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    claimed.delete(path.resolve(this.filePath));
  }

  /** The stream into the run's file. */
  get output(): fs.WriteStream {
    if (!this.stream) throw new DumpError(writeFailedMessage(this.filePath));
    return this.stream;
  }

  check(): void {
    if (this.error) throw new DumpError(writeFailedMessage(this.filePath));
  }

  async drained(): Promise<void> {
    const stream = this.stream;
    if (!stream || !stream.writableNeedDrain) return this.check();
    await new Promise<void>((resolve) => {
      const done = (): void => {
        stream.off('drain', done);
        stream.off('close', done);
        resolve();
      };
      stream.on('drain', done);
      stream.on('close', done);
    });
    this.check();
  }

  /** Finishes the file and moves it over the target, when that is still a regular file or missing. */
  async commit(): Promise<void> {
    try {
      this.check();
      const stream = this.stream;
      if (stream && !stream.closed) {
        if (!stream.writableEnded) stream.end();
        await once(stream, 'close');
      }
      this.check();
      await checkTarget(this.filePath);
      try {
        await fs.promises.rename(this.partPath, this.filePath);
      } catch {
        throw new DumpError(writeFailedMessage(this.filePath));
      }
    } finally {
      this.release();
    }
  }

  async discard(): Promise<void> {
    const stream = this.stream;
    if (stream && !stream.closed) {
      stream.destroy();
      await once(stream, 'close').catch(() => undefined);
    }
    await fs.promises.rm(this.partPath, { force: true }).catch(() => undefined);
    this.release();
  }
}
