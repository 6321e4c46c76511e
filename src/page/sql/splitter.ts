// Cuts a script into the statements that are sent one by one, as the mysql command-line client reads them:
// the delimiter (";" or one set by a DELIMITER line) ends a statement outside strings, backquoted names and
// comments. DELIMITER lines are directives to the splitter and are never sent; a custom delimiter is removed
// from the end of its statement, while ";" stays. Comments that follow a statement on its own line (or, for
// block comments, after nothing but whitespace) belong to it; other comments begin the next statement.

/** One statement of a script, as it is sent. */
export interface ScriptStatement {
  text: string;
  /** Line of the script on which the statement's text begins, from 1. */
  line: number;
  /** Character offset of that beginning in the script, from 0. */
  position: number;
}

export type SplitResult =
  { ok: true; statements: ScriptStatement[] } | { ok: false; error: string; position: number };

export class ScriptSplitError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'ScriptSplitError';
  }
}

interface Piece {
  start: number;
  end: number;
  /** Stretches left out of the text: custom delimiters and delimiters of empty statements. */
  cuts: [number, number][];
}

const isBlankOrTab = (c: string | undefined): boolean => c === ' ' || c === '\t';
const isWhitespace = (c: string | undefined): boolean => c !== undefined && /\s/.test(c);

function closingMark(s: string, open: number): { mark: string; end: number } {
  const c = s[open];
  if (c === '/') {
    const close = s.indexOf('*/', open + 2);
    return { mark: '*/', end: close === -1 ? -1 : close + 2 };
  }
  if (c === '`') {
    const close = s.indexOf('`', open + 1);
    return { mark: c, end: close === -1 ? -1 : close + 1 };
  }
  // Strings: a backslash escapes the next character, so only an odd run of backslashes escapes the quote.
  for (let j = open + 1; j < s.length; j += 1) {
    if (s[j] === '\\') j += 1;
    else if (s[j] === c) return { mark: c, end: j + 1 };
  }
  return { mark: c, end: -1 };
}

function startsLine(s: string, i: number): boolean {
  let j = i - 1;
  while (j >= 0 && isBlankOrTab(s[j])) j -= 1;
  return j < 0 || s[j] === '\n' || s[j] === '\r';
}

// The new delimiter when a DELIMITER directive starts at i, else null.
function directiveAt(s: string, i: number): { delimiter: string; lineEnd: number } | null {
  if (s.slice(i, i + 9).toUpperCase() !== 'DELIMITER' || !isBlankOrTab(s[i + 9]) || !startsLine(s, i)) {
    return null;
  }
  const newline = s.indexOf('\n', i);
  const lineEnd = newline === -1 ? s.length : newline;
  const delimiter = s.slice(i + 9, lineEnd).trim();
  return delimiter ? { delimiter, lineEnd } : null;
}

function pieceText(s: string, piece: Piece): { text: string; offset: number } {
  let text = '';
  let offset = -1;
  let at = piece.start;
  const cuts = [...piece.cuts].sort((a, b) => a[0] - b[0]);
  for (const [from, to] of [...cuts, [piece.end, piece.end] as [number, number]]) {
    const part = s.slice(at, from);
    if (offset === -1) {
      const lead = part.length - part.trimStart().length;
      if (lead < part.length) offset = at + lead;
    }
    text += part;
    at = Math.max(at, to);
  }
  return { text: text.trim(), offset: offset === -1 ? piece.start : offset };
}

// Line numbers of ascending positions, counted in one pass over the script.
function lineCounter(script: string): (position: number) => number {
  let at = 0;
  let line = 1;
  return (position) => {
    for (; at < position; at += 1) {
      if (script[at] === '\n' || (script[at] === '\r' && script[at + 1] !== '\n')) line += 1;
    }
    return line;
  };
}

