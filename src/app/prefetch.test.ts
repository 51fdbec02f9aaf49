import { describe, expect, it } from 'vitest';
import { inSlices, PREFETCH_RETRY_MS, prefetch } from './prefetch';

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
    expect(waits).toEqual([PREFETCH_RETRY_MS, PREFETCH_RETRY_MS * 2]);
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

  it.each([
    { case: 'all load', fails: false },
    { case: 'the first fails', fails: true },
  ])('in slices, starts each load in a task of its own and settles with them: $case', async ({ fails }) => {
    const events: string[] = [];
    const slice = async () => void events.push('slice');
    const load = (name: string, fail: boolean) => async () => {
      events.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, 0));
      events.push(`done ${name}`);
      if (fail) throw new Error('offline');
    };
    const all = inSlices([load('a', fails), load('b', false)], slice)();
    if (fails) await expect(all).rejects.toThrow('offline');
    else await all;
    expect(events.slice(0, 4)).toEqual(['slice', 'start a', 'slice', 'start b']);
    if (!fails) expect(events).toEqual(['slice', 'start a', 'slice', 'start b', 'done a', 'done b']);
  });
});
