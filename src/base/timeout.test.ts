/*
 * Checks on a fake clock that a time limit ends a wait at its exact millisecond and leaves no
 * timer behind when the work ends first. Each case hands its promise to `outcome`, moves the clock
 * by hand, and lets promise callbacks run with `flushMicrotasks` before it looks at what was
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../tests/support/fakes';
import { waitAtMost, withTimeout } from './timeout';

/**
 * Fills the returned object when `p` settles, so a case can look at a promise still pending
 * without awaiting it; `done` tells pending from resolved with undefined.
 */
const outcome = <T>(p: Promise<T>) => {
  const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
  p.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error: unknown) => Object.assign(seen, { error, done: true }),
  );
  return seen;
};

describe('withTimeout', () => {
  it('gives the result in time, or the named failure at exactly the limit after aborting the work', async () => {
    const clock = new FakeClock();
    const order: string[] = [];
    // This work never settles, so only the timer can end the wait: open at 999 ms, failed at 999 +
    // 1 = 1000.
    const late = outcome(
      withTimeout(clock, { ms: 1000, failure: () => (order.push('failure'), new Error('too late')), onTimeout: () => order.push('abort') }, () => new Promise(() => {})),
    );
    clock.advance(999);
    await flushMicrotasks();
    expect(late.done).toBe(false);
    clock.advance(1);
    await flushMicrotasks();
    expect(late.error).toEqual(new Error('too late'));
    expect(order).toEqual(['abort', 'failure']);

    // `withTimeout` calls the work before it returns, so `answer` is set by the time it is called.
    let answer!: (v: string) => void;
    const quick = outcome(withTimeout(clock, { ms: 1000, failure: () => new Error('too late') }, () => new Promise<string>((r) => (answer = r))));
    answer('ok');
    await flushMicrotasks();
    expect(quick.value).toBe('ok');
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws before it returns', () => { throw new Error('offline'); }],
  ])('passes on the failure of work that %s, and clears its timer', async (_, work: () => Promise<never>) => {
    const clock = new FakeClock();
    const failed = outcome(withTimeout(clock, { ms: 1000, failure: () => new Error('too late') }, work));
    await flushMicrotasks();
    expect(failed.error).toEqual(new Error('offline'));
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('waitAtMost', () => {
  // 499 ms are gone when either case acts, so one more millisecond reaches the limit of 500.
  it.each([
    ['the event', (fire: () => void) => fire()],
    ['the limit', (_: () => void, clock: FakeClock) => clock.advance(1)],
  ])('goes on at %s, whichever comes first', async (_, happen) => {
    const clock = new FakeClock();
    let fire!: () => void;
    const waited = outcome(waitAtMost(clock, 500, new Promise<void>((r) => (fire = r))));
    clock.advance(499);
    await flushMicrotasks();
    expect(waited.done).toBe(false);
    happen(fire, clock);
    await flushMicrotasks();
    expect(waited).toEqual({ value: undefined, done: true });
  });
});
