// The search's bar, results panel and ranking (with the full-text index and its library). In
// the browser a chunk of their own, fetched a second after the first screen is up or when a
// search bar first opens.
export { SearchBar } from './SearchBar';
export { SearchResults } from './SearchResults';
export { searchActivities } from './activitySearch';
