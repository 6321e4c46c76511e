export {
  addTab,
  deleteTab,
  restoreTabs,
  setCurrentTab,
  setCurrentTabDatabase,
  setCurrentTabView,
  setTabAutoSaveMode,
  setTabContentType,
  setTabCurrentServer,
  setTabHasPendingChanges,
  setTabTable,
  TABS_DELETE,
  TABS_SET_CONTENT_TYPE,
  updateTabViewSettings,
} from './tabsActions';
export { default as tabsReducer, type TabsState } from './tabsSlice';
export type { DoSafeNavigation } from './SafeTabNavigationContext';
export { getTabsForWorkspaceSelector } from './tabsSelectors';
export { useSafeTabNavigation } from './useSafeTabNavigation';
export { addTabWithSettings, useAddTab, useCloseTab } from './useTabCommands';
export {
  useOpenDatabaseForm,
  useOpenManageDatabases,
  useOpenManageTables,
  useSwitchTabContentType,
  useSwitchTabView,
  useTablesManagement,
} from './useTabNavigation';
export { SafeTabNavigationProvider } from './SafeTabNavigationProvider';
export { type PageAddTab, Tabs } from './Tabs';
export { ViewTabs } from './ViewTabs';
