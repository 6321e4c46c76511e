export { type DatabaseChooserIcons, useDatabaseChooserActions } from './useDatabaseChooserActions';
export { DbPage } from './DbPage';
export { registerTabView } from './tabViews';
