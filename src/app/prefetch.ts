// Fetching code ahead of its use, without giving up after one failure.

/** The first wait before a failed prefetch is tried again; it doubles for each further try. */
const PREFETCH_RETRY_MS = 30_000;
const PREFETCH_TRIES = 5;

/**
 * Runs `loads` in their order; when one fails (offline before the worker has cached them,
 * a flaky network), tries again later, so a tap does not meet a missing screen for good.
 */
export function prefetch(
  loads: readonly (() => Promise<unknown>)[],
  later: (f: () => void, ms: number) => void,
  attempt = 0,
): Promise<void> {
  return loads
    .reduce<Promise<unknown>>((done, load) => done.then(load), Promise.resolve())
    .then(
      () => undefined,
      () => {
        if (attempt + 1 < PREFETCH_TRIES) later(() => void prefetch(loads, later, attempt + 1), PREFETCH_RETRY_MS * 2 ** attempt);
      },
    );
}
