export { type DatabaseChooserIcons, useDatabaseChooserActions } from './useDatabaseChooserActions';
export { DbPage } from './DbPage';
export { registerTabView, type TabViewName, type TabViewProps } from './tabViews';
