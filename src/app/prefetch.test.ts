/*
 * Records the starts and ends of loaders in a list, so that their order is checked along with the
 * outcome. Failures are staged: a retried import rejects until a flag is set, and a sliced load
 * throws after its timer.
 */
import { describe, expect, it } from 'vitest';
import { retryingImport } from '../base/retryingImport';
import { inSlices, prefetch } from './prefetch';

describe('prefetch', () => {
  it('loads in order, goes on past a failure without trying it again, and leaves the failed code to load when asked for', async () => {
    const order: string[] = [];
    let reachable = false;
    // Asked for again, the failed module is imported at a fresh address of its own.
    const first = retryingImport(
      async () => {
        order.push('first');
        throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/app/First-x.js');
      },
      {
        importAt: async (address) => {
          order.push(`first at ${address}`);
          if (!reachable) throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
          return 'first module';
        },
        answers: async () => reachable,
      },
    );
    const second = async () => void order.push('second');
    await prefetch([first, second]);
    expect(order).toEqual(['first', 'second']);

    reachable = true;
    expect(await first()).toBe('first module');
    // The loader itself ran once; the later request goes to the address in its error message, with
    // ?retry=1 added.
    expect(order).toEqual(['first', 'second', 'first at http://127.0.0.1/app/First-x.js?retry=1']);
  });

  it.each([
    { case: 'all load', fails: false },
    { case: 'the first fails', fails: true },
  ])('in slices, starts each load in a task of its own and settles with them: $case', async ({ fails }) => {
    const events: string[] = [];
    const slice = async () => void events.push('slice');
    const load = (name: string, fail: boolean) => async () => {
      events.push(`start ${name}`);
      // The timer keeps this load pending while the slices, which need only microtasks, let the
      // next one start.
      await new Promise((r) => setTimeout(r, 0));
      events.push(`done ${name}`);
      if (fail) throw new Error('offline');
    };
    const all = inSlices([load('a', fails), load('b', false)], slice)();
    if (fails) await expect(all).rejects.toThrow('offline');
    else await all;
    // Holds when a fails too, since its rejection counts only once both loads have started.
    expect(events.slice(0, 4)).toEqual(['slice', 'start a', 'slice', 'start b']);
    // A failure settles the whole without waiting for b, so the full order is checked only when
    // both load.
    if (!fails) expect(events).toEqual(['slice', 'start a', 'slice', 'start b', 'done a', 'done b']);
  });
});
