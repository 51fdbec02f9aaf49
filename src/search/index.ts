// What the rest of the app may use of the app-bar search: the frame that holds it, a screen's search
// states and the bar and results for a screen that lays out its own bar (the dashboard), and the load
// of its code (the field, the results list and the matcher come in one lazily loaded part).
export { ScreenFrame, SearchScope, useScreenSearch } from './frame';
export type { ScreenFrameProps } from './frame';
export { useSearchStates } from './context';
export type { SearchStates } from './context';
export { loadSearchUi } from './loader';
export { SearchBar } from './SearchBar';
export { SearchResultsView } from './SearchResultsView';
export { ActivitySearch, CloseSearch, OpenSearch, SearchBarController } from './state';
export type { ActivitySearchState, SearchBarState } from './state';
