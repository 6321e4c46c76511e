import type { ReactNode } from 'react';
import { useGridContext } from '../../../ui/gridContext';
import { useWindowSize } from '../../../ui/hooks/useWindowSize';

/** The column right of the sidebar: exactly the rest of the window. */
export function MainContent({ children }: { children: ReactNode }) {
  const { sidebarWidth } = useGridContext();
  const width = Math.max(0, useWindowSize().width - sidebarWidth);
  return (
    <div className="qx-main-content" style={{ width, minWidth: width, maxWidth: width }}>
      {children}
    </div>
  );
}
