export { registerInsertView } from './registerViews';
