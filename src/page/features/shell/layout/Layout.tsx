/*
 * Lays out the page and shares the two pane sizes through GridContext. A drag calls an update
 * function from the context, which sets local state for the screen and passes the value to a
 * debounced writer. Stored values come back as props and overwrite the local ones when they
 * change.
 */
import './layout.css';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { setTabQueryViewSettings } from '../../../state/tabs/tabsSlice';
import { DEFAULT_QUERY_EDITOR_HEIGHT, DEFAULT_SIDEBAR_WIDTH, GridContext } from '../../../ui/gridContext';
import { useDebouncedCallback } from '../../../ui/hooks/useDebouncedCallback';

export interface LayoutProps {
  restoredSidebarWidth: number | null | undefined;
  tabId: number | null | undefined;
  tabQueryHeight: number | null | undefined;
  /** Keeps a sidebar width the user chose, called once it has stayed for 250 ms. */
  keepSidebarWidth(px: number): void;
  children: ReactNode;
}

/** Owns the sidebar width and the current tab's editor height; both change at once and are kept 250 ms later. */
export function Layout({
  restoredSidebarWidth,
  tabId,
  tabQueryHeight,
  keepSidebarWidth,
  children,
}: LayoutProps) {
  const dispatch = useDispatch();
  const [sidebarWidth, setSidebarWidth] = useState(restoredSidebarWidth ?? DEFAULT_SIDEBAR_WIDTH);
  const [seenWidth, setSeenWidth] = useState(restoredSidebarWidth);
  // Adopts a width that arrives or changes after the first render, without waiting for an effect.
  // Recording it as seen ends the re-render loop and protects later drags: after 320 is restored
  // and the user drags to 350, the prop is still 320, equals seenWidth, and 350 stays.
  if (restoredSidebarWidth != null && restoredSidebarWidth !== seenWidth) {
    setSeenWidth(restoredSidebarWidth);
    setSidebarWidth(restoredSidebarWidth);
  }

  const [queryEditorHeight, setQueryEditorHeight] = useState(tabQueryHeight ?? DEFAULT_QUERY_EDITOR_HEIGHT);
  useEffect(() => {
    setQueryEditorHeight(tabQueryHeight ?? DEFAULT_QUERY_EDITOR_HEIGHT);
  }, [tabId, tabQueryHeight]);

  const recordWidth = useDebouncedCallback(keepSidebarWidth);
  // The tab id travels as an argument with the height, so the write names the tab that was resized
  // even if another is current when it runs.
  const storeHeight = useDebouncedCallback((forTab: number, px: number) =>
    dispatch(setTabQueryViewSettings(forTab, { height: px })),
  );

  const updateSidebarWidth = useCallback(
    (px: number) => {
      setSidebarWidth(px);
      recordWidth(px);
    },
    [recordWidth],
  );
  const updateQueryEditorHeight = useCallback(
    (px: number) => {
      setQueryEditorHeight(px);
      // Without a tab the height changes on screen only, as there is nothing to store it under.
      if (tabId != null) storeHeight(tabId, px);
    },
    [storeHeight, tabId],
  );

  const value = useMemo(
    () => ({ sidebarWidth, queryEditorHeight, updateSidebarWidth, updateQueryEditorHeight }),
    [sidebarWidth, queryEditorHeight, updateSidebarWidth, updateQueryEditorHeight],
  );
  return (
    <GridContext.Provider value={value}>
      <div className="qx-layout d-flex">{children}</div>
    </GridContext.Provider>
  );
}
