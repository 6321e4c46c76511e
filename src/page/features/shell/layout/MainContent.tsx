import { useEffect, useState, type ReactNode } from 'react';
import { useGridContext } from './GridContext';

function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = (): void => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The column right of the sidebar: exactly the rest of the window. */
export function MainContent({ children }: { children: ReactNode }) {
  const { sidebarWidth } = useGridContext();
  const width = Math.max(0, useWindowWidth() - sidebarWidth);
  return (
    <div className="qx-main-content" style={{ width, minWidth: width, maxWidth: width }}>
      {children}
    </div>
  );
}
