/*
 * Checks how often `afterPageLoad` runs its callback, using a hand-made host in place of a window.
 * Each case picks a ready state, fires `load` and the timers by hand in a given order, then
 * compares the run count.
 */
import { describe, expect, it } from 'vitest';
import { afterPageLoad, type LoadHost } from './pageLoad';

function host(readyState: DocumentReadyState) {
  const listeners = new Set<() => void>();
  const timers = new Map<number, () => void>();
  let next = 1;
  const h: LoadHost & { load(): void; elapse(): void } = {
    document: { readyState },
    addEventListener: (_t, l) => void listeners.add(l),
    removeEventListener: (_t, l) => void listeners.delete(l),
    setTimeout: (f) => (timers.set(next, f), next++),
    clearTimeout: (id) => void timers.delete(id),
    load: () => [...listeners].forEach((l) => l()),
    elapse: () => [...timers.values()].forEach((f) => f()),
  };
  return h;
}

describe('afterPageLoad', () => {
  // In the third case `elapse` runs the callback and removes the listener, so the later `load`
  // finds nothing to call.
  it.each([
    ['a loaded page', 'complete', [], 1],
    ['the load event', 'interactive', ['load', 'elapse'], 1],
    ['the cap, when load never comes', 'loading', ['elapse', 'load'], 1],
    ['nothing yet', 'loading', [], 0],
  ] as const)('runs once on %s', (_name, state, steps, runs) => {
    const h = host(state);
    let count = 0;
    afterPageLoad(h, () => count++);
    for (const s of steps) h[s]();
    expect(count).toBe(runs);
  });
});
