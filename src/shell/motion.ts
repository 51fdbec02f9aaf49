// How the app animates: Web Animations on the element, never a React render per frame.
// The user's "reduce motion" setting is honoured here: animations then jump to their end.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface ToggleTiming {
  readonly durationMs: number;
  /** A CSS easing function. */
  readonly easing: string;
}

/** The standard curve: quick start, gentle stop. */
export const STANDARD = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Runs `keyframes` once on `el`, holding the last frame when `hold` (a way out). Null when nothing runs:
 * no element, or motion reduced, where the change is to happen at once.
 */
export function animateOnce(el: Element | null | undefined, keyframes: Keyframe[], timing: ToggleTiming, hold = false): Animation | null {
  if (!el || prefersReducedMotion()) return null;
  return el.animate(keyframes, { duration: timing.durationMs, easing: timing.easing, fill: hold ? 'forwards' : 'auto' });
}

/**
 * Runs `el` from one keyframe to the other each time `atEnd` changes, and holds nothing at rest: the
 * caller's own style is the end state (so a page shot with animations off sees what is shown). A change
 * mid-run turns the run back from where it is.
 */
export function useFade(target: RefObject<Element | null>, keyframes: readonly [Keyframe, Keyframe], timing: ToggleTiming, atEnd: boolean): void {
  const run = useRef<Animation | null>(null);
  const last = useRef(atEnd);
  useLayoutEffect(() => {
    if (last.current === atEnd) return;
    last.current = atEnd;
    const running = run.current;
    if (running?.playState === 'running') {
      running.reverse();
      return;
    }
    run.current = animateOnce(target.current, atEnd ? [...keyframes] : [keyframes[1], keyframes[0]], timing);
  }, [target, keyframes, timing, atEnd]);
  useLayoutEffect(() => () => run.current?.cancel(), []);
}

/** Decelerating, 1 − (1 − t)²: fast at first, slowing to a stop. */
export const DECELERATE = 'cubic-bezier(0.333333, 0.666667, 0.666667, 1)';

/**
 * Animates `el` between two keyframes: toward the second while `atEnd`, back toward the first
 * otherwise, from wherever it is, so a turn midway runs back along the same curve. Settled, it
 * holds its end state. New keyframes (a rebuilt configuration) keep the position. `onSettled` hears
 * each arrival at an end after a change of `atEnd` (at once when there is no run to make).
 */
export function useToggleAnimation(
  el: Element | null,
  keyframes: readonly [Keyframe, Keyframe],
  timing: ToggleTiming,
  atEnd: boolean,
  onSettled?: (atEnd: boolean) => void,
): void {
  const animation = useRef<Animation | null>(null);
  // Set by the commit that creates the animation, so its first placement is not reported as an arrival.
  const created = useRef(false);
  // Whether a run is under way: only its end is an arrival (a page shot that fast-forwards the
  // animation at rest finishes it too, and must not move the caller's state).
  const running = useRef(false);
  const latest = useRef({ keyframes, atEnd, onSettled });
  useLayoutEffect(() => {
    latest.current = { keyframes, atEnd, onSettled };
  });
  const { durationMs, easing } = timing;
  useLayoutEffect(() => {
    if (!el) return;
    const a = el.animate([...latest.current.keyframes], { duration: durationMs, easing, fill: 'both' });
    a.pause();
    a.currentTime = latest.current.atEnd ? durationMs : 0;
    a.onfinish = () => {
      if (!running.current) return;
      running.current = false;
      latest.current.onSettled?.(a.playbackRate > 0);
    };
    animation.current = a;
    created.current = true;
    return () => {
      a.onfinish = null;
      a.cancel();
      animation.current = null;
    };
  }, [el, durationMs, easing]);
  const frames = JSON.stringify(keyframes);
  useLayoutEffect(() => {
    (animation.current?.effect as KeyframeEffect | null)?.setKeyframes(JSON.parse(frames) as Keyframe[]);
  }, [frames]);
  useLayoutEffect(() => {
    const a = animation.current;
    if (!a) return;
    const at = Number(a.currentTime ?? 0);
    if (prefersReducedMotion() || (atEnd ? at >= durationMs : at <= 0)) {
      running.current = false;
      a.pause();
      a.currentTime = atEnd ? durationMs : 0;
      // Already there (a turn before the first frame, or no motion): arrived all the same.
      if (!created.current) latest.current.onSettled?.(atEnd);
      return;
    }
    // Setting the rate keeps the current time; playing on from there never rewinds, as the end is not reached.
    a.playbackRate = atEnd ? 1 : -1;
    running.current = true;
    a.play();
  }, [atEnd, durationMs]);
  useLayoutEffect(() => {
    created.current = false;
  });
}
