import fs from 'node:fs';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads a UTF-8 text file; bytes that are not UTF-8 are an error, not replacement characters. */
export function readUtf8File(filePath: string): string {
  return decodeUtf8(fs.readFileSync(filePath));
}

/** Bytes as UTF-8 text; bytes that are not UTF-8 are an error. */
export function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
