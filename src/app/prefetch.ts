// Fetching code ahead of its use, without giving up after one failure.
import { nextTask } from '../base/time';

/** The first wait before a failed prefetch is tried again; it doubles for each further try. */
export const PREFETCH_RETRY_MS = 30_000;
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

/**
 * One load that starts each of `loads` in a task of its own and settles as they do together: each
 * start appends its module preloads to the page, which for a screen's many chunks is a long task
 * if they all start at once.
 */
export function inSlices(loads: readonly (() => Promise<unknown>)[], slice: () => Promise<void> = nextTask): () => Promise<unknown> {
  return async () => {
    const started: Promise<unknown>[] = [];
    for (const load of loads) {
      await slice();
      const p = load();
      // Failures count once all have started; meanwhile one is not an unhandled rejection.
      p.catch(() => {});
      started.push(p);
    }
    return Promise.all(started);
  };
}
