// Stand-in for the statement builders' enum list helpers until they land.
export function joinEnumValues(values: readonly string[]): string {
  return values.map((v) => `'${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`).join(', ');
}
