// The one reader of MySQL text. It cuts text into tokens by the server's own rules (strings with backslash
// escapes and doubled quotes, backquoted names, "--" comments only before whitespace or a control character,
// "#" comments, block comments, executable comments whose content the server runs) and, for scripts, into
// statements by the delimiter in force (";" or one set by a DELIMITER line, as the command-line client reads
// them). Statements can be read from text that arrives in chunks: a token is only taken once the text shows
// where it ends.

export type SqlTokenKind =
  | 'space'
  | 'lineComment'
  | 'blockComment'
  /**
   * The opening (`/*!` or `/*M!` with its version digits) and closing mark of an executable comment: the server
   * runs what stands between them, which is read as statement text.
   */
  | 'executableOpen'
  | 'executableClose'
  | 'string'
  | 'quotedName'
  | 'word'
  | 'punct'
  /** The delimiter in force (statement reading only). */
  | 'delimiter'
  /** A whole DELIMITER line, its line break excluded (statement reading only). */
  | 'directive';

export interface SqlToken {
  kind: SqlTokenKind;
  /** Offset of the first character. */
  start: number;
  /** Offset just past the last character. */
  end: number;
  /** The closing mark that is missing when the text ends inside this token. */
  unclosed?: string;
}

interface ReadOptions {
  /** Also read the delimiter as its own token; words stop where it begins. */
  delimiter?: string;
  /** Whether a DELIMITER word at `at` starts a line, so that it may be a directive. */
  lineStart?: boolean;
  /** Inside an executable comment, where "*\/" closes it. */
  inExecutable?: boolean;
}

type Read =
  { kind: SqlTokenKind; end: number; unclosed?: string; incomplete?: undefined } | { incomplete: number };

const isSpace = (c: string): boolean =>
  c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f' || c === '\v';
const isBlankOrTab = (c: string | undefined): boolean => c === ' ' || c === '\t';

/**
 * The text without the spaces the server skips at its ends. Only ASCII ones: a script read as bytes (one
 * character per byte) holds U+00A0 for the byte 0xA0, which may be half of a UTF-8 character.
 */
export function trimSpaces(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text[start])) start += 1;
  while (end > start && isSpace(text[end - 1])) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}
const WORD_CHAR = /[A-Za-z0-9_$\u0080-\uFFFF]/;

/** The server reads "--" as a comment only before whitespace, a control character or the end of the text. */
function dashCommentFollows(code: number): boolean {
  return code <= 0x20 || code === 0x7f;
}

/**
 * Past the closing quote of the string or name opened at `open`, or -1 when the text ends first. A doubled
 * quote stays inside; in strings a backslash escapes the next character. A closing quote that is the last
 * character of unfinished text may still be the first of a doubled pair.
 */
function quotedEnd(
  text: string,
  open: number,
  final: boolean,
  from = open + 1,
): { end: number; resume: number } {
  const quote = text[open];
  const escapes = quote !== '`';
  let i = from;
  while (i < text.length) {
    const c = text[i];
    if (escapes && c === '\\') {
      i += 2;
    } else if (c === quote) {
      if (i + 1 >= text.length && !final) return { end: -1, resume: i };
      if (text[i + 1] === quote) i += 2;
      else return { end: i + 1, resume: i };
    } else {
      i += 1;
    }
  }
  return { end: -1, resume: i };
}

/** The end of a line comment: before "\n" or before the "\r\n" of its line (a lone "\r" does not end it). */
function lineCommentEnd(text: string, open: number, from: number): number {
  const newline = text.indexOf('\n', from);
  if (newline === -1) return -1;
  return newline > open && text[newline - 1] === '\r' ? newline - 1 : newline;
}

/** The new delimiter of a DELIMITER line, or '' when the line names none. */
export function directiveDelimiter(line: string): string {
  return trimSpaces(line.slice(9));
}

/**
 * Reads the token at `at`. When `final` is false and the text ends before the token can be told apart or its
 * end is known, answers how far a later read may skip ahead (`resume`, for long strings and comments); with
 * `final`, an unclosed string, name or comment runs to the end of the text.
 */
