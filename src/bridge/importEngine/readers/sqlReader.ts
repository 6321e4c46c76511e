// SQL scripts read as a stream of statements with their line numbers, cut by
// the one MySQL lexer the page uses too.
import { pipeline, type Readable } from 'node:stream';
import {
  isCommentKind,
  StatementReader,
  tokenize,
  UnclosedTokenError,
  type ScriptStatement,
  type SqlToken,
} from '../../../shared/sql/lexer';
import { assertKnownEncoding, createStrictDecoder } from '../decoding';
import { fileFailure, openFileStream } from './files';

const READER = 'sqlReader';

export interface SqlStatementItem {
  /** Trimmed, without the delimiter that ends it. */
  text: string;
  /** 1-based lines on which the statement begins and ends. */
  startLine: number;
  endLine: number;
  /** Offset in the decoded script just past the statement and its delimiter. */
  end: number;
}

export interface SqlReaderOptions {
  encoding?: string;
}

function itemOf(statement: ScriptStatement): SqlStatementItem {
  let text = statement.text;
  if (statement.delimiter === ';' && text.endsWith(';')) text = text.slice(0, -1).trimEnd();
  return { text, startLine: statement.startLine, endLine: statement.endLine, end: statement.end };
}

function unclosedMessage(error: UnclosedTokenError): Error {
  return new Error(
    `The script ends inside a string, name or comment opened on line ${error.line} (no closing ${error.closingMark})`,
  );
}

/** Reads statements from decoded text chunks; the statements of each chunk come out as it completes them. */
export class SqlStatementSplitter {
  private readonly reader = new StatementReader();

  push(text: string): SqlStatementItem[] {
    return this.reader.push(text).map(itemOf);
  }

  end(): SqlStatementItem[] {
    try {
      return this.reader.end().map(itemOf);
    } catch (error) {
      throw error instanceof UnclosedTokenError ? unclosedMessage(error) : error;
    }
  }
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
  const splitter = new SqlStatementSplitter();
  try {
    for await (const text of decoder as AsyncIterable<string>) yield* splitter.push(text);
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

const skippable = (token: SqlToken): boolean =>
  token.kind === 'space' || isCommentKind(token.kind) || token.kind === 'executableOpen';

// The statement's first tokens of code (executable comments read as their content). Statements can be
// megabytes of values, so only as much of the front is read as its leading comments need.
function leadingCode(text: string, count: number): { tokens: SqlToken[]; text: string } {
  for (let length = 4096; ; length *= 4) {
    const front = text.slice(0, length);
    const whole = front.length >= text.length;
    // A token that touches the cut may go on beyond it.
    const tokens = tokenize(front).filter(
      (token) => !skippable(token) && (whole || token.end < front.length),
    );
    if (tokens.length >= count || whole) return { tokens: tokens.slice(0, count), text: front };
  }
}

/** Only comments and blanks: nothing for the server to run (the mysql client does not send these). */
export function isCommentOnly(text: string): boolean {
  const first = text[0];
  if (first !== '-' && first !== '#' && first !== '/' && text.trim() !== '') return false;
  return leadingCode(text, 1).tokens.length === 0;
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
  const { tokens, text: front } = leadingCode(text, 2);
  const words = tokens.map((token) =>
    token.kind === 'word' ? front.slice(token.start, token.end).toUpperCase() : '',
  );
  const [first, second] = words;
  if (!first || !IMPLICIT_COMMIT_WORDS.has(first)) return false;
  // Temporary tables are the exception among structure changes.
  if ((first === 'CREATE' || first === 'DROP') && second === 'TEMPORARY') return false;
  if (first === 'LOAD') return second === 'INDEX';
  return true;
}
