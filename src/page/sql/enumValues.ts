// ENUM and SET value lists as definition text: 'a', 'it\'s', 'C:\\'.
// Backslashes are doubled on writing and read back, so every list survives a join and a split unchanged.

/** Each value in single quotes, backslashes doubled and single quotes after a backslash, joined by ", ". */
export function joinEnumValues(values: readonly string[]): string {
  return values.map((value) => `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`).join(', ');
}

/**
 * The values of a definition list. Quoted values keep their blanks and may be empty; a backslash before a
 * backslash or before the quote stands for that character. With doubledQuotes (text read from the server) two
 * single quotes inside a value stand for one. Unquoted values are trimmed and dropped when empty.
 */
export function splitEnumValues(text: string, doubledQuotes = false): string[] {
  const values: string[] = [];
  let gathered = '';
  let quote: string | null = null;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quote === null) {
      if (c === ',') {
        if (gathered.trim()) values.push(gathered.trim());
        gathered = '';
      } else if (c === "'" || c === '"') {
        quote = c;
        gathered = '';
      } else {
        gathered += c;
      }
      continue;
    }
    const next = text[i + 1];
    if (c === '\\' && (next === '\\' || next === quote)) {
      gathered += next;
      i += 1;
    } else if (c === quote && doubledQuotes && quote === "'" && next === "'") {
      gathered += "'";
      i += 1;
    } else if (c === quote) {
      values.push(gathered);
      gathered = '';
      quote = null;
    } else {
      gathered += c;
    }
  }
  if (gathered.trim()) values.push(gathered.trim());
  return values;
}
