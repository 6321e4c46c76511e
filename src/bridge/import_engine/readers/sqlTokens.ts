// One token of MySQL text at a position, for the streaming splitter.
export type SqlTokenKind = 'blank' | 'comment' | 'executableComment' | 'string' | 'quotedName' | 'code';

export interface SqlTokenScan {
  kind: SqlTokenKind;
  end: number;
  /** The token may go on past the text seen so far; more input is needed to know its end. */
  incomplete: boolean;
}

const BLANK = /[ \t\r\n\f\v]/;

/**
 * Returns the offset just past the closing quote, or -1 when the text ends first. A doubled quote
 * counts as content: 'a''b' scanned from 0 skips the pair at 2 and 3 and returns 6.
 */
function quotedEnd(s: string, start: number, quote: string, backslash: boolean): number {
  for (let i = start + 1; i < s.length; i += 1) {
    const c = s[i];
    // Skips the escaped character, so an escaped quote does not close the string. Backticked names
    // pass false here, since a backslash is an ordinary character in them.
    if (backslash && c === '\\') i += 1;
    else if (c === quote) {
      if (s[i + 1] === quote) i += 1;
      else return i + 1;
    }
  }
  return -1;
}

export function scanSqlToken(s: string, i: number, atEnd: boolean): SqlTokenScan {
  const c = s[i];
  // With atEnd set, the unfinished rest counts as a whole token, so a caller looping over tokens
  // still reaches the end.
  const incomplete = (): SqlTokenScan => ({ kind: 'code', end: s.length, incomplete: !atEnd });
  if (BLANK.test(c)) {
    let j = i + 1;
    while (j < s.length && BLANK.test(s[j])) j += 1;
    return { kind: 'blank', end: j, incomplete: false };
  }
  if (c === "'" || c === '"' || c === '`') {
    const end = quotedEnd(s, i, c, c !== '`');
    if (end === -1) return { ...incomplete(), kind: c === '`' ? 'quotedName' : 'string' };
    // A quote doubled at the very end may go on in the next chunk.
    if (end === s.length && !atEnd) return { kind: 'string', end, incomplete: true };
    return { kind: c === '`' ? 'quotedName' : 'string', end, incomplete: false };
  }
  if (c === '/') {
    // A slash ending the chunk may turn out to open a comment.
    if (i + 1 >= s.length && !atEnd) return incomplete();
    if (s[i + 1] === '*') {
      const close = s.indexOf('*/', i + 2);
      if (close === -1) return { kind: 'comment', end: s.length, incomplete: !atEnd };
      const executable = s[i + 2] === '!' || (s[i + 2] === 'M' && s[i + 3] === '!');
      return { kind: executable ? 'executableComment' : 'comment', end: close + 2, incomplete: false };
    }
    return { kind: 'code', end: i + 1, incomplete: false };
  }
  if (c === '#' || c === '-') {
    if (c === '-') {
      if (i + 2 >= s.length && !atEnd) return incomplete();
      const after = s.charCodeAt(i + 2);
      // Two dashes start a comment only before a blank, a control character or the end of input;
      // in 5--3 each dash is a code token.
      if (s[i + 1] !== '-' || !(i + 2 >= s.length || after <= 0x20))
        return { kind: 'code', end: i + 1, incomplete: false };
    }
    const newline = s.indexOf('\n', i);
    if (newline === -1) return { kind: 'comment', end: s.length, incomplete: !atEnd };
    // The line feed stays outside the comment and is scanned next as a blank.
    return { kind: 'comment', end: newline, incomplete: false };
  }
  return { kind: 'code', end: i + 1, incomplete: false };
}
