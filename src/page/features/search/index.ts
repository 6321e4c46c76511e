export { SearchView, type SearchViewProps } from './SearchView';
export { SearchForm, type SearchFormProps } from './SearchForm';
export { searchRunActions, useRunSearch } from './runSearch';
export { registerSearchView } from './registerViews';
