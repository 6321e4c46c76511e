/*
 * Shares the sidebar width and query editor height, with their setters, through a React context;
 * without a provider, readers get the default sizes of 250 and 200 and setters that do nothing.
 */
import { createContext, useContext } from 'react';

export interface GridContextValue {
  sidebarWidth: number;
  queryEditorHeight: number;
  updateSidebarWidth: (px: number) => void;
  updateQueryEditorHeight: (px: number) => void;
}

export const DEFAULT_SIDEBAR_WIDTH = 250;
export const DEFAULT_QUERY_EDITOR_HEIGHT = 200;

export const GridContext = createContext<GridContextValue>({
  sidebarWidth: DEFAULT_SIDEBAR_WIDTH,
  queryEditorHeight: DEFAULT_QUERY_EDITOR_HEIGHT,
  updateSidebarWidth: () => undefined,
  updateQueryEditorHeight: () => undefined,
});

export function useGridContext(): GridContextValue {
  return useContext(GridContext);
}
