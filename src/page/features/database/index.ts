export { registerTabView, type TabViewName, type TabViewProps } from './tabViews';
