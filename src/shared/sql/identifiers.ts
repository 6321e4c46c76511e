// The one writer of SQL identifiers: backquotes, with every backquote inside doubled.
export function quoteIdentifier(name: string): string {
  return `\`${name.replace(/`/g, '``')}\``;
}
