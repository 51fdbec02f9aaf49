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
