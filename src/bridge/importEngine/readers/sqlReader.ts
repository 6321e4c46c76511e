// SQL scripts read as a stream of statements with their line numbers, cut by
// the one MySQL lexer the page uses too. A script goes to the server as the
// bytes of the file where its encoding allows (see scriptCharset): binary
// values in a dump made without --hex-blob arrive as they left.
import type { Readable } from 'node:stream';
import {
  isCommentKind,
  StatementReader,
  tokenize,
  trimSpaces,
  UnclosedTokenError,
  type ScriptStatement,
  type SqlToken,
} from '../../../shared/sql/lexer';
import {
  assertKnownEncoding,
  createStrictTextDecoder,
  decodeSample,
  UndecodableFileError,
  type StrictTextDecoder,
} from '../decoding';
import { fileFailure, openFileStream } from './files';
import { scriptClientCharset } from './scriptCharset';

const READER = 'sqlReader';
const UTF8_BOM = [0xef, 0xbb, 0xbf];

export interface SqlStatementItem {
  /**
   * Trimmed, without the delimiter that ends it. With `bytes`, the file's bytes one character per byte
   * (latin1), to be sent as they are (`queryStatement`) and decoded only to be shown (`statementText`).
   */
  text: string;
  bytes: boolean;
  /** 1-based lines on which the statement begins and ends. */
  startLine: number;
  endLine: number;
  /** Offset in the file just past the statement and its delimiter (estimated for a script read as text). */
  endByte: number;
}

export interface SqlReaderOptions {
  encoding?: string;
  /** The server's max_allowed_packet: a statement it would refuse fails the reading before it is held whole. */
  maxAllowedPacket?: number;
}

/** A statement the server would refuse: it drops the connection on a packet over its max_allowed_packet. */
export class StatementTooLargeError extends Error {
  constructor(line: number, limit: number) {
    super(
      `The statement on line ${line} is larger than the server's max_allowed_packet (${limit} bytes), so the ` +
        'server would refuse it. Raise max_allowed_packet on the server to import it.',
    );
    this.name = 'StatementTooLargeError';
  }
}

// Room for a delimiter and a comment that the statement being read may still lose.
const PENDING_SLACK = 1024;
// The server takes a command of fewer bytes than max_allowed_packet, and a query's command byte counts.
const COMMAND_BYTES = 2;

function unclosedMessage(error: UnclosedTokenError): Error {
  return new Error(
    `The script ends inside a string, name or comment opened on line ${error.line} (no closing ${error.closingMark})`,
  );
}

const asBuffer = (bytes: Uint8Array): Buffer => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);

/**
 * Reads a script's statements from its bytes as they arrive: `push` each chunk and take the statements it
 * completes, then `end` for the rest.
 */
export class SqlStatementSplitter {
  private readonly reader = new StatementReader();
  /** The server's character set the script starts in, or null for a script read as text. */
  readonly charset: string | null;
  private readonly decoder: StrictTextDecoder | null;
  /** A script read as bytes: the first bytes, while they may still be a UTF-8 byte-order mark. */
  private head: Buffer | null;
  private skipped = 0;
  private bytesBefore = 0;
  private charsBefore = 0;
  /** Chunks held back while a long statement is read (see push). */
  private held: Buffer[] = [];
  private heldBytes = 0;

  constructor(
    encoding = 'utf-8',
    private readonly maxAllowedPacket = Infinity,
  ) {
    assertKnownEncoding(READER, encoding);
    this.charset = scriptClientCharset(encoding);
    this.decoder = this.charset ? null : createStrictTextDecoder(encoding);
    this.head = this.charset === 'utf8mb4' ? Buffer.alloc(0) : null;
  }

  push(chunk: Uint8Array): SqlStatementItem[] {
    // The lexer copies what it holds once for each piece it is given; while it holds a long statement, the
    // chunks go to it in pieces at least as large, so reading stays linear in the statement's size.
    this.held.push(asBuffer(chunk));
    this.heldBytes += chunk.length;
    if (this.heldBytes < this.reader.held) return [];
    return this.flush();
  }

  private flush(): SqlStatementItem[] {
    if (this.held.length === 0) return [];
    const chunk = this.held.length === 1 ? this.held[0] : Buffer.concat(this.held);
    this.held = [];
    this.heldBytes = 0;
    return this.checked(this.feed(chunk));
  }

  // Statements over the server's limit fail the reading; one still being read fails once it is surely over.
  private checked(items: SqlStatementItem[]): SqlStatementItem[] {
    const packet = this.maxAllowedPacket;
    const limit = packet - COMMAND_BYTES;
    for (const item of items) {
      const size = item.bytes ? item.text.length : Buffer.byteLength(item.text);
      if (size > limit) throw new StatementTooLargeError(item.startLine, packet);
    }
    if (this.reader.pendingLength > limit + PENDING_SLACK)
      throw new StatementTooLargeError(this.reader.pendingLine, packet);
    return items;
  }

