// Start-up work that should not take bandwidth from the first view waits for the
// page's `load` event, but not forever: one picture that never finishes holds that
// event back, and the worker registration and the prefetch must still happen.

/** The longest such work waits for `load`. */
export const LOAD_WAIT_CAP_MS = 4000;

export interface LoadHost {
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'load', listener: () => void): void;
  setTimeout(f: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** Runs `run` once: at `load` (at once when the page has loaded), or after `capMs`, whichever comes first. */
export function afterPageLoad(host: LoadHost, run: () => void, capMs = LOAD_WAIT_CAP_MS): void {
  if (host.document.readyState === 'complete') {
    run();
    return;
  }
  const once = (): void => {
    host.removeEventListener('load', once);
    host.clearTimeout(timer);
    run();
  };
  const timer = host.setTimeout(once, capMs);
  host.addEventListener('load', once, { once: true });
}
