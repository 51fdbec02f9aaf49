// Start-up work that should not take bandwidth from the first view waits for the
// page's `load` event, but not forever: one picture that never finishes holds that
// event back, and the worker registration and the prefetch must still happen.
import { waitAtMost, type TimeoutTimers } from '../base/timeout';

/** The longest such work waits for `load`. */
export const LOAD_WAIT_CAP_MS = 4000;

export interface LoadHost {
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options?: AddEventListenerOptions): void;
}

/** Runs `run` once: at `load` (at once when the page has loaded), or after `capMs`, whichever comes first. */
export function afterPageLoad(host: LoadHost, timers: TimeoutTimers, run: () => void, capMs = LOAD_WAIT_CAP_MS): void {
  if (host.document.readyState === 'complete') {
    run();
    return;
  }
  const loaded = new Promise<void>((resolve) => host.addEventListener('load', () => resolve(), { once: true }));
  void waitAtMost(timers, capMs, loaded).then(run);
}