  private feed(chunk: Buffer): SqlStatementItem[] {
    if (this.decoder) return this.take(this.decoder.write(chunk), chunk.length);
    let bytes = chunk;
    if (this.head) {
      // A byte-order mark is left out, as the mysql client leaves it out.
      bytes = Buffer.concat([this.head, bytes]);
      const known = Math.min(bytes.length, UTF8_BOM.length);
      const bom = UTF8_BOM.slice(0, known).every((b, i) => bytes[i] === b);
      if (bom && known < UTF8_BOM.length) {
        this.head = bytes;
        return [];
      }
      this.head = null;
      if (bom) {
        this.skipped = UTF8_BOM.length;
        this.bytesBefore = UTF8_BOM.length;
        bytes = bytes.subarray(UTF8_BOM.length);
      }
    }
    return this.take(bytes.toString('latin1'), bytes.length);
  }

  end(): SqlStatementItem[] {
    const last = this.flush();
    let rest = '';
    let restBytes = 0;
    if (this.decoder) rest = this.decoder.end();
    else if (this.head) {
      rest = this.head.toString('latin1');
      restBytes = this.head.length;
      this.head = null;
    }
    const items = rest ? this.checked(this.take(rest, restBytes)) : [];
    try {
      return [
        ...last,
        ...items,
        ...this.checked(this.items(this.reader.end(), this.charsBefore, this.bytesBefore)),
      ];
    } catch (error) {
      throw error instanceof UnclosedTokenError ? unclosedMessage(error) : error;
    }
  }

  private take(text: string, byteCount: number): SqlStatementItem[] {
    const charsBefore = this.charsBefore;
    const bytesBefore = this.bytesBefore;
    this.charsBefore += text.length;
    this.bytesBefore += byteCount;
    return this.items(this.reader.push(text), charsBefore, bytesBefore);
  }

  private items(statements: ScriptStatement[], charsBefore: number, bytesBefore: number): SqlStatementItem[] {
    const chars = this.charsBefore - charsBefore;
    const bytes = this.bytesBefore - bytesBefore;
    return statements.map((statement) => {
      let text = statement.text;
      if (statement.delimiter === ';' && text.endsWith(';')) text = trimSpaces(text.slice(0, -1));
      let endByte: number;
      if (this.decoder) {
        // Where the statement ends in the file, from its place in the text decoded so far.
        const share = chars > 0 ? (statement.end - charsBefore) / chars : 1;
        endByte = bytesBefore + Math.max(0, Math.min(1, share)) * bytes;
      } else endByte = statement.end + this.skipped;
      return {
        text,
        bytes: this.decoder === null,
        startLine: statement.startLine,
        endLine: statement.endLine,
        endByte,
      };
    });
  }
}

/** A statement's text to show, decoded in the script's encoding; throws UndecodableFileError with its line. */
export function statementText(item: SqlStatementItem, encoding = 'utf-8'): string {
  if (!item.bytes) return item.text;
  const decoder = createStrictTextDecoder(encoding);
  try {
    return decoder.write(Buffer.from(item.text, 'latin1')) + decoder.end();
  } catch (error) {
    if (error instanceof UndecodableFileError)
      throw new UndecodableFileError(error.encoding, item.startLine + error.line - 1);
    throw error;
  }
}

/** The first characters of a statement, to name it in a message; bytes the encoding lacks show as U+FFFD. */
export function statementExcerpt(item: SqlStatementItem, encoding: string, length: number): string {
  if (!item.bytes) return item.text.slice(0, length);
  // A character takes at most four bytes in the encodings read as bytes.
  return decodeSample(Buffer.from(item.text.slice(0, length * 4), 'latin1'), encoding).slice(0, length);
}

export async function* parseSqlStatements(
  bytes: Readable,
  options: SqlReaderOptions = {},
): AsyncGenerator<SqlStatementItem, void, undefined> {
  const splitter = new SqlStatementSplitter(options.encoding || 'utf-8', options.maxAllowedPacket);
  try {
    for await (const chunk of bytes as AsyncIterable<Buffer>) yield* splitter.push(chunk);
    yield* splitter.end();
  } finally {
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

/** The first `count` statements, as text to show. */
export async function previewSqlStatements(
  filePath: string,
  count: number,
  options: SqlReaderOptions = {},
): Promise<SqlStatementItem[]> {
  const items: SqlStatementItem[] = [];
  if (count <= 0) return items;
  for await (const item of streamSqlStatements(filePath, options)) {
    items.push({ ...item, text: statementText(item, options.encoding || 'utf-8'), bytes: false });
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
