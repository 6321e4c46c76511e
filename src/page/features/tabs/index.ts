export {
  addTab,
  deleteTab,
  getTabsForWorkspaceSelector,
  restoreTabs,
  setCurrentTab,
  setCurrentTabDatabase,
  setCurrentTabView,
  setTabAutoSaveMode,
  setTabContentType,
  setTabCurrentServer,
  setTabHasPendingChanges,
  setTabQueryViewSettings,
  setTabTable,
  TABS_DELETE,
  TABS_SET_CONTENT_TYPE,
  default as tabsReducer,
  type TabsState,
  updateTabViewSettings,
} from './tabsSlice';
export type { DoSafeNavigation } from './SafeTabNavigationContext';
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
