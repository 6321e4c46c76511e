// Opening an import file, with failures a user can act on.
import fs from 'node:fs';

const READ_CHUNK_BYTES = 256 * 1024;

function isFileSystemError(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall === 'string';
}

/** A file-system failure turned into a message that names the file; other failures pass unchanged. */
export function fileFailure(filePath: string, error: unknown): unknown {
  if (!isFileSystemError(error)) return error;
  const name = JSON.stringify(filePath);
  switch (error.code) {
    case 'ENOENT':
      return new Error(`The file ${name} no longer exists`);
    case 'EACCES':
    case 'EPERM':
      return new Error(`The file ${name} cannot be read: permission denied`);
    case 'EISDIR':
      return new Error(`${name} is a folder, not a file`);
    default:
      return new Error(`The file ${name} cannot be read: ${error.message}`);
  }
}

export function openFileStream(filePath: string, chunkBytes = READ_CHUNK_BYTES): fs.ReadStream {
  return fs.createReadStream(filePath, { highWaterMark: chunkBytes });
}

/** The first bytes of a file, at most `limit`. */
export async function readHead(filePath: string, limit: number): Promise<Uint8Array> {
  const handle = await fs.promises.open(filePath, 'r');
  try {
    const buffer = Buffer.alloc(Math.max(0, limit));
    let filled = 0;
    while (filled < buffer.length) {
      const { bytesRead } = await handle.read(buffer, filled, buffer.length - filled, filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return buffer.subarray(0, filled);
  } finally {
    await handle.close();
  }
}
