// Fetching code ahead of its use.
import { nextTask } from '../base/time';

/**
 * Runs `loads` one after the other, each after the one before has settled, so the first in the
 * list has the network first. A failure (offline before the worker has cached the code, a flaky
 * network) is not tried again here: the loaders forget it, and the tap that needs the code loads it.
 */
export async function prefetch(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) await load().catch(() => {});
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