/** The statements of a script, or the error of its first unclosed quote, backquote or block comment. */
export function splitScript(script: string): SplitResult {
  const s = script.trim();
  const base = script.length - script.trimStart().length;
  const n = s.length;
  const pieces: Piece[] = [];
  let delimiter = ';';
  let pending: Piece = { start: 0, end: 0, cuts: [] };
  let hasCode = false;
  let blank = true;
  // The statement that comments directly after it may join; none after a directive.
  let attachTo: Piece | null = null;

  const attach = (end: number): void => {
    if (!attachTo) return;
    attachTo.end = end;
    attachTo.cuts.push(...pending.cuts);
    pending = { start: end, end, cuts: [] };
  };
  const restart = (at: number): void => {
    pending = { start: at, end: at, cuts: [] };
    hasCode = false;
    blank = true;
  };

  let i = 0;
  while (i < n) {
    const c = s[i];
    if (s.startsWith(delimiter, i)) {
      const end = i + delimiter.length;
      if (!hasCode) {
        pending.cuts.push([i, end]);
        blank = false;
      } else {
        if (delimiter !== ';') pending.cuts.push([i, end]);
        pending.end = end;
        pieces.push(pending);
        attachTo = pending;
        restart(end);
      }
      i = end;
    } else if (c === "'" || c === '"' || c === '`' || (c === '/' && s[i + 1] === '*')) {
      const { mark, end } = closingMark(s, i);
      if (end === -1) {
        const error = `Invalid query, closing mark (${mark}) not found (position: ${i}).`;
        return { ok: false, error, position: i };
      }
      // "/*!...*/" and "/*M!...*/" are run by the server: such a comment is a statement, never an aside.
      const executable = c === '/' && (s[i + 2] === '!' || (s[i + 2] === 'M' && s[i + 3] === '!'));
      if (c === '/' && !executable && blank && attachTo) {
        attach(end);
      } else {
        if (c !== '/' || executable) hasCode = true;
        blank = false;
      }
      i = end;
    } else if (c === '#' || (c === '-' && s[i + 1] === '-' && isWhitespace(s[i + 2]))) {
      const newline = s.indexOf('\n', i);
      const end = newline === -1 ? n : newline + 1;
      // Only blanks since the last statement's end: the comment ends that statement's line.
      const sameLine = () => i > 0 && s[i - 1] !== '\n' && !/[\r\n]/.test(s.slice(pending.start, i));
      if (blank && attachTo && sameLine()) attach(end);
      else blank = false;
      i = end;
    } else if ((c === 'd' || c === 'D') && directiveAt(s, i)) {
      const directive = directiveAt(s, i)!;
      let lineStart = i;
      while (lineStart > 0 && s[lineStart - 1] !== '\n') lineStart -= 1;
      if (hasCode) {
        pending.end = lineStart;
        pieces.push(pending);
      } else if (!blank) {
        attach(lineStart);
      }
      delimiter = directive.delimiter;
      attachTo = null;
      i = Math.min(n, directive.lineEnd + 1);
      restart(i);
    } else {
      if (!isWhitespace(c)) {
        hasCode = true;
        blank = false;
      }
      i += 1;
    }
  }
  if (hasCode || (!blank && !pieces.length)) {
    pending.end = n;
    pieces.push(pending);
  } else if (!blank) {
    attach(n);
  }

  const lineOf = lineCounter(script);
  const statements: ScriptStatement[] = [];
  for (const piece of pieces) {
    const { text, offset } = pieceText(s, piece);
    if (!text) continue;
    const position = base + offset;
    statements.push({ text, position, line: lineOf(position) });
  }
  return { ok: true, statements };
}

/**
 * The statement texts of a script in order; a blank script gives one empty text. Throws a ScriptSplitError
 * naming the closing mark and the position of an unclosed quote, backquote or block comment.
 */
export function splitQueriesString(script: string): string[] {
  const result = splitScript(script);
  if (!result.ok) throw new ScriptSplitError(result.error, result.position);
  return result.statements.length ? result.statements.map(({ text }) => text) : [''];
}
