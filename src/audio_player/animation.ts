// A value animated between 0 and 1 over a fixed duration, with the status the
// controls react to (the track-list panel, the play/pause icon).
import { useSyncExternalStore } from 'react';
import { prefersReducedMotion } from '../shell/motion';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

export class AnimationController {
  private v = 0;
  private s: AnimationStatus = 'dismissed';
  private frame: number | null = null;
  private from = 0;
  private to = 0;
  private startedAt: number | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshot: { value: number; status: AnimationStatus } = { value: 0, status: 'dismissed' };

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.v;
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
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.listeners.clear();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): { value: number; status: AnimationStatus } => this.snapshot;

  private run(to: number, status: AnimationStatus): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    if (this.v === to) {
      this.settle(to);
      return;
    }
    this.from = this.v;
    this.to = to;
    this.startedAt = null;
    this.s = status;
    this.emit();
    if (prefersReducedMotion()) {
      this.settle(to);
      return;
    }
    this.frame = this.frames.request(this.step);
  }

  private step = (time: number): void => {
    this.frame = null;
    if (this.startedAt === null) this.startedAt = time;
    // The remaining distance takes its share of the full duration.
    const span = Math.abs(this.to - this.from) * this.durationMs;
    const t = span === 0 ? 1 : Math.min(1, (time - this.startedAt) / span);
    this.v = this.from + (this.to - this.from) * t;
    if (t >= 1) {
      this.settle(this.to);
      return;
    }
    this.emit();
    this.frame = this.frames.request(this.step);
  };

  private settle(to: number): void {
    this.v = to;
    this.s = to === 1 ? 'completed' : 'dismissed';
    this.emit();
  }

  private emit(): void {
    this.snapshot = { value: this.v, status: this.s };
    for (const l of [...this.listeners]) l();
  }
}

export function useAnimation(a: AnimationController): { value: number; status: AnimationStatus } {
  return useSyncExternalStore(a.subscribe, a.getSnapshot, a.getSnapshot);
}

/** The toggle's rule: close only when fully open, open in every other case. */
export function togglePanel(a: AnimationController): void {
  if (a.status === 'completed') a.reverse();
  else a.forward();
}

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

export const PANEL_CURVE = cubic(0.4, 0.0, 0.2, 1.0);
