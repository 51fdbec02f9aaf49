import { describe, expect, it } from 'vitest';
import { prefetch } from './prefetch';

describe('prefetch', () => {
  it('runs the loads in order and, when one fails, tries again later with a growing wait', async () => {
    const order: string[] = [];
    let failures = 2;
    const first = async () => void order.push('first');
    const second = async () => {
      order.push('second');
      if (failures-- > 0) throw new Error('offline');
    };
    const waits: number[] = [];
    const pending: (() => void)[] = [];
    await prefetch([first, second], (f, ms) => (waits.push(ms), pending.push(f)));
    while (pending.length > 0) {
      pending.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(order).toEqual(['first', 'second', 'first', 'second', 'first', 'second']);
    expect(waits).toEqual([30_000, 60_000]);
  });

  it('gives up after five tries', async () => {
    let tries = 0;
    const pending: (() => void)[] = [];
    const failing = async () => {
      tries++;
      throw new Error('offline');
    };
    await prefetch([failing], (f) => pending.push(f));
    while (pending.length > 0) {
      pending.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(tries).toBe(5);
  });
});
