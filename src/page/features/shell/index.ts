export { useGridContext } from './layout/GridContext';
export { selectCurrentTab, selectCurrentTabId, type ShellState, useShellSelector } from './shellState';
export { HeaderContainer } from './header/HeaderContainer';
export { Layout } from './layout/Layout';
export { MainContent } from './layout/MainContent';
export { Sidebar } from './layout/Sidebar';
export { SidebarDatabasesList } from './layout/SidebarDatabasesList';
export { ADD_TABLE_KEY, TablesList } from './layout/TablesList';
