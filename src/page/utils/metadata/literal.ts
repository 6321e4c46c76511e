// Stand-in for the shared text-literal writer until it lands.
const ESCAPES: Record<string, string> = {
  '\0': '\\0',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\r': '\\r',
  '\x1a': '\\Z',
  '"': '\\"',
  "'": "\\'",
  '\\': '\\\\',
};

export function textLiteral(text: string): string {
  return `'${[...text].map((c) => ESCAPES[c] ?? c).join('')}'`;
}
