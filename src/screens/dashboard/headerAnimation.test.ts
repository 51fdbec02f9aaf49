/*
 * Steps a HeaderHeightAnimation with a fake clock and checks the height it publishes on the way,
 * at both ends and after a change of direction or range. The mid-run values hold only while
 * prefersReducedMotion() is false, since otherwise a run jumps straight to its end without
 * starting a timer.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes';
import { HeaderHeightAnimation, decelerate } from './headerAnimation';

describe('header-height animation', () => {
  it('shrinks 70 → 56 in 400 ms on the decelerating curve and stops', () => {
    const clock = new FakeClock();
    const a = new HeaderHeightAnimation(clock, 70, 56);
    const seen: number[] = [];
    a.height.subscribe((h) => seen.push(h));
    a.forward();
    clock.advance(208);
    // 13 ticks of 16 ms: t = 0.52.
    expect(a.value).toBeCloseTo(70 - 14 * decelerate(0.52), 6);
    expect(a.value).toBeLessThan(70 - 14 * 0.52); // ahead of a linear run
    clock.advance(192);
    expect(a.value).toBe(56);
    expect(clock.pendingTimers).toBe(0);
    // One notification for each 16 ms tick: 400 / 16 = 25.
    expect(seen.length).toBe(25);
  });

  it('runs back from where it is when reversed midway, and restores 70', () => {
    const clock = new FakeClock();
    const a = new HeaderHeightAnimation(clock, 70, 56);
    a.forward();
    clock.advance(160);
    a.reverse();
    clock.advance(80);
    // Ten ticks bring progress to 0.4; reversing keeps the running timer and flips only the
    // direction, so five more ticks leave 0.2, a height of 64.96.
    expect(a.value).toBeCloseTo(70 - 14 * decelerate(0.2), 6);
    clock.advance(80);
    expect(a.value).toBe(70);
    expect(clock.pendingTimers).toBe(0);
  });

  it('does nothing when already at its end, keeps the position on a new range, and stops on dispose', () => {
    const clock = new FakeClock();
    const a = new HeaderHeightAnimation(clock, 70, 56);
    a.reverse();
    expect(clock.pendingTimers).toBe(0);
    a.forward();
    clock.advance(400);
    a.setRange(80, 56);
    // Progress stays 1, so the height is the new range's end: 80 + (56 - 80) × 1.
    expect(a.value).toBe(56);
    a.reverse();
    a.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
