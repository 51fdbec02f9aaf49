/*
 * Checks that the platform used for the build-time render gives out the built app's asset
 * addresses while doing no fetching, setting no timers and repeating its random values. Spies on
 * the globals show that nothing reaches them, and are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { servedAssets } from '../browser/basics';
import { NetworkError } from '../types';
import { createRenderPlatform } from './platform';

describe('the build-time render platform', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives the built app its asset addresses, and reads none of them', async () => {
    // The spy only counts calls, so the final check covers the asset methods and http.get
    // together.
    const fetched = vi.spyOn(globalThis, 'fetch');
    const p = createRenderPlatform('/base/');
    for (const key of ['images/logo.png', 'audio/a b#1.mp3']) expect(p.assets.url(key)).toBe(servedAssets('/base/').url(key));
    expect(await p.assets.exists('images/logo.png')).toBe(false);
    await expect(p.assets.load('images/logo.png')).rejects.toThrow('at build time');
    await expect(p.http.get('https://service.invalid/ping')).rejects.toThrow(NetworkError);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('takes timers without running or setting any', () => {
    const set = vi.spyOn(globalThis, 'setTimeout');
    const every = vi.spyOn(globalThis, 'setInterval');
    const p = createRenderPlatform('/');
    const ran = vi.fn();
    p.clock.clearTimeout(p.clock.setTimeout(ran, 0));
    p.clock.setInterval(ran, 1);
    expect([set.mock.calls.length, every.mock.calls.length, ran.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('renders the same on every build: the random source is seeded', () => {
    const draw = () => {
      // Each draw needs its own platform, because the random source keeps its state; a shared one
      // would carry on with the sequence instead of repeating it.
      const r = createRenderPlatform('/').random;
      return [r.next(), r.next(), r.uuidV4()];
    };
    expect(draw()).toEqual(draw());
  });
});
