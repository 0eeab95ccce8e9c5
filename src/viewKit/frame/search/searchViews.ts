// The search views and what only they draw (the text field, the result list), fetched apart from
// the first bundle.
export { SearchBar } from './SearchBar';
export { SearchResults } from './SearchResults';
