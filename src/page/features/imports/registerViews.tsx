/*
 * Ties the tab content type 'import' to the wizard view.
 */
import { registerTabView } from '../database';
import { TabViewImportNew } from './TabViewImportNew';

export function registerImportView(): void {
  registerTabView('import', TabViewImportNew);
}
