import { createSelectorCreator, lruMemoize } from 'reselect';

/** How many distinct input contents one selector remembers. */
export const SELECTOR_CACHE_SIZE = 300;

function keyOf(inputs: readonly unknown[]): string | null {
  try {
    return inputs
      .map((input) => `-${JSON.stringify(input, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v))}`)
      .join('');
  } catch {
    return null;
  }
}

/** Caches results by the JSON text of the inputs in a bounded LRU, so equal content gives the identical result. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reselect's memoizer contract
export function contentMemoize<F extends (...args: any[]) => unknown>(
  func: F,
): F & { clearCache: () => void } {
  const cache = new Map<string, unknown>();
  const memoized = ((...inputs: unknown[]) => {
    const key = keyOf(inputs);
    if (key === null) return func(...inputs) as unknown;
    if (cache.has(key)) {
      const hit = cache.get(key);
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    const result: unknown = func(...inputs);
    cache.set(key, result);
    if (cache.size > SELECTOR_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    return result;
  }) as F & { clearCache: () => void };
  memoized.clearCache = () => cache.clear();
  return memoized;
}

export const customSelectorCreator = createSelectorCreator({
  memoize: contentMemoize,
  argsMemoize: lruMemoize,
  devModeChecks: { inputStabilityCheck: 'never', identityFunctionCheck: 'never' },
});

/** Equality of maps from numeric ids to records: same ids, and the identical record under each. */
export function equantityFnByIdObjects<T>(
  a: Record<number, T> | null | undefined,
  b: Record<number, T> | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keysA = Object.keys(a).map((k) => parseInt(k, 10));
  const keysB = Object.keys(b).map((k) => parseInt(k, 10));
  if (keysA.join(',') !== keysB.join(',')) return false;
  return keysA.every((key) => a[key] === b[key]);
}
