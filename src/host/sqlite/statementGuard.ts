// The page's SQL for the export library may not reach outside its two files:
// the store issues its own ATTACH, and nothing may detach, rewrite or tune the
// files, or load code into the engine.
const REFUSED_WORDS = new Set(['attach', 'detach', 'vacuum', 'pragma', 'load_extension']);

// The bare words of a statement, without literals, quoted names and comments.
function* bareWords(sql: string): Generator<string> {
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === '`') {
      const end = sql.indexOf(c, i + 1);
      i = end === -1 ? sql.length : end + 1;
      // A doubled quote inside continues the same literal; the next pass starts there.
    } else if (c === '[') {
      const end = sql.indexOf(']', i + 1);
      i = end === -1 ? sql.length : end + 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i + 2);
      i = end === -1 ? sql.length : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end === -1 ? sql.length : end + 2;
    } else if ('$:@?'.includes(c)) {
      // A parameter name is no keyword.
      let end = i + 1;
      while (end < sql.length && /[A-Za-z0-9_$\u0080-\uffff]/.test(sql[end])) end += 1;
      i = end;
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      let end = i + 1;
      while (end < sql.length && /[A-Za-z0-9_$\u0080-\uffff]/.test(sql[end])) end += 1;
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
