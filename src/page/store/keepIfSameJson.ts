/** The previous value when the next one has the same JSON text, so views keyed on identity do not redraw. */
export function keepIfSameJson<T>(previous: T | undefined, next: T): T {
  if (previous === undefined) return next;
  return JSON.stringify(previous) === JSON.stringify(next) ? previous : next;
}
