// The sleep timer's countdown: whole seconds on the platform clock, pausing the
// player when it reaches zero.
import type { Clock, TimerHandle } from '../platform/types';
import { StateHolder } from '../base/state';

export type SleepTimerState =
  | { readonly active: false }
  | { readonly active: true; readonly remaining: number; readonly hours: number; readonly minutes: number; readonly seconds: number };

const INACTIVE: SleepTimerState = { active: false };

function split(remaining: number): SleepTimerState {
  return {
    active: true,
    remaining,
    hours: Math.trunc(remaining / 3600),
    minutes: Math.trunc(remaining / 60) % 60,
    seconds: remaining % 60,
  };
}

const stateEquals = (a: SleepTimerState, b: SleepTimerState) =>
  a.active === b.active && (!a.active || (b.active && a.remaining === b.remaining));

export class SleepTimer {
  readonly state = new StateHolder<SleepTimerState>(INACTIVE, stateEquals);
  /** The duration last chosen in the picker, in milliseconds; null until one is chosen. */
  chosenMs: number | null = null;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly clock: Pick<Clock, 'setInterval' | 'clearInterval'>,
    private readonly pausePlayer: () => void,
  ) {}

  /** Keeps the duration picked in the sheet for the next start. */
  choose(ms: number): void {
    this.chosenMs = ms;
  }

  /** Starts with the chosen duration; without one nothing happens. */
  start(): void {
    if (this.chosenMs === null) return;
    this.clock.clearInterval(this.timer);
    this.state.set(split(Math.trunc(this.chosenMs / 1000)));
    this.timer = this.clock.setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    this.clock.clearInterval(this.timer);
    this.timer = null;
    this.state.set(INACTIVE);
  }

  /** Drops the timer with its screen. */
  dispose(): void {
    this.clock.clearInterval(this.timer);
    this.timer = null;
    this.state.close();
  }

  private tick(): void {
    const s = this.state.value;
    if (!s.active) return;
    if (s.remaining !== 0) {
      this.state.set(split(s.remaining - 1));
      return;
    }
    this.clock.clearInterval(this.timer);
    this.timer = null;
    this.pausePlayer();
    this.state.set(INACTIVE);
  }
}
