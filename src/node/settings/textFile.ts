import fs from 'node:fs';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads a UTF-8 text file; bytes that are not UTF-8 are an error, not replacement characters. */
export function readUtf8File(filePath: string): string {
  return utf8.decode(fs.readFileSync(filePath));
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
