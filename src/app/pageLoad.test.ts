/*
 * Drives afterPageLoad with a load event fired by hand and a fake clock, then counts the runs of
 * its callback. Each case gives a ready state, the steps to play in order and the runs expected.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../tests/support/fakes';
import { afterPageLoad, type LoadHost } from './pageLoad';

function host(readyState: DocumentReadyState) {
  const listeners = new Set<() => void>();
  const h: LoadHost & { load(): void } = {
    document: { readyState },
    addEventListener: (_t, l) => void listeners.add(l),
    load: () => [...listeners].forEach((l) => l()),
  };
  return h;
}

describe('afterPageLoad', () => {
  it.each([
    ['a loaded page', 'complete', [], 1],
    ['the load event', 'interactive', ['load', 'elapse'], 1],
    ['the cap of 4 s, when load never comes', 'loading', ['elapse', 'load'], 1],
    ['nothing yet', 'loading', ['almost'], 0],
  ] as const)('runs once on %s', async (_name, state, steps, runs) => {
    const h = host(state);
    const clock = new FakeClock();
    let count = 0;
    afterPageLoad(h, clock, () => count++);
    for (const s of steps) {
      // The 'almost' step stops at 3999 ms, one short of the cap.
      if (s === 'load') h.load();
      else clock.advance(s === 'elapse' ? 4000 : 3999);
      // The callback follows a promise, so its run shows only after the microtasks.
      await flushMicrotasks();
    }
    expect(count).toBe(runs);
  });
});
