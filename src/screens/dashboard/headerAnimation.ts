// The dashboard header's height: 70 → 56 in 400 ms on a decelerating curve
// while the search bar is open, back again when it closes. Driven by the
// platform clock so that tests can step it.
import type { Clock, TimerHandle } from '../../platform/types';
import { prefersReducedMotion } from '../../shell/motion';
import { StateHolder } from '../../base/state';

export const HEADER_ANIMATION_MS = 400;
const TICK_MS = 16;

/** Decelerating: fast at first, slowing to a stop. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

export class HeaderHeightAnimation {
  /** The linear progress 0..1; the height follows it through the curve. */
  private progress = 0;
  private direction: 1 | -1 = 1;
  private timer: TimerHandle | null = null;
  private lastMicros = 0;
  readonly height: StateHolder<number>;

  constructor(
    private readonly clock: Clock,
    private from: number,
    private to: number,
  ) {
    this.height = new StateHolder(from);
  }

  /** A new range (a rebuilt configuration) keeps the current position. */
  setRange(from: number, to: number): void {
    this.from = from;
    this.to = to;
    this.publish();
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  get value(): number {
    return this.height.value;
  }

  dispose(): void {
    this.clock.clearInterval(this.timer);
    this.timer = null;
    this.height.close();
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    if ((direction === 1 && this.progress >= 1) || (direction === -1 && this.progress <= 0)) return;
    if (this.timer !== null) return;
    if (prefersReducedMotion()) {
      this.progress = direction === 1 ? 1 : 0;
      this.publish();
      return;
    }
    this.lastMicros = this.clock.nowMicros();
    this.timer = this.clock.setInterval(this.tick, TICK_MS);
  }

  private readonly tick = (): void => {
    const now = this.clock.nowMicros();
    const elapsedMs = (now - this.lastMicros) / 1000;
    this.lastMicros = now;
    this.progress = Math.min(1, Math.max(0, this.progress + (this.direction * elapsedMs) / HEADER_ANIMATION_MS));
    this.publish();
    if ((this.direction === 1 && this.progress >= 1) || (this.direction === -1 && this.progress <= 0)) {
      this.clock.clearInterval(this.timer);
      this.timer = null;
    }
  };

  private publish(): void {
    this.height.set(this.from + (this.to - this.from) * decelerate(this.progress));
  }
}
