export { registerSearchView } from './registerViews';
