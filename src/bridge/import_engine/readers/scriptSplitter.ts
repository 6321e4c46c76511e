// Cuts an SQL script into statements as it streams in, the way the mysql client
// reads a script: statements end at the delimiter (";" or one a DELIMITER line
// sets) outside strings, quoted names and comments; DELIMITER lines are not sent;
// comments before a statement are left out (executable comments are statements).
import { scanSqlToken } from './sqlTokens';

export interface ScriptPiece {
  /** Trimmed, without leading comments and without its delimiter. */
  text: string;
  /** 1-based lines of its first and last non-blank character. */
  startLine: number;
  endLine: number;
  /** Offset in the whole text just past the statement and its delimiter. */
  end: number;
}

const BLANK = /[ \t\r\n\f\v]/;
const DIRECTIVE = /DELIMITER[ \t]+(\S+)[^\n]*(?:\n|$)/iy;
const TOKEN_START = new Set([' ', '\t', '\r', '\n', '\f', '\v', "'", '"', '`', '/', '#', '-']);
/** A DELIMITER line longer than this is no directive worth waiting for. */
const MAX_DIRECTIVE_LINE = 4096;

function countLineFeeds(text: string, from: number, to: number): number {
  let count = 0;
  for (let at = text.indexOf('\n', from); at !== -1 && at < to; at = text.indexOf('\n', at + 1)) count += 1;
  return count;
}

export class ScriptSplitter {
  private buffer = '';
  /** Start of the pending text; what lies before it is done with. */
  private origin = 0;
  /** Line number at `origin`. */
  private line = 1;
  /** Scan position: the pending text before it is complete tokens. */
  private at = 0;
  /** Start of the pending statement's own text (after blanks and comments); -1 before any. */
  private codeStart = -1;
  /** End of its last token that is not blank. */
  private codeEnd = 0;
  private delimiter = ';';
  /** Whether `origin` begins a line. */
  private originAtLineStart = true;
  /** Characters dropped from the buffer's front so far. */
  private dropped = 0;

  /** Feeds text; returns the statements it completed. */
  push(text: string): ScriptPiece[] {
    if (this.origin > 0) {
      this.buffer = this.buffer.slice(this.origin);
      this.dropped += this.origin;
      this.at -= this.origin;
      if (this.codeStart !== -1) {
        this.codeStart -= this.origin;
        this.codeEnd -= this.origin;
      }
      this.origin = 0;
    }
    this.buffer += text;
    return this.scan(false);
  }

  /** Ends the input; returns the last statement, if any. */
  end(): ScriptPiece[] {
    const pieces = this.scan(true);
    if (this.codeStart !== -1) pieces.push(this.take(this.buffer.length));
    this.buffer = '';
    this.origin = 0;
    this.at = 0;
    return pieces;
  }

  private scan(atEnd: boolean): ScriptPiece[] {
    const pieces: ScriptPiece[] = [];
    const s = this.buffer;
    while (this.at < s.length) {
      const i = this.at;
      const c = s[i];
      if ((c === 'd' || c === 'D') && this.atLineStart(i)) {
        const lineEnd = s.indexOf('\n', i);
        if (lineEnd === -1 && !atEnd && s.length - i < MAX_DIRECTIVE_LINE) break;
        DIRECTIVE.lastIndex = i;
        const directive = DIRECTIVE.exec(s);
        if (directive) {
          if (this.codeStart !== -1) pieces.push(this.take(i));
          this.delimiter = directive[1];
          this.skipTo(i + directive[0].length);
          continue;
        }
      }
      if (s.startsWith(this.delimiter, i)) {
        const after = i + this.delimiter.length;
        if (this.codeStart !== -1) pieces.push(this.take(after));
        else this.skipTo(after);
        continue;
      }
      if (!atEnd && s.length - i < this.delimiter.length && this.delimiter.startsWith(s.slice(i))) break;
      if (!TOKEN_START.has(c)) {
        this.code(i, this.plainEnd(s, i));
        continue;
      }
      const token = scanSqlToken(s, i, atEnd);
      if (token.incomplete) break;
      if (token.kind === 'blank') this.at = token.end;
      else if (token.kind === 'comment' && this.codeStart === -1) this.skipTo(token.end);
      else this.code(i, token.end);
    }
    return pieces;
  }

  private code(start: number, end: number): void {
    if (this.codeStart === -1) this.codeStart = start;
    this.codeEnd = end;
    this.at = end;
  }

  // A run of characters that start no token and no delimiter.
  private plainEnd(s: string, i: number): number {
    const first = this.delimiter[0];
    let j = i + 1;
    while (j < s.length) {
      const c = s[j];
      if (TOKEN_START.has(c) || c === first) break;
      j += 1;
    }
    return j;
  }

  private atLineStart(i: number): boolean {
    let j = i - 1;
    while (j >= this.origin && (this.buffer[j] === ' ' || this.buffer[j] === '\t')) j -= 1;
    if (j < this.origin) return this.originAtLineStart;
    return this.buffer[j] === '\n' || this.buffer[j] === '\r';
  }

  private skipTo(to: number): void {
    this.line += countLineFeeds(this.buffer, this.origin, to);
    if (to > this.origin)
      this.originAtLineStart = this.buffer[to - 1] === '\n' || this.buffer[to - 1] === '\r';
    this.origin = to;
    this.at = to;
    this.codeStart = -1;
    this.codeEnd = to;
  }

  private take(consumedTo: number): ScriptPiece {
    const s = this.buffer;
    let end = this.codeEnd;
    while (end > this.codeStart && BLANK.test(s[end - 1])) end -= 1;
    const startLine = this.line + countLineFeeds(s, this.origin, this.codeStart);
    const endLine = startLine + countLineFeeds(s, this.codeStart, end);
    const piece = { text: s.slice(this.codeStart, end), startLine, endLine, end: this.dropped + consumedTo };
    this.skipTo(consumedTo);
    return piece;
  }
}
