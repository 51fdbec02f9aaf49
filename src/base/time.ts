// Time as the app reads it: wall-clock microseconds and timers, behind one interface so tests can run it.

export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Wall-clock time in microseconds since the epoch. */
  nowMicros(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export function nowMs(clock: Clock): number {
  return Math.trunc(clock.nowMicros() / 1000);
}

/**
 * Resolves in a task of its own, letting waiting input, messages and frames in first. A message
 * rather than a timer: timers are clamped to 4 ms after a few rounds, throttled in the background,
 * and faked in some tests.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
