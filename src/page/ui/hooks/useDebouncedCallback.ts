import { useCallback, useEffect, useRef } from 'react';

/**
 * One stable operation per delay. Each call restarts the timer; when it ends the latest operation
 * handed to the hook runs with the arguments of the last call, even after the view has gone.
 */
export function useDebouncedCallback<Args extends unknown[]>(
  operation: (...args: Args) => void,
  delay = 250,
): (...args: Args) => void {
  const latest = useRef(operation);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    latest.current = operation;
  }, [operation]);
  return useCallback(
    (...args: Args) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current(...args);
      }, delay);
    },
    [delay],
  );
}
