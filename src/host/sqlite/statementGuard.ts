// The page's SQL for the export library may not reach outside its two files:
// the store issues its own ATTACH, and nothing may detach, rewrite or tune the
// files, or load code into the engine.
const REFUSED_WORDS = new Set(['attach', 'detach', 'vacuum', 'pragma', 'load_extension']);

const WORD_START = /[A-Za-z_\u0080-\uffff]/;
const WORD_PART = /[A-Za-z0-9_$\u0080-\uffff]/;

// The bare words of a statement, without literals, quoted names and comments.
function* bareWords(sql: string): Generator<string> {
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
      i = past(c, i + 1);
    } else if (c === '[') {
      i = past(']', i + 1);
    } else if (c === '-' && sql[i + 1] === '-') {
      i = past('\n', i + 2);
    } else if (c === '/' && sql[i + 1] === '*') {
      i = past('*/', i + 2);
    } else if ('$:@?'.includes(c)) {
      // A parameter name is no keyword.
      i = wordEnd(i + 1);
    } else if (WORD_START.test(c)) {
      const end = wordEnd(i + 1);
      yield sql.slice(i, end);
      i = end;
    } else {
      i += 1;
    }
  }
}

/** The reason a statement is refused, or none. */
export function refusedStatementReason(sql: string): string | undefined {
  for (const word of bareWords(sql)) {
    const lower = word.toLowerCase();
    if (REFUSED_WORDS.has(lower) || lower.startsWith('pragma_')) {
      return `${word.toUpperCase()} is not allowed in export-library statements`;
    }
  }
  return undefined;
}
