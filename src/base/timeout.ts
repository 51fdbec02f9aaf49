// The one time limit on waiting work, on the timers it is given (the platform clock, so tests run
// it on a fake one). Each caller names its limit as a constant of its own.
import type { Clock } from './time';

export type TimeoutTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface TimeLimit {
  readonly ms: number;
  /** What a caller gets instead of a result that comes too late. */
  failure(): Error;
  /** Runs as the limit passes, before the failure is delivered: the place to abort the work. */
  onTimeout?(): void;
}

/**
 * The result of `work`, or `limit.failure()` when `limit.ms` pass first. `work` is started here, so
 * one that throws at once fails like one that rejects, and the timer never outlives the wait.
 */
export function withTimeout<T>(timers: TimeoutTimers, limit: TimeLimit, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      limit.onTimeout?.();
      reject(limit.failure());
    }, limit.ms);
    const settle = () => timers.clearTimeout(timer);
    let pending: Promise<T>;
    try {
      pending = work();
    } catch (e) {
      settle();
      reject(e);
      return;
    }
    pending.then(
      (v) => {
        settle();
        resolve(v);
      },
      (e: unknown) => {
        settle();
        reject(e);
      },
    );
  });
}

/** Waits for `event`, but for at most `ms`: resolves at whichever comes first, and never fails. */
export function waitAtMost(timers: TimeoutTimers, ms: number, event: Promise<unknown>): Promise<void> {
  return withTimeout(timers, { ms, failure: () => new Error('waited long enough') }, () => event).then(
    () => undefined,
    () => undefined,
  );
}
