// What a search found, in place of the screen's content while there are results.
// The list itself loads with the search field, once the bar has first opened.
import { lazy, memo, Suspense } from 'react';
import { useOpenedOnce } from './SearchBar';
import { loadSearchUi } from './loader';
import type { ActivitySearch, SearchBarController } from './state';

const SearchResults = lazy(() => loadSearchUi().then((m) => ({ default: m.SearchResults })));

export interface SearchResultsViewProps {
  readonly search: ActivitySearch;
  readonly bar: SearchBarController;
}

// Memoised: the screen around redraws as results show or hide, in the same task as the answer;
// the rows then redraw only as the list's own transition, which yields to typing.
export const SearchResultsView = memo(function SearchResultsView({ search, bar }: SearchResultsViewProps) {
  // Mounted with the field, so the list is ready before the first result arrives.
  if (!useOpenedOnce(bar)) return null;
  return (
    <Suspense fallback={null}>
      <SearchResults search={search} bar={bar} />
    </Suspense>
  );
});
