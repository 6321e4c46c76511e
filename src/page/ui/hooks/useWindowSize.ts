import { useEffect, useState } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

/** The window's inner size, drawn again when it changes. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = (): void => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
