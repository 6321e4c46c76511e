import { registerTabView } from '../database';
import { InsertView } from './InsertView';

export function registerInsertView(): void {
  registerTabView('insert', InsertView);
}