function readToken(text: string, at: number, final: boolean, options: ReadOptions = {}, resume = at): Read {
  const n = text.length;
  const c = text[at];
  const { delimiter } = options;
  const wait = (from = at): Read => ({ incomplete: from });
  if (delimiter !== undefined) {
    if (text.startsWith(delimiter, at)) return { kind: 'delimiter', end: at + delimiter.length };
    if (!final && n - at < delimiter.length && delimiter.startsWith(text.slice(at))) return wait();
  }
  const endless = (kind: SqlTokenKind, unclosed: string, from: number): Read =>
    final ? { kind, end: n, unclosed } : wait(from);

  // Long runs of spaces and long words go on from where the last read stopped: a statement of one 10 MB word
  // arrives in many chunks, and reading it again from its start for each one would take time growing as the
  // square of its size.
  if (isSpace(c)) {
    let i = Math.max(at + 1, resume);
    while (i < n && isSpace(text[i])) i += 1;
    return i < n || final ? { kind: 'space', end: i } : wait(i);
  }
  if (c === "'" || c === '"' || c === '`') {
    const { end, resume: next } = quotedEnd(text, at, final, Math.max(at + 1, resume));
    const kind = c === '`' ? 'quotedName' : 'string';
    return end === -1 ? endless(kind, c, next) : { kind, end };
  }
  if (c === '#' || (c === '-' && text[at + 1] === '-')) {
    if (c === '-' && at + 2 >= n && !final) return wait();
    if (c === '#' || at + 2 >= n || dashCommentFollows(text.charCodeAt(at + 2))) {
      const end = lineCommentEnd(text, at, Math.max(at, resume));
      if (end !== -1) return { kind: 'lineComment', end };
      return final ? { kind: 'lineComment', end: n } : wait(n);
    }
    return { kind: 'punct', end: at + 1 };
  }
  if (options.inExecutable && c === '*' && text[at + 1] === '/')
    return { kind: 'executableClose', end: at + 2 };
  if (options.inExecutable && c === '*' && at + 1 >= n && !final) return wait();
  if (c === '/' && text[at + 1] === '*') {
    if (!final && at + 4 > n) return wait();
    const bang = text[at + 2] === '!' ? at + 2 : text[at + 2] === 'M' && text[at + 3] === '!' ? at + 3 : -1;
    if (bang !== -1 && !options.inExecutable) {
      let i = bang + 1;
      while (i < n && text[i] >= '0' && text[i] <= '9') i += 1;
      return i < n || final ? { kind: 'executableOpen', end: i } : wait();
    }
    const close = text.indexOf('*/', Math.max(at + 2, resume));
    return close === -1
      ? endless('blockComment', '*/', Math.max(at + 2, n - 1))
      : { kind: 'blockComment', end: close + 2 };
  }
  if ((c === '-' || c === '/') && at + 1 >= n && !final) return wait();
  if (WORD_CHAR.test(c)) {
    // A delimiter of word characters may have begun just before the end of the last read.
    let i = Math.max(at + 1, resume - (delimiter ? delimiter.length - 1 : 0));
    while (i < n && WORD_CHAR.test(text[i]) && !(delimiter && text.startsWith(delimiter, i))) i += 1;
    if (i >= n && !final) return wait(i);
    if (
      options.lineStart &&
      i - at === 9 &&
      isBlankOrTab(text[i]) &&
      /^delimiter$/i.test(text.slice(at, i))
    ) {
      let lineEnd = text.indexOf('\n', i);
      if (lineEnd === -1) {
        if (!final) return wait();
        lineEnd = n;
      }
      if (directiveDelimiter(text.slice(at, lineEnd))) {
        return { kind: 'directive', end: text[lineEnd - 1] === '\r' ? lineEnd - 1 : lineEnd };
      }
    }
    return { kind: 'word', end: i };
  }
  return { kind: 'punct', end: at + 1 };
}

/** Every token of a complete text, covering it without gaps; an unclosed token runs to the end. */
export function tokenize(text: string): SqlToken[] {
  const tokens: SqlToken[] = [];
  let at = 0;
  let inExecutable = false;
  while (at < text.length) {
    const read = readToken(text, at, true, { inExecutable });
    if (read.incomplete !== undefined) break;
    if (read.kind === 'executableOpen') inExecutable = true;
    else if (read.kind === 'executableClose') inExecutable = false;
    tokens.push(
      read.unclosed
        ? { kind: read.kind, start: at, end: read.end, unclosed: read.unclosed }
        : { kind: read.kind, start: at, end: read.end },
    );
    at = read.end;
  }
  if (inExecutable) {
    const open = tokens.findLast((t) => t.kind === 'executableOpen')!;
    open.unclosed = '*/';
  }
  return tokens;
}

