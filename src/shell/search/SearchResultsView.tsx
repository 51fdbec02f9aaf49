// What a search found, in place of the screen's content while there are results.
// The list itself loads with the search field, once the bar has first opened.
import { lazy, Suspense } from 'react';
import { useOpenedOnce } from './SearchBar';
import { loadSearchUi } from './loader';
import type { ActivitySearch, SearchBarController } from './state';

const SearchResults = lazy(() => loadSearchUi().then((m) => ({ default: m.SearchResults })));

export interface SearchResultsViewProps {
  readonly search: ActivitySearch;
  readonly bar: SearchBarController;
}

export function SearchResultsView({ search, bar }: SearchResultsViewProps) {
  // Mounted with the field, so the list is ready before the first result arrives.
  if (!useOpenedOnce(bar)) return null;
  return (
    <Suspense fallback={null}>
      <SearchResults search={search} bar={bar} />
    </Suspense>
  );
}
