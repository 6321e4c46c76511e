/**
 * A plain object, as decoded JSON or INI hands them out (no list, date or byte
 * array, nor any other class's instance); its members are still unchecked.
 */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
