// The track-list panel's open/closed status, which the controls react to (the panel, the toggle's
// highlight). The run itself is a Web Animation on the panel (see TrackListPanel): this controller
// says where it is heading, and the panel tells it when its animation arrives, so React renders at
// the start and the end of a run, never per frame, and the status never runs ahead of the picture.
import { useSyncExternalStore } from 'react';
import { prefersReducedMotion, STANDARD, type ToggleTiming } from '../shell/motion';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** The panel's reveal: 200 ms on the standard curve. */
export const PANEL_TIMING: ToggleTiming = { durationMs: 200, easing: STANDARD };

export class AnimationController {
  private s: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private snapshot: { status: AnimationStatus } = { status: 'dismissed' };

  get status(): AnimationStatus {
    return this.s;
  }

  forward(): void {
    this.head('forward', 'completed');
  }

  reverse(): void {
    this.head('reverse', 'dismissed');
  }

  /** The run on screen has reached the open end (true) or the closed one. */
  arrived(atOpenEnd: boolean): void {
    this.setStatus(atOpenEnd ? 'completed' : 'dismissed');
  }

  /** Nothing draws the run any more (the panel went): it is where it was heading. */
  finish(): void {
    if (this.s === 'forward') this.arrived(true);
    else if (this.s === 'reverse') this.arrived(false);
  }

  dispose(): void {
    this.listeners.clear();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): { status: AnimationStatus } => this.snapshot;

  private head(running: AnimationStatus, end: AnimationStatus): void {
    if (this.s === end) return;
    // With motion reduced there is no run: the panel jumps, and so does the status.
    this.setStatus(prefersReducedMotion() ? end : running);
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
