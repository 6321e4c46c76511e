import { useRef, type ReactNode } from 'react';
import { Resizable } from 're-resizable';
import { useGridContext } from '../../../ui/gridContext';
import { endResizeOnUnheardRelease } from '../../../ui/resizeRelease';
import { useConnectedEver } from '../../../state/connections/useIsConnected';
import { Icon } from '../../../ui/Icon';

export const SIDEBAR_MIN_WIDTH = 100;
export const SIDEBAR_MAX_WIDTH = 500;

/** The resizable left column; with checkConnection it waits for the first connection of the tab's server. */
export function Sidebar({ checkConnection, children }: { checkConnection: boolean; children: ReactNode }) {
  const { sidebarWidth, updateSidebarWidth } = useGridContext();
  const connectedEver = useConnectedEver();
  // The box is controlled: each step is the width at the start of the drag plus the drag's distance.
  const startWidth = useRef(sidebarWidth);
  return (
    <Resizable
      className="qx-sidebar"
      size={{ width: sidebarWidth, height: '100%' }}
      minWidth={SIDEBAR_MIN_WIDTH}
      maxWidth={SIDEBAR_MAX_WIDTH}
      enable={{ right: true }}
      handleClasses={{ right: 'qx-sidebar-handle' }}
      // Inside the box: its overflow would clip a handle that straddles the edge.
      handleStyles={{ right: { right: 0 } }}
      onResizeStart={() => {
        startWidth.current = sidebarWidth;
        endResizeOnUnheardRelease();
      }}
      onResize={(_event, _direction, _element, delta) =>
        updateSidebarWidth(
          Math.min(SIDEBAR_MAX_WIDTH, Math.max(SIDEBAR_MIN_WIDTH, startWidth.current + delta.width)),
        )
      }
    >
      {checkConnection && !connectedEver ? (
        <div className="qx-sidebar-disconnected d-flex flex-column align-items-center justify-content-center h-100 text-muted">
          <span className="fs-3" aria-hidden="true">
            <Icon name="emptySet" />
          </span>
          <div>Server Disconnected</div>
        </div>
      ) : (
        <div className="qx-sidebar-content d-flex flex-column h-100">{children}</div>
      )}
    </Resizable>
  );
}
