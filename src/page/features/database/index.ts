export { DbPage } from './DbPage';
export { registerTabView } from './tabViews';
