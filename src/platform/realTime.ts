// The window's own time, for what must run in step with the screen rather than on the app's clock:
// frames, idle moments, and spans measured on the document's timeline (animations, a notice's count,
// the pauses of the start-up). The app's logic takes its clock and timers from Platform.clock.
import type { Clock } from './types';

/** Timers and a monotonic clock (microseconds since the page started) on the window. */
export const windowTimers: Pick<Clock, 'nowMicros' | 'setTimeout' | 'clearTimeout'> = {
  nowMicros: () => performance.now() * 1000,
  setTimeout: (cb, ms) => ({ id: window.setTimeout(cb, ms) }),
  clearTimeout: (h) => {
    if (h) window.clearTimeout(h.id);
  },
};

/** Milliseconds since the page started, on the document's timeline. */
export function pageTimeMs(): number {
  return performance.now();
}

/** When this page started, in milliseconds since the epoch. */
export function pageStartMs(): number {
  return typeof performance === 'undefined' ? Date.now() : performance.timeOrigin;
}

/** Runs `f` before the next frame is drawn; the result cancels it. */
export function onNextFrame(f: () => void): () => void {
  const frame = requestAnimationFrame(() => f());
  return () => cancelAnimationFrame(frame);
}

/** Runs `f` once the main thread is idle; where the browser has no idle callbacks (Safari), a moment later. */
export function whenIdle(f: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => f());
  else window.setTimeout(f, 200);
}
