// JSON text of a value the page hands in to be stored. A value nested deeper
// than an answer can carry is refused here, so nothing stored fails to load.
import { MAX_ENCODED_DEPTH } from '../../shared/codec';

/** Room left for the answer or report that carries a stored value back. */
const MAX_STORED_DEPTH = MAX_ENCODED_DEPTH - 10;

function deeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Throws for a value nested deeper than a stored value may be. */
export function toStoredJson(value: unknown): string {
  if (deeperThan(value, MAX_STORED_DEPTH)) {
    throw new RangeError(`The value is nested deeper than ${MAX_STORED_DEPTH} levels`);
  }
  return JSON.stringify(value);
}
