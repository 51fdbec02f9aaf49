// Fetches the search's field, results list and fuzzy matcher on the first
// opening of a bar; every screen's search shares the one load.
import { retryingImport } from '../shell/loadable';

type SearchUi = typeof import('./SearchUi');

let loaded: SearchUi | null = null;

// Offline before the worker cached it: the next opening tries again.
const load = retryingImport(() => import('./SearchUi'));

export function loadSearchUi(): Promise<SearchUi> {
  return load().then((m) => (loaded = m));
}

/** The search code once it has loaded, else null. */
export function loadedSearchUi(): SearchUi | null {
  return loaded;
}
