import { useEffect, useMemo, useRef } from 'react';

export type DebouncedCallback<Args extends unknown[]> = ((...args: Args) => void) & {
  /** Drops the pending call, if any. */
  cancel(): void;
};

/**
 * One stable operation per delay. Each call restarts the timer; when it ends the latest operation
 * handed to the hook runs with the arguments of the last call, even after the view has gone
 * (unless the caller cancels it).
 */
export function useDebouncedCallback<Args extends unknown[]>(
  operation: (...args: Args) => void,
  delay = 250,
): DebouncedCallback<Args> {
  const latest = useRef(operation);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    latest.current = operation;
  }, [operation]);
  return useMemo(() => {
    const cancel = (): void => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const call = (...args: Args): void => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, delay);
    };
    return Object.assign(call, { cancel });
  }, [delay]);
}
