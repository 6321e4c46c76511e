// The page's SQL for the export library may not reach outside its two files:
// the store issues its own ATTACH, and nothing may detach, rewrite or tune the
// files, or load code into the engine.
const REFUSED_WORDS = new Set(['attach', 'detach', 'vacuum', 'pragma', 'load_extension']);

const WORD_START = /[A-Za-z_\u0080-\uffff]/;
const WORD_PART = /[A-Za-z0-9_$\u0080-\uffff]/;

interface Word {
  text: string;
  /** Written in quotes or brackets: a name or a literal, never a keyword. */
  quoted: boolean;
}

// The words of a statement without its comments: bare words, and the contents
// of literals and quoted names (SQLite takes any of them as a table's name).
function* words(sql: string): Generator<Word> {
  // Just past the next marker from a position, or the end of the text when there is none.
  const past = (marker: string, from: number): number => {
    const at = sql.indexOf(marker, from);
    return at === -1 ? sql.length : at + marker.length;
  };
  const wordEnd = (from: number): number => {
    let end = from;
    while (end < sql.length && WORD_PART.test(sql[end])) end += 1;
    return end;
  };
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === '`') {
      // A doubled quote inside continues the same literal; the next pass starts there.
      const end = past(c, i + 1);
      yield { text: sql.slice(i + 1, end - 1), quoted: true };
      i = end;
    } else if (c === '[') {
      const end = past(']', i + 1);
      yield { text: sql.slice(i + 1, end - 1), quoted: true };
      i = end;
    } else if (c === '-' && sql[i + 1] === '-') {
      i = past('\n', i + 2);
    } else if (c === '/' && sql[i + 1] === '*') {
      i = past('*/', i + 2);
    } else if ('$:@?'.includes(c)) {
      // A parameter name is no keyword.
      i = wordEnd(i + 1);
    } else if (WORD_START.test(c)) {
      const end = wordEnd(i + 1);
      yield { text: sql.slice(i, end), quoted: false };
      i = end;
    } else {
      i += 1;
    }
  }
}

/** The reason a statement is refused, or none. */
export function refusedStatementReason(sql: string): string | undefined {
  for (const { text, quoted } of words(sql)) {
    const lower = text.toLowerCase();
    // A quoted refused word is only a name; a pragma's table function is one under any quotes.
    if ((!quoted && REFUSED_WORDS.has(lower)) || lower.startsWith('pragma_')) {
      return `${text.toUpperCase()} is not allowed in export-library statements`;
    }
  }
  return undefined;
}