export function isCommentKind(kind: SqlTokenKind): boolean {
  return kind === 'lineComment' || kind === 'blockComment';
}

/**
 * The name a word or backquoted-name token of `text` stands for (a doubled backquote inside is one); null for
 * any other token, an unclosed name or an empty one.
 */
export function tokenName(text: string, token: SqlToken): string | null {
  if (token.unclosed) return null;
  const raw = text.slice(token.start, token.end);
  if (token.kind === 'word') return raw;
  if (token.kind !== 'quotedName') return null;
  return raw.slice(1, -1).replace(/``/g, '`') || null;
}

/** One statement of a script, as it is sent. */
export interface ScriptStatement {
  /** The statement's text: ";" kept, a custom delimiter and empty statements' delimiters left out. */
  text: string;
  /** Offset of the text's first character in the whole script, from 0. */
  start: number;
  /** Offset just past the text's last character in the whole script. */
  end: number;
  /** Lines of the script (from 1) on which the text begins and ends. */
  startLine: number;
  endLine: number;
  /** The delimiter in force for the statement. */
  delimiter: string;
}

export class UnclosedTokenError extends Error {
  constructor(
    /** The missing closing mark: a quote, a backquote or "*\/". */
    readonly closingMark: string,
    /** Offset in the whole script where the unclosed token opens. */
    readonly position: number,
    readonly line: number,
  ) {
    super(`closing mark (${closingMark}) not found (position: ${position})`);
    this.name = 'UnclosedTokenError';
  }
}

interface Pending {
  start: number;
  startLine: number;
  end: number;
  endLine: number;
  /** Stretches left out of the text: custom delimiters and delimiters of empty statements. */
  cuts: [number, number][];
  delimiter: string;
}

function lineBreaks(text: string, from: number, to: number): number {
  let count = 0;
  for (let i = from; i < to; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 10 || (c === 13 && text.charCodeAt(i + 1) !== 10)) count += 1;
  }
  return count;
}

/**
 * Reads statements from a script that arrives in chunks: `push` each chunk and take the statements it
 * completes, then `end` for the rest. Comments before a statement belong to it; a comment on the line where a
 * statement ends belongs to that statement; a comment on a later line belongs to the next statement, or is
 * dropped when none follows (a script of comments alone is one statement). DELIMITER lines are never sent.
 * `end` throws an UnclosedTokenError when the script ends inside a string, name or comment.
 */
export class StatementReader {
  private buffer = '';
  /** Offset in the whole script of buffer[0]. */
  private base = 0;
  /** Offset in the buffer of the next token. */
  private at = 0;
  private line = 1;
  private lineStart = true;
  private delimiter = ';';
  /** Where the read of an unfinished token may go on from. */
  private resume = 0;
  /** The opening of the executable comment the reader is in: the server ends it at a delimiter too. */
  private executable: { position: number; line: number } | null = null;
  private current: Pending | null = null;
  private currentHasCode = false;
  /** The last finished statement, while comments on its line may still join it. */
  private previous: Pending | null = null;
  private emitted = false;
  private out: ScriptStatement[] = [];

  /** Characters held: the statement being read, and the token not finished yet. */
  get held(): number {
    return this.buffer.length;
  }

  /** Characters held for the statement being read (from its first token on), or 0 between statements. */
  get pendingLength(): number {
    const from = this.current?.start ?? this.base + this.at;
    return this.base + this.buffer.length - from;
  }

  /** The line on which the statement being read begins. */
  get pendingLine(): number {
    return this.current?.startLine ?? this.line;
  }

  push(chunk: string): ScriptStatement[] {
    this.buffer += chunk;
    this.read(false);
    return this.take();
  }

