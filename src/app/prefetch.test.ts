import { describe, expect, it } from 'vitest';
import { retryingImport } from '../base/retryingImport';
import { prefetch } from './prefetch';

describe('prefetch', () => {
  it('loads in order, goes on past a failure without trying it again, and leaves the failed code to load when asked for', async () => {
    const order: string[] = [];
    let reachable = false;
    const first = retryingImport(async () => {
      order.push('first');
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/app/First-x.js');
      return 'first module';
    });
    const second = async () => void order.push('second');
    await prefetch([first, second]);
    expect(order).toEqual(['first', 'second']);

    reachable = true;
    expect(await first()).toBe('first module');
    expect(order).toEqual(['first', 'second', 'first']);
  });
});
