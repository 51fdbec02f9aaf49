// Fetching code ahead of its use.

/**
 * Runs `loads` one after the other, each after the one before has settled, so the first in the
 * list has the network first. A failure (offline before the worker has cached the code, a flaky
 * network) is not tried again here: the loaders forget it, and the tap that needs the code loads it.
 */
export async function prefetch(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) await load().catch(() => {});
}
