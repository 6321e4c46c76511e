// SQL scripts read as a stream of statements with their line numbers.
import { pipeline, type Readable } from 'node:stream';
import { assertKnownEncoding, createStrictDecoder } from '../decoding';
import { fileFailure, openFileStream } from './files';
import { ScriptSplitter, type ScriptPiece } from './scriptSplitter';
import { scanSqlToken } from './sqlTokens';

const READER = 'sqlReader';

export type SqlStatementItem = ScriptPiece;

export interface SqlReaderOptions {
  encoding?: string;
}

export async function* parseSqlStatements(
  bytes: Readable,
  options: SqlReaderOptions = {},
): AsyncGenerator<SqlStatementItem, void, undefined> {
  const encoding = options.encoding || 'utf-8';
  assertKnownEncoding(READER, encoding);
  const decoder = createStrictDecoder(encoding);
  let failure: unknown = null;
  pipeline(bytes, decoder, (error) => {
    if (error) failure = error;
  });
  const splitter = new ScriptSplitter();
  try {
    for await (const text of decoder as AsyncIterable<string>) {
      // The BOM is taken off by the decoder only at the very start.
      yield* splitter.push(text);
    }
    if (failure) throw failure;
    yield* splitter.end();
  } finally {
    decoder.destroy();
    bytes.destroy();
  }
}

export async function* streamSqlStatements(
  filePath: string,
  options: SqlReaderOptions = {},
): AsyncGenerator<SqlStatementItem, void, undefined> {
  assertKnownEncoding(READER, options.encoding || 'utf-8');
  try {
    yield* parseSqlStatements(openFileStream(filePath), options);
  } catch (error) {
    throw fileFailure(filePath, error);
  }
}

export async function previewSqlStatements(
  filePath: string,
  count: number,
  options: SqlReaderOptions = {},
): Promise<SqlStatementItem[]> {
  const items: SqlStatementItem[] = [];
  if (count <= 0) return items;
  for await (const item of streamSqlStatements(filePath, options)) {
    items.push(item);
    if (items.length >= count) break;
  }
  return items;
}

// The statement's first words outside comments, upper-cased; an executable comment is read as its content.
function leadingWords(text: string, limit: number): string[] {
  const words: string[] = [];
  let i = 0;
  while (i < text.length && words.length < limit) {
    const token = scanSqlToken(text, i, true);
    if (token.kind === 'executableComment') {
      const inner = text.slice(i, token.end - 2).replace(/^\/\*M?!\d*/, '');
      words.push(...leadingWords(inner, limit - words.length));
      i = token.end;
      continue;
    }
    if (token.kind === 'code') {
      const word = /^[A-Za-z_]+/.exec(text.slice(i, i + 64));
      if (!word) break;
      words.push(word[0].toUpperCase());
      i += word[0].length;
      continue;
    }
    if (token.kind !== 'blank' && token.kind !== 'comment') break;
    i = token.end;
  }
  return words;
}

/** Only comments and blanks: nothing for the server to run (the mysql client does not send these). */
export function isCommentOnly(text: string): boolean {
  let i = 0;
  while (i < text.length) {
    const token = scanSqlToken(text, i, true);
    if (token.kind !== 'blank' && token.kind !== 'comment') return false;
    i = token.end;
  }
  return true;
}

const IMPLICIT_COMMIT_WORDS = new Set([
  'ALTER',
  'CREATE',
  'DROP',
  'RENAME',
  'TRUNCATE',
  'LOCK',
  'UNLOCK',
  'GRANT',
  'REVOKE',
  'ANALYZE',
  'OPTIMIZE',
  'REPAIR',
  'FLUSH',
  'RESET',
  'INSTALL',
  'UNINSTALL',
  'BEGIN',
  'START',
  'COMMIT',
  'LOAD',
]);

/** The statement may commit an open transaction on its own (structure changes, locks, transaction control). */
export function startsImplicitCommit(text: string): boolean {
  const [first, second] = leadingWords(text, 3);
  if (!first || !IMPLICIT_COMMIT_WORDS.has(first)) return false;
  // Temporary tables are the exception among structure changes.
  if ((first === 'CREATE' || first === 'DROP') && second === 'TEMPORARY') return false;
  if (first === 'LOAD') return second === 'INDEX';
  return true;
}
