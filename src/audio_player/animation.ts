// The track-list panel's open/closed run and the status the controls react to (the panel,
// the toggle's highlight). The run itself is a Web Animation on the panel (see TrackListPanel):
// this controller only says where it is heading and when it arrives, so React renders at the
// start and the end of a run, never per frame.
import { useSyncExternalStore } from 'react';
import { windowTimers } from '../platform/realTime';
import type { Clock } from '../platform/types';
import { prefersReducedMotion, type ToggleTiming } from '../shell/motion';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The panel's reveal: 200 ms on the standard curve. */
export const PANEL_TIMING: ToggleTiming = { durationMs: 200, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };

type Timers = Pick<Clock, 'nowMicros' | 'setTimeout' | 'clearTimeout'>;


export class AnimationController {
  private from = 0;
  private to = 0;
  private startedMicros = 0;
  private s: AnimationStatus = 'dismissed';
  private timer: ReturnType<Timers['setTimeout']> | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshot: { status: AnimationStatus } = { status: 'dismissed' };

  constructor(
    readonly durationMs: number = PANEL_TIMING.durationMs,
    // Real time: the run on screen is on the document's timeline, not the platform clock.
    private readonly timers: Timers = windowTimers,
  ) {}

  /** The linear progress 0..1 at this moment. */
  get value(): number {
    if (this.timer === null) return this.s === 'completed' ? 1 : 0;
    const span = Math.abs(this.to - this.from) * this.durationMs;
    const t = span === 0 ? 1 : Math.min(1, (this.timers.nowMicros() - this.startedMicros) / 1000 / span);
    return this.from + (this.to - this.from) * t;
  }

  get status(): AnimationStatus {
    return this.s;
  }

  forward(): void {
    this.run(1, 'forward');
  }

  reverse(): void {
    this.run(0, 'reverse');
  }

  dispose(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): { status: AnimationStatus } => this.snapshot;

  private run(to: number, status: AnimationStatus): void {
    const at = this.value;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
    if (at === to || prefersReducedMotion()) {
      this.settle(to);
      return;
    }
    // The remaining distance takes its share of the full duration.
    this.from = at;
    this.to = to;
    this.startedMicros = this.timers.nowMicros();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.settle(to);
    }, Math.abs(to - at) * this.durationMs);
    this.setStatus(status);
  }

  private settle(to: number): void {
    this.setStatus(to === 1 ? 'completed' : 'dismissed');
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.s) return;
    this.s = status;
    this.snapshot = { status };
    for (const l of [...this.listeners]) l();
  }
}

export function useAnimation(a: AnimationController): { status: AnimationStatus } {
  return useSyncExternalStore(a.subscribe, a.getSnapshot, a.getSnapshot);
}

/** Whether the run heads for (or rests at) the open end. */
export const isOpening = (status: AnimationStatus): boolean => status === 'forward' || status === 'completed';

/** The toggle's rule: close only when fully open, open in every other case. */
export function togglePanel(a: AnimationController): void {
  if (a.status === 'completed') a.reverse();
  else a.forward();
}