  end(): ScriptStatement[] {
    this.read(true);
    if (this.executable) throw new UnclosedTokenError('*/', this.executable.position, this.executable.line);
    this.closePrevious();
    const current = this.current;
    if (current && (this.currentHasCode || !this.emitted)) this.emit(current);
    this.current = null;
    return this.take();
  }

  private take(): ScriptStatement[] {
    // Keep only the text that a statement still to come may need.
    const from = Math.min(
      this.base + this.at,
      this.previous?.start ?? Infinity,
      this.current?.start ?? Infinity,
    );
    const keep = from - this.base;
    if (keep > 0) {
      this.buffer = this.buffer.slice(keep);
      this.base += keep;
      this.at -= keep;
      this.resume = Math.max(0, this.resume - keep);
    }
    const out = this.out;
    this.out = [];
    return out;
  }

  private read(final: boolean): void {
    const text = this.buffer;
    while (this.at < text.length) {
      const at = this.at;
      const options = {
        delimiter: this.delimiter,
        lineStart: this.lineStart,
        inExecutable: this.executable !== null,
      };
      const read = readToken(text, at, final, options, Math.max(at, this.resume));
      if (read.incomplete !== undefined) {
        this.resume = read.incomplete;
        return;
      }
      if (read.unclosed) {
        throw new UnclosedTokenError(read.unclosed, this.base + at, this.line);
      }
      const breaks = lineBreaks(text, at, read.end);
      if (read.kind === 'executableOpen') this.executable = { position: this.base + at, line: this.line };
      else if (read.kind === 'executableClose' || read.kind === 'delimiter') this.executable = null;
      this.token(read.kind, this.base + at, this.base + read.end, breaks);
      if (read.kind === 'space') {
        if (breaks) this.lineStart = /[\r\n][ \t]*$/.test(text.slice(at, read.end));
      } else {
        this.lineStart = false;
      }
      this.line += breaks;
      this.at = read.end;
    }
  }

  private token(kind: SqlTokenKind, start: number, end: number, breaks: number): void {
    const endLine = this.line + breaks;
    if (kind === 'space') {
      if (breaks) this.closePrevious();
      return;
    }
    if (kind === 'directive') {
      // Comments before a DELIMITER line lead to no statement.
      this.closePrevious();
      if (this.currentHasCode && this.current) this.emit(this.current);
      this.current = null;
      this.currentHasCode = false;
      this.delimiter = directiveDelimiter(this.buffer.slice(start - this.base, end - this.base));
      return;
    }
    if (kind === 'delimiter') {
      const current = this.current;
      if (current && this.currentHasCode) {
        if (this.delimiter !== ';') current.cuts.push([start, end]);
        current.end = end;
        current.endLine = endLine;
        this.closePrevious();
        this.previous = current;
        this.current = null;
        this.currentHasCode = false;
      } else if (current) {
        current.cuts.push([start, end]);
      }
      return;
    }
    if (isCommentKind(kind) && !this.currentHasCode && !this.current && this.previous) {
      this.previous.end = end;
      this.previous.endLine = endLine;
      if (breaks) this.closePrevious();
      return;
    }
    if (!isCommentKind(kind)) {
      this.closePrevious();
      this.currentHasCode = true;
    }
    if (!this.current) {
      this.current = { start, startLine: this.line, end, endLine, cuts: [], delimiter: this.delimiter };
    } else {
      this.current.end = end;
      this.current.endLine = endLine;
    }
  }

  private closePrevious(): void {
    if (this.previous) this.emit(this.previous);
    this.previous = null;
  }

  private emit(pending: Pending): void {
    let text = '';
    let at = pending.start;
    for (const [from, to] of [...pending.cuts, [pending.end, pending.end]]) {
      text += this.buffer.slice(at - this.base, from - this.base);
      at = Math.max(at, to);
    }
    this.emitted = true;
    const trimmed = trimSpaces(text);
    if (!trimmed) return;
    this.out.push({
      text: trimmed,
      start: pending.start,
      end: pending.end,
      startLine: pending.startLine,
      endLine: pending.endLine,
      delimiter: pending.delimiter,
    });
  }
}

/** The statements of a complete script; throws an UnclosedTokenError as StatementReader.end does. */
export function readStatements(script: string): ScriptStatement[] {
  const reader = new StatementReader();
  return [...reader.push(script), ...reader.end()];
}
