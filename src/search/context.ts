// The search states of the screen around: the frame and the dashboard provide them to their subtree.
import { createContext, useContext } from 'react';
import type { ActivitySearch, SearchBarController } from './state';

export interface SearchStates {
  readonly bar: SearchBarController;
  readonly search: ActivitySearch;
}

export const SearchStatesContext = createContext<SearchStates | null>(null);

export function useSearchStates(): SearchStates {
  const s = useContext(SearchStatesContext);
  if (!s) throw new Error('No search states: render inside a screen frame or the dashboard');
  return s;
}
