export { InsertView } from './InsertView';
