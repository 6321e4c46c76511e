/*
 * Ties the 'search' view key to SearchView once registerSearchView is called.
 */
import { registerTabView } from '../database';
import { SearchView } from './SearchView';

export function registerSearchView(): void {
  registerTabView('search', SearchView);
}
