/** An object that is no list, as decoded JSON or INI hands them out; its members are still unchecked. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
