// Fetches the search's field, results list and fuzzy matcher on the first
// opening of a bar; every screen's search shares the one load.
type SearchUi = typeof import('./SearchUi');

let loaded: SearchUi | null = null;
let loading: Promise<SearchUi> | null = null;

export function loadSearchUi(): Promise<SearchUi> {
  loading ??= import('./SearchUi').then(
    (m) => (loaded = m),
    (error: unknown) => {
      // Offline before the worker cached it: the next opening tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The search code once it has loaded, else null. */
export function loadedSearchUi(): SearchUi | null {
  return loaded;
}
